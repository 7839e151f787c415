// Signed endpoint documents let operators move the API without a new build. A document counts only
// when its RSA signature over the canonical text verifies with the configured public key.

import { buildConfig } from '../config/buildConfig';
import { parseIsoDateTime } from '../../platform/isoDateTime';
import { EndpointResolver } from './endpointResolver';
import { decodeBody } from './responseText';
import { isJsonObject as isObject, textOf } from '../jsonValues';

const documentTimeout = 4_000; // ms, the whole exchange with one discovery URL
const maxFutureSkew = 300_000; // ms an "issuedAt" may lie ahead of now

export interface EndpointDiscoveryOptions {
  readonly discoveryUrls: readonly string[];
  /** RSA modulus as base64url (exponent 65537); empty: nothing verifies. */
  readonly signingKey: string;
  readonly adopt: (endpoints: string[]) => void | Promise<void>;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/** Standard or URL-safe base64, padding optional; throws on malformed input. */
export function decodeBase64(text: string): Uint8Array {
  let normalised = text.replaceAll('-', '+').replaceAll('_', '/');
  while (normalised.length % 4 !== 0) normalised += '=';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normalised)) throw new Error('Malformed base64');
  const binary = atob(normalised);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function isHttpsUrlWithHost(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

export class EndpointDiscovery {
  private keyPromise: Promise<CryptoKey | null> | undefined;

  constructor(private readonly options: EndpointDiscoveryOptions) {}

  /** True when a verified document was found and its endpoints handed on. */
  async load(): Promise<boolean> {
    const urls = this.options.discoveryUrls.map((url) => url.trim()).filter((url) => url !== '');
    for (const url of urls) {
      const document = await this.fetchDocument(url);
      if (document && (await this.verifyDocument(document))) {
        await this.options.adopt((document.endpoints as unknown[]).map(textOf));
        return true;
      }
    }
    return false;
  }

  private async fetchDocument(url: string): Promise<Record<string, unknown> | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), documentTimeout);
    try {
      const response = await (this.options.fetch ?? fetch)(url, { signal: controller.signal });
      if (response.status !== 200) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const decoded: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
      return isObject(decoded) ? decoded : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The document checks in order; never throws. */
  async verifyDocument(document: Record<string, unknown>): Promise<boolean> {
    try {
      if (document.version !== 1) return false;
      if (!Array.isArray(document.endpoints)) return false;
      const issuedAtText = textOf(document.issuedAt);
      const issuedAt = parseIsoDateTime(issuedAtText);
      const now = (this.options.now ?? Date.now)();
      if (!issuedAt || issuedAt.getTime() > now + maxFutureSkew) return false;
      const endpoints = document.endpoints.map(textOf);
      if (endpoints.length === 0 || !endpoints.every(isHttpsUrlWithHost)) return false;
      const canonical = JSON.stringify({ version: 1, issuedAt: issuedAtText, endpoints });
      const signature = decodeBase64(textOf(document.signature));
      return await this.verifyRsaSha256(new TextEncoder().encode(canonical), signature);
    } catch {
      return false;
    }
  }

  private async verifyRsaSha256(message: Uint8Array, signature: Uint8Array): Promise<boolean> {
    const key = await this.publicKey();
    if (!key || signature.length === 0) return false;
    const modulusBytes = ((key.algorithm as RsaHashedKeyAlgorithm).modulusLength + 7) >> 3;
    if (signature.length > modulusBytes) return false;
    // A signature whose integer has leading zero bytes may arrive shorter than the key.
    const padded = new Uint8Array(modulusBytes);
    padded.set(signature, modulusBytes - signature.length);
    return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, padded, message as Uint8Array<ArrayBuffer>);
  }

  private publicKey(): Promise<CryptoKey | null> {
    this.keyPromise ??= (async () => {
      const modulus = this.options.signingKey.trim().replace(/=+$/, '');
      if (modulus === '') return null;
      try {
        return await crypto.subtle.importKey(
          'jwk',
          { kty: 'RSA', n: modulus.replaceAll('+', '-').replaceAll('/', '_'), e: 'AQAB', ext: true },
          { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
          false,
          ['verify'],
        );
      } catch {
        return null;
      }
    })();
    return this.keyPromise;
  }
}

export const endpointDiscovery = new EndpointDiscovery({
  discoveryUrls: buildConfig.discoveryUrls,
  signingKey: buildConfig.endpointSigningKey,
  adopt: (endpoints) => EndpointResolver.updateDiscovered(endpoints),
});
