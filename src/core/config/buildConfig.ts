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
  readonly releaseEnvironment?: string;
}
const testServer: TestServerAddress | undefined =
  import.meta.env.MODE === 'e2e'
    ? (globalThis as { __QUENVARA_TEST_SERVER__?: TestServerAddress }).__QUENVARA_TEST_SERVER__
    : undefined;

const primaryApiUrl = testServer?.apiUrl ?? env('VITE_PRIMARY_API_URL') ?? 'https://api.quenvara.invalid';

export const buildConfig = {
  appName: 'Quenvara',
  version: '0.5.46',
  buildNumber: 90,
  platform: 'android',
  releaseEnvironment: testServer?.releaseEnvironment ?? env('VITE_RELEASE_ENVIRONMENT') ?? 'production',
  primaryApiUrl,
  stagingApiUrl: testServer?.apiUrl ?? env('VITE_STAGING_API_URL') ?? 'https://staging.quenvara.invalid',
  fallbackApiUrls: list(env('VITE_FALLBACK_API_URLS')),
  discoveryUrls: list(env('VITE_DISCOVERY_URLS')),
  socketUrl: testServer?.apiUrl ?? env('VITE_SOCKET_URL') ?? primaryApiUrl,
  // RSA modulus (base64url, exponent 65537) that verifies signed endpoint documents.
  endpointSigningKey: env('VITE_ENDPOINT_SIGNING_KEY') ?? '',
  // Eight digits that registration pre-fills when no invitation link brought a code.
  defaultInvitationCode: eightDigits(env('VITE_DEFAULT_INVITATION_CODE')) ?? '10000000',
  // 40 hexadecimal digits of the source commit.
  sourceCommitId: env('VITE_SOURCE_COMMIT') ?? '0'.repeat(40),
} as const;

export type BuildConfig = typeof buildConfig;
