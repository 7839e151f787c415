import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The fake server exists for tests only: no module of the app may reach it, so no build of the app
// can carry it (the test build finds the server by the address its page is given).

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the fake game server', () => {
  it('is imported by no module of the app', () => {
    const reaching = sources('src').filter((path) =>
      /\b(?:from|import)\s*\(?\s*['"][^'"]*test-server/.test(readFileSync(path, 'utf8')),
    );
    expect(reaching).toEqual([]);
  });
});
