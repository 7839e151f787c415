/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pngImages } from './scripts/pngImages.ts';
import { entryPreloads } from './scripts/entryPreloads.ts';
import { glyphFiles } from './scripts/glyphFiles.ts';
import { veskSeededScheme } from './scripts/veskScheme.ts';

export default defineConfig({
  plugins: [react(), glyphFiles(), pngImages(), veskSeededScheme(), entryPreloads()],
  build: {
    target: 'es2022',
    // Maps beside every chunk, not named in it: a comment in each chunk was bytes every visit fetched.
    sourcemap: 'hidden',
    // Browsers without module preloading load the same modules on import: no polyfill in the entry.
    modulePreload: { polyfill: false },
  },
  preview: {
    host: '127.0.0.1',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test-server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // The colour utilities ship relative imports without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
