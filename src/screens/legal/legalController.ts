// The legal page's logic: the online document in the view, one fall-back to the shipped copy per online
// load, the navigation policy's effects, and the app bar's actions. No DOM: the view behind `LegalWebView`
// is the browser's (legalWebView.ts) or a test's.

import type { LegalDocument } from '../../app/routes';
import {
  legalAssetPath,
  legalDocumentInfo,
  legalOnlineUrl,
  navigationDecision,
  rewriteOfflineCopy,
  safeAnchor,
  type LegalLanguage,
} from './legalDocuments';

export interface LegalWebViewDelegate {
  /** Asked for every navigation the shown page starts. */
  readonly onNavigationRequest: (url: string) => 'navigate' | 'prevent';
  readonly onPageFinished: () => void;
  readonly onWebResourceError: (error: { readonly isForMainFrame: boolean }) => void;
}

export interface LegalWebView {
  setDelegate(delegate: LegalWebViewDelegate): void;
  /** Loads an address; the outcome arrives through the delegate. */
  loadRequest(url: string): void;
  /** Shows a document of the app's own, resolved against `baseUrl`, scrolled to `fragment`. */
  loadHtml(html: string, baseUrl: string, fragment: string | undefined): Promise<void>;
}

export interface LegalState {
  readonly loading: boolean;
  readonly offline: boolean;
}

export interface LegalDeps {
  readonly document: LegalDocument;
  readonly anchor: string | undefined;
  readonly legalSiteOrigin: string;
  readonly webView: LegalWebView;
  /** The interface language code at the moment of asking. */
  readonly languageCode: () => string;
  /** Reads a file of the asset bundle as text. */
  readonly readAsset: (path: string) => Promise<string>;
  readonly launch: (url: string) => unknown;
  readonly push: (location: string) => unknown;
  readonly share: (text: string, subject: string) => unknown;
}

export class LegalController {
  private _state: LegalState = { loading: true, offline: false };
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private started = false;
  private fellBack = false;
  private load = 0; // counts online loads: a copy read for an earlier one is not shown over a later one
  private language: LegalLanguage = 'uk';

  constructor(private readonly deps: LegalDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LegalState => this._state;

  get version(): string {
    return legalDocumentInfo[this.deps.document].version;
  }

  /** The shipped copy's date in the banner's language. */
  date(ukrainian: boolean): string {
    const info = legalDocumentInfo[this.deps.document];
    return ukrainian ? info.dateUk : info.dateEn;
  }

  /** Starts the first load; later calls (a language change while shown) change nothing. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.language = this.deps.languageCode() === 'en' ? 'en' : 'uk';
    this.deps.webView.setDelegate({
      onNavigationRequest: (url) => this.navigation(url),
      onPageFinished: () => {
        if (this.mounted) this.update({ loading: false });
      },
      onWebResourceError: ({ isForMainFrame }) => {
        if (!isForMainFrame || this.fellBack) return;
        this.fellBack = true;
        void this.loadOffline(this.language);
      },
    });
    this.deps.webView.loadRequest(this.onlineUrl(this.language));
  }

  detach(): void {
    this.mounted = false;
  }

  onlineUrl(language: LegalLanguage): string {
    return legalOnlineUrl(this.deps.legalSiteOrigin, this.deps.document, language, this.deps.anchor);
  }

  /** Tries the online page again; a failure of it may fall back once more. */
  retry(language: LegalLanguage): void {
    if (!this.started) return;
    this.fellBack = false;
    this.load += 1;
    this.update({ loading: true, offline: false });
    this.deps.webView.loadRequest(this.onlineUrl(language));
  }

  share(language: LegalLanguage, title: string): void {
    void this.deps.share(this.onlineUrl(language), title);
  }

  openInBrowser(language: LegalLanguage): void {
    void this.deps.launch(this.onlineUrl(language));
  }

  private navigation(url: string): 'navigate' | 'prevent' {
    const { decision, effect } = navigationDecision(url, this.deps.legalSiteOrigin);
    if (effect?.kind === 'launch') void this.deps.launch(effect.url);
    if (effect?.kind === 'push' && this.mounted) void this.deps.push(effect.location);
    return decision;
  }

  private async loadOffline(language: LegalLanguage): Promise<void> {
    const load = this.load;
    const current = () => this.mounted && load === this.load;
    try {
      const text = await this.deps.readAsset(legalAssetPath(this.deps.document, language));
      if (!current()) return;
      const html = rewriteOfflineCopy(text, this.deps.legalSiteOrigin);
      const base = legalOnlineUrl(this.deps.legalSiteOrigin, this.deps.document, language);
      await this.deps.webView.loadHtml(html, base, safeAnchor(this.deps.anchor));
      if (current()) this.update({ loading: false, offline: true });
    } catch {
      if (current()) this.update({ loading: false });
    }
  }

  private update(changes: Partial<LegalState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
