// The two legal documents, where each lives online and in the app, and which navigations a shown page
// may make. Pure: no DOM, no I/O.

import type { LegalDocument } from '../../app/routes';

export type LegalLanguage = 'uk' | 'en';

export interface LegalDocumentInfo {
  readonly slug: string;
  /** File name of the copy that ships with the app, under "assets/legal/<language>/". */
  readonly asset: string;
  readonly version: string;
  readonly dateUk: string;
  readonly dateEn: string;
}

export const legalDocumentInfo: Readonly<Record<LegalDocument, LegalDocumentInfo>> = {
  privacy: {
    slug: 'privacy-policy',
    asset: 'privacy-policy.html',
    version: 'privacy-v1',
    dateUk: '06.08.2026',
    dateEn: '2026-08-06',
  },
  ratings: {
    slug: 'rating-rules',
    asset: 'rating-rules.html',
    version: '2.1.0',
    dateUk: '10.08.2026',
    dateEn: '2026-08-10',
  },
};

/** The sections a caller may open a document at; nothing else ever reaches an address. */
export const legalAnchors = [
  'overview',
  'rp',
  'matches',
  'streak',
  'sprints',
  'referrals',
  'creators',
  'anti-abuse',
  'controller',
  'data',
  'purposes',
  'sharing',
  'retention',
  'rights',
  'children',
  'contact',
] as const;

const anchorSet: ReadonlySet<string> = new Set(legalAnchors);

export function safeAnchor(anchor: string | undefined): string | undefined {
  return anchor !== undefined && anchorSet.has(anchor) ? anchor : undefined;
}

export function legalLanguageOf(languageCode: string): LegalLanguage {
  return languageCode === 'en' ? 'en' : 'uk';
}

/** The document's page on the legal site in `language`, at the section asked for when it is allowed. */
export function legalOnlineUrl(
  origin: string,
  document: LegalDocument,
  language: LegalLanguage,
  anchor?: string,
): string {
  const section = safeAnchor(anchor);
  const path = language === 'en' ? '/en/legal/' : '/legal/';
  return `${origin}${path}${legalDocumentInfo[document].slug}${section === undefined ? '' : `#${section}`}`;
}

/** Where the app's copy of the document sits in the asset bundle. */
export function legalAssetPath(document: LegalDocument, language: LegalLanguage): string {
  return `assets/legal/${language}/${legalDocumentInfo[document].asset}`;
}

/**
 * The shipped copy made fit to show: its account-deletion link becomes the app's own link, and its
 * site-relative links to the legal pages point at the legal site. Only attributes written exactly so
 * (lower case, no spaces, double quotes) change.
 */
export function rewriteOfflineCopy(text: string, origin: string): string {
  return text
    .replaceAll('href="/account/delete"', 'href="tolvique://settings/account/delete"')
    .replaceAll('href="/legal/', `href="${origin}/legal/`)
    .replaceAll('href="/en/legal/', `href="${origin}/en/legal/`);
}

export const accountDeletionLocation = '/settings/account/delete';

export type NavigationEffect =
  { readonly kind: 'launch'; readonly url: string } | { readonly kind: 'push'; readonly location: string };

export interface NavigationDecision {
  readonly decision: 'navigate' | 'prevent';
  readonly effect?: NavigationEffect;
}

const prevent: NavigationDecision = { decision: 'prevent' };

/**
 * What to do with a navigation the shown page starts. Only the legal site itself (the whole origin:
 * scheme, host and port) is shown in place; mail links and other https sites go to an outside
 * application; the app's own account-deletion link opens that dialog. A page may not send the view to a
 * local file or to a data document, and anything else (plain http included) is refused.
 */
export function navigationDecision(url: string, legalSiteOrigin: string): NavigationDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return prevent;
  }
  switch (parsed.protocol) {
    case 'about:':
      return { decision: 'navigate' };
    case 'mailto:':
      return { decision: 'prevent', effect: { kind: 'launch', url } };
    case 'tolvique:':
      return parsed.host === 'settings' && parsed.pathname === '/account/delete'
        ? { decision: 'prevent', effect: { kind: 'push', location: accountDeletionLocation } }
        : prevent;
  }
  if (parsed.origin === legalSiteOrigin) return { decision: 'navigate' };
  if (parsed.protocol === 'https:') return { decision: 'prevent', effect: { kind: 'launch', url } };
  return prevent;
}
