/*
 * Checks each outcome of `shareText` by passing in a host made of fake share and clipboard
 * functions, so no browser is needed. A dismissal must leave the clipboard alone, while a refusal
 * or a missing sheet must fall back to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareText, type ShareHost } from './shareSheet';

/**
 * Dismissal is told from refusal by the error's `name` alone, so it is set on the instance.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareText', () => {
  it('hands the text and its subject to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    expect(await shareText('https://x/invite/A', 'Quenvara', { share, clipboard: { writeText } })).toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ text: 'https://x/invite/A', title: 'Quenvara' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareHost, string, boolean]>([
    ['dismissed by the user', { share: async () => Promise.reject(named('AbortError')) }, 'dismissed', false],
    [
      'refused by the browser',
      { share: async () => Promise.reject(named('NotAllowedError')) },
      'copied',
      true,
    ],
    ['without a share sheet', {}, 'copied', true],
  ])('%s', async (_what, host, outcome, copied) => {
    const writeText = vi.fn(async () => undefined);
    // A working clipboard is added to every row, so zero writes after a dismissal means it was
    // left alone by choice.
    expect(await shareText('link', 'Quenvara', { ...host, clipboard: { writeText } })).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('reports when neither the sheet nor the clipboard takes the text', async () => {
    expect(await shareText('link', 'Quenvara', {})).toBe('unavailable');
    const clipboard = { writeText: async () => Promise.reject(named('NotAllowedError')) };
    expect(await shareText('link', 'Quenvara', { clipboard })).toBe('unavailable');
  });
});
