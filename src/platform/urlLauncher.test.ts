// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, launchableScheme } from './urlLauncher';

// Puts the real `window.open` back, so one test's throwing spy cannot reach another.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser launcher', () => {
  it.each<[string, string | null]>([
    ['https://example.test/a', 'https:'],
    ['http://example.test/a', 'http:'],
    ['mailto:dev@example.test?subject=Hi', 'mailto:'],
    ['file:///etc/hosts', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['tolvique://settings/account/delete', null],
    ['not a url', null],
  ])('%s', (url, scheme) => {
    // 'not a url' gives null because parsing throws; the other null rows parse but have a scheme
    // outside the allowed set.
    expect(launchableScheme(url)).toBe(scheme);
  });

  it('opens pages without an opener or referrer and refuses other schemes', async () => {
    // With `noopener` a browser returns null even when the page opens, so the launcher must not
    // read null as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlLauncher.launch('https://example.test/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener,noreferrer');
    expect(await browserUrlLauncher.launch('javascript:alert(1)')).toBe(false);
    expect(await browserUrlLauncher.launch('file:///etc/hosts')).toBe(false);
    // Still one call after three launches: the refused addresses never got as far as
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a launch that throws as not opened', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await browserUrlLauncher.launch('https://example.test/a')).toBe(false);
  });
});
