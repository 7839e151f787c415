/*
 * Drives the update channel through `WebHost.handle`, by channel and method name, with a counter
 * in place of the page reload. The counter tells the two cases apart: an install reloads once, a
 * refused download not at all.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from './methodChannel';
import { BrowserUpdate } from './webHostUpdate';
import { WebHost } from './webHost';
import type { WebHostParts } from './webHost';

function browserHost() {
  let reloads = 0;
  const updates = new BrowserUpdate({ reload: () => void (reloads += 1) });
  // Only `updates` is real here. The other parts are empty objects forced through the cast, so a
  // test that calls into them finds no methods.
  const parts = { audio: {}, pack: {}, updates, notifications: {} } as unknown as WebHostParts;
  // `reloads` is a function because a plain number would be copied here while still 0.
  return { host: new WebHost(parts), reloads: () => reloads };
}

describe('the web host update channel', () => {
  it('is a browser host: installing reloads the page, so the newest served build runs', async () => {
    const { host, reloads } = browserHost();
    expect(host.isBrowser).toBe(true);
    await expect(host.handle('tolvique/app_update', 'installDownloadedUpdate', {})).resolves.toEqual({
      permissionRequired: false,
      launched: true,
    });
    expect(reloads()).toBe(1);
  });

  it('downloads no package: a browser could do nothing with it', async () => {
    const { host, reloads } = browserHost();
    const download = host.handle('tolvique/app_update', 'downloadUpdate', {
      url: 'https://api.quenvara.invalid/downloads/android?from=0.5.46',
      version: '0.6.0',
    });
    // Both checks await the same promise, so the channel is called once.
    await expect(download).rejects.toBeInstanceOf(PlatformException);
    await expect(download).rejects.toMatchObject({ code: 'UNSUPPORTED' });
    expect(reloads()).toBe(0);
  });
});
