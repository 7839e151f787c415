// The platform's URL launcher: hands an address to whatever the device opens it with. Only web pages
// (http, https) and mail links are launched; anything else is refused, so a link from a page can never
// reach a local file, a script URL or an app scheme through here. Pages open in a new browsing context
// without an opener or a referrer, so they cannot script or steer the app's tab.

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** True when the address was handed over; false when it was refused or could not be opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const launchableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The scheme ("https:") of `url` when it is one the launcher opens, else null. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return launchableSchemes.has(parsed.protocol) ? parsed.protocol : null;
}

export const browserUrlLauncher: UrlLauncher = {
  // The browser cannot tell whether a mail handler exists, nor (without an opener) whether a page
  // opened: a link it accepted counts as opened.
  async launch(url) {
    const scheme = launchableScheme(url);
    if (scheme === null) return false;
    try {
      if (scheme === 'mailto:') {
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener noreferrer';
        link.click();
        return true;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = browserUrlLauncher;

/** The launcher in use. */
export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (the test build records launches through this). */
export function installUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
