// The legal page's web view in the browser: a sandboxed frame that runs no script. A page is fetched by
// the app, cleaned of scripts, event attributes and anything that loads or navigates by itself, given a
// content-security policy and our own base, and written into the frame. Every link the page offers goes
// through the navigation policy first (a click listener in the capture phase); only a link the policy
// lets through is followed, by loading it here the same way.

import type { LegalWebView, LegalWebViewDelegate } from './legalController';

export const legalFetchTimeoutMs = 20_000;

// Elements that run code, embed other documents, or change how the page resolves and navigates.
const removedElements =
  'script, iframe, frame, frameset, object, embed, applet, portal, base, meta[http-equiv]';
const urlAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'];

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "'none'";
  }
}

/** `html` as a document that runs nothing and loads resources only from the legal site. */
export function cleanLegalHtml(html: string, baseUrl: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of [...doc.querySelectorAll(removedElements)]) element.remove();
  for (const link of [...doc.querySelectorAll('link')]) {
    if (!link.relList.contains('stylesheet')) link.remove();
  }
  for (const element of [...doc.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      const scripted =
        urlAttributes.includes(name) && /^\s*(javascript|vbscript|data):/i.test(attribute.value);
      if (name.startsWith('on') || name === 'srcdoc' || scripted) element.removeAttribute(attribute.name);
    }
  }
  const site = originOf(baseUrl);
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = [
    "default-src 'none'",
    `style-src ${site} 'unsafe-inline'`,
    `img-src ${site} data:`,
    `font-src ${site}`,
    "form-action 'none'",
  ].join('; ');
  const base = doc.createElement('base');
  base.href = baseUrl;
  doc.head.prepend(policy, base);
  return `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function fragmentOf(url: string): string | undefined {
  const hash = url.indexOf('#');
  if (hash < 0 || hash === url.length - 1) return undefined;
  try {
    return decodeURIComponent(url.slice(hash + 1));
  } catch {
    return undefined;
  }
}

export class BrowserLegalWebView implements LegalWebView {
  private frame: HTMLIFrameElement | null = null;
  private delegate: LegalWebViewDelegate | null = null;
  private generation = 0; // a newer load wins over one still under way
  private abort: AbortController | null = null;
  private unbindDocument: (() => void) | null = null;
  private documentUrl = ''; // the address the shown document counts as, without its fragment

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
  }

  detach(): void {
    this.generation += 1;
    this.abort?.abort();
    this.unbindDocument?.();
    this.unbindDocument = null;
    this.frame = null;
  }

  setDelegate(delegate: LegalWebViewDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    void this.fetchAndShow(url);
  }

  async loadHtml(html: string, baseUrl: string, fragment: string | undefined): Promise<void> {
    const generation = ++this.generation;
    this.abort?.abort();
    await this.show(generation, html, baseUrl, fragment);
  }

  private async fetchAndShow(url: string): Promise<void> {
    const generation = ++this.generation;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const timer = setTimeout(() => abort.abort(), legalFetchTimeoutMs);
    let html: string;
    let finalUrl: string;
    try {
      const response = await fetch(withoutFragment(url), {
        signal: abort.signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        headers: { accept: 'text/html' },
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      html = await response.text();
      finalUrl = response.url || withoutFragment(url);
    } catch {
      if (generation === this.generation) this.delegate?.onWebResourceError({ isForMainFrame: true });
      return;
    } finally {
      clearTimeout(timer);
    }
    if (generation !== this.generation) return;
    try {
      await this.show(generation, html, finalUrl, fragmentOf(url));
    } catch {
      if (generation === this.generation) this.delegate?.onWebResourceError({ isForMainFrame: true });
    }
  }

  private show(generation: number, html: string, baseUrl: string, fragment: string | undefined) {
    const frame = this.frame;
    if (!frame) return Promise.reject(new Error('The view is gone'));
    const documentText = cleanLegalHtml(html, baseUrl);
    return new Promise<void>((resolve) => {
      const loaded = () => {
        frame.removeEventListener('load', loaded);
        if (generation !== this.generation || this.frame !== frame) return resolve();
        this.documentUrl = withoutFragment(baseUrl);
        this.bindDocument(frame);
        this.scrollTo(fragment);
        this.delegate?.onPageFinished();
        resolve();
      };
      frame.addEventListener('load', loaded);
      this.unbindDocument?.();
      this.unbindDocument = null;
      frame.srcdoc = documentText;
    });
  }

  private bindDocument(frame: HTMLIFrameElement): void {
    const doc = frame.contentDocument;
    if (!doc) return;
    const onClick = (event: MouseEvent) => this.onLinkActivated(event);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('auxclick', onClick, true);
    this.unbindDocument = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('auxclick', onClick, true);
    };
  }

  private onLinkActivated(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a, area');
    if (!link) return;
    // The frame never follows a link by itself, whatever kind of link it is.
    event.preventDefault();
    const raw = link.getAttribute('href') ?? link.getAttribute('xlink:href');
    if (raw === null) return;
    let url: string;
    try {
      url = new URL(raw, link.ownerDocument.baseURI).href;
    } catch {
      url = raw;
    }
    // A section of the shown document is a scroll, not a new load.
    if (withoutFragment(url) === this.documentUrl && url.includes('#')) {
      this.scrollTo(fragmentOf(url));
      return;
    }
    if (this.delegate?.onNavigationRequest(url) !== 'navigate') return;
    if (url.startsWith('about:')) void this.loadHtml('', 'about:blank', undefined);
    else this.loadRequest(url);
  }

  private scrollTo(fragment: string | undefined): void {
    if (fragment === undefined) return;
    this.frame?.contentDocument?.getElementById(fragment)?.scrollIntoView({ block: 'start' });
  }
}
