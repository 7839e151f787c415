// Build constants. Values come from Vite env variables at build time; the
// defaults point at unreachable hosts so an unconfigured build never talks to
// a real server, and no key is built in.

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function list(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function eightDigits(text: string | undefined): string | undefined {
  return text !== undefined && /^\d{8}$/.test(text) ? text : undefined;
}

// Browser tests start the fake game server on a free port each run, so their build (mode "e2e") takes
// the server's address from the page. Production builds drop this branch entirely.
interface TestServerAddress {
  readonly apiUrl: string;
  readonly stagingApiUrl?: string;
  readonly releaseEnvironment?: string;
  readonly legalSiteOrigin?: string;
}
const testServer: TestServerAddress | undefined =
  import.meta.env.MODE === 'e2e'
    ? (globalThis as { __QUENVARA_TEST_SERVER__?: TestServerAddress }).__QUENVARA_TEST_SERVER__
    : undefined;

const primaryApiUrl = testServer?.apiUrl ?? env('VITE_PRIMARY_API_URL') ?? 'https://api.quenvara.invalid';
const releaseEnvironment = testServer?.releaseEnvironment ?? env('VITE_RELEASE_ENVIRONMENT') ?? 'production';

/**
 * The scheme, host and port of `text` when it is an origin the legal pages may come from: https, or plain
 * http in a build outside production and staging (the test build's local site).
 */
export function siteOrigin(text: string | undefined, environment: string): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return undefined;
  const released = ['production', 'staging'].includes(environment.trim().toLowerCase());
  if (url.protocol === 'https:' || (url.protocol === 'http:' && !released)) return url.origin;
  return undefined;
}

export const buildConfig = {
  appName: 'Quenvara',
  version: '0.5.46',
  buildNumber: 90,
  platform: 'android',
  releaseEnvironment,
  primaryApiUrl,
  // Release testing talks only to this base, and only over https (see OnlineService).
  stagingApiUrl:
    testServer?.stagingApiUrl ??
    testServer?.apiUrl ??
    env('VITE_STAGING_API_URL') ??
    'https://staging.quenvara.invalid',
  fallbackApiUrls: list(env('VITE_FALLBACK_API_URLS')),
  discoveryUrls: list(env('VITE_DISCOVERY_URLS')),
  socketUrl: testServer?.apiUrl ?? env('VITE_SOCKET_URL') ?? primaryApiUrl,
  // RSA modulus (base64url, exponent 65537) that verifies signed endpoint documents.
  endpointSigningKey: env('VITE_ENDPOINT_SIGNING_KEY') ?? '',
  // Eight digits that registration pre-fills when no invitation link brought a code.
  defaultInvitationCode: eightDigits(env('VITE_DEFAULT_INVITATION_CODE')) ?? '10000000',
  // 40 hexadecimal digits of the source commit.
  sourceCommitId: env('VITE_SOURCE_COMMIT') ?? '0'.repeat(40),
  // The public web site of the privacy policy and the rating rules; the one site the legal page shows.
  legalSiteOrigin:
    siteOrigin(testServer?.legalSiteOrigin ?? env('VITE_LEGAL_SITE_ORIGIN'), releaseEnvironment) ??
    'https://legal.quenvara.invalid',
  // Where the settings page's feedback, donation and community links and the contact button lead.
  bugReportUrl: env('VITE_BUG_REPORT_URL') ?? 'https://feedback.quenvara.invalid/bugs',
  suggestionUrl: env('VITE_SUGGESTION_URL') ?? 'https://feedback.quenvara.invalid/ideas',
  donationUrl: env('VITE_DONATION_URL') ?? 'https://donate.quenvara.invalid',
  communityUrl: env('VITE_COMMUNITY_URL') ?? 'https://community.quenvara.invalid',
  contactEmail: env('VITE_CONTACT_EMAIL') ?? 'developer@quenvara.invalid',
  // A web-mail compose page that takes "view", "fs", "to" and "su" in its query.
  webMailComposeUrl: env('VITE_WEB_MAIL_COMPOSE_URL') ?? 'https://mail.google.com/mail/',
} as const;

export type BuildConfig = typeof buildConfig;
