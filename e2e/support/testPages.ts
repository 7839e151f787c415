import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { veskSeededScheme } from '../../scripts/veskScheme';

// Pages under e2e/pages/<name>/ exercise shared pieces the app does not show on its own yet. Each is built
// for production and served by `vite preview`, like the app itself.
export interface TestPageServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveTestPage(name: string): Promise<TestPageServer> {
  const root = resolve(import.meta.dirname, '..', 'pages', name);
  const outDir = mkdtempSync(join(tmpdir(), `test-page-${name}-`));
  const shared = {
    configFile: false as const,
    root,
    logLevel: 'warn' as const,
    plugins: [react(), veskSeededScheme()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(shared);
  const server: PreviewServer = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The test page "${name}" has no address`);
  return {
    url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
