// The platform's share sheet: the browser's Web Share where it has one, else the text goes to the
// clipboard. A share the user dismisses is not a failure.

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareHost {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function browserHost(): ShareHost {
  const host = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof host?.share === 'function' ? (data) => host.share(data) : undefined,
    clipboard: host?.clipboard,
  };
}

/** Shares `text` with `subject` as its title. */
export async function shareText(
  text: string,
  subject: string,
  host: ShareHost = browserHost(),
): Promise<ShareOutcome> {
  if (host.share) {
    try {
      await host.share({ text, title: subject });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // a refused share (no user gesture, a policy): fall back to the clipboard
    }
  }
  if (!host.clipboard) return 'unavailable';
  try {
    await host.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
