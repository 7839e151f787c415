// Which outside addresses the web host fetches from (audio packs, update packages, room notifications).
// Only https, except that a build outside production and staging may use plain http to the origin of its
// primary API URL: that is how the test build reaches the local test server.

import { buildConfig } from '../core/config/buildConfig';

export interface UrlPolicyConfig {
  readonly releaseEnvironment: string;
  readonly primaryApiUrl: string;
}

export function isAllowedRemoteUrl(url: string, config: UrlPolicyConfig = buildConfig): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const environment = config.releaseEnvironment.trim().toLowerCase();
  if (environment === 'production' || environment === 'staging') return false;
  try {
    return parsed.origin === new URL(config.primaryApiUrl).origin;
  } catch {
    return false;
  }
}
