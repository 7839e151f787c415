// Build step: the theme's colour scheme is computed here, once, instead of by the colour utilities in the
// page at every start. The page imports the result as the module "virtual:vesk-seeded-scheme".
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { seededScheme } from './seededScheme.ts';

const moduleId = 'virtual:vesk-seeded-scheme';
const resolvedId = `\0${moduleId}`;

export function veskSeededScheme(): Plugin {
  let code: Promise<string> | undefined;
  return {
    name: 'vesk-seeded-scheme',
    resolveId(source) {
      return source === moduleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      code ??= computeModule();
      return code;
    },
  };
}

// The colour utilities ship relative imports without file extensions, which Node cannot load by itself:
// Vite's module runner loads them, bundling the package in.
async function computeModule(): Promise<string> {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport<{ seededScheme: typeof seededScheme }>(
    fileURLToPath(new URL('./seededScheme.ts', import.meta.url)),
    {
      logLevel: 'silent',
      environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
    },
  );
  return `export default ${JSON.stringify(module.seededScheme())};\n`;
}
