// Build step: the theme's colour scheme is computed here, once, instead of by the colour utilities in the
// page at every start. The page imports the result as the module "virtual:vesk-seeded-scheme".
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { seededScheme } from './seededScheme.ts';

const moduleId = 'virtual:vesk-seeded-scheme';
const resolvedId = `\0${moduleId}`;

export function veskSeededScheme(): Plugin {
  let root = process.cwd();
  let code: Promise<string> | undefined;
  return {
    name: 'vesk-seeded-scheme',
    configResolved(config) {
      root = config.root;
    },
    resolveId(source) {
      return source === moduleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      code ??= computeModule(root);
      return code;
    },
  };
}

// The colour utilities ship relative imports without file extensions, which Node cannot load by itself:
// Vite's module runner loads them, bundling the package in.
async function computeModule(root: string): Promise<string> {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport<{ seededScheme: typeof seededScheme }>(
    join(root, 'scripts/seededScheme.ts'),
    {
      logLevel: 'silent',
      environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
    },
  );
  return `export default ${JSON.stringify(module.seededScheme())};\n`;
}
