/*
 * Tests the discovery of API endpoints through signed documents. A key pair made for the run signs
 * documents in `signed`, and `discovery` builds an instance that trusts its public half, runs on a
 * fixed clock and records what it adopts. The first group checks `verifyDocument` alone, the
 * second runs `load` against a local HTTP server, and the last connects it to the real
 * `EndpointResolver`. The keys must exist before any document is signed, hence the `beforeAll` at
 * file level.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointDiscovery, decodeBase64 } from './endpointDiscovery';

/**
 * A fixed clock, so that the limits in seconds can be tested exactly.
 */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
let keys: CryptoKeyPair;
let modulus: string;

function toBase64(bytes: Uint8Array, urlSafe: boolean): string {
  const text = btoa(String.fromCharCode(...bytes));
  // The URL-safe form swaps two characters of the alphabet and drops the padding.
  return urlSafe ? text.replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '') : text;
}

/**
 * Builds a document with a genuine signature, whatever its content, so a test can sign endpoints
 * that the verifier must still refuse.
 */
async function signed(
  issuedAt: string,
  endpoints: string[],
  { urlSafe = true }: { urlSafe?: boolean } = {},
): Promise<Record<string, unknown>> {
  // The signature covers this exact text, so the member order version, issuedAt, endpoints is part
  // of the contract with the verifier.
  const canonical = JSON.stringify({ version: 1, issuedAt, endpoints });
  const signature = new Uint8Array(
    await crypto.subtle.sign('RSASSA-PKCS1-v1_5', keys.privateKey, new TextEncoder().encode(canonical)),
  );
  return { version: 1, issuedAt, endpoints, signature: toBase64(signature, urlSafe) };
}

const iso = (offsetSeconds: number) => new Date(now + offsetSeconds * 1000).toISOString();

beforeAll(async () => {
  keys = await crypto.subtle.generateKey(
    {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 3072,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    true,
    ['sign', 'verify'],
  );
  // The `n` member of a JWK is the modulus in URL-safe base64, the form passed on as `signingKey`.
  modulus = (await crypto.subtle.exportKey('jwk', keys.publicKey)).n!;
});

/**
 * Given options are spread last and override the defaults. `adopted` gets one entry per call of
 * `adopt`, so an empty array means that nothing was adopted.
 */
function discovery(options: Partial<ConstructorParameters<typeof EndpointDiscovery>[0]> = {}) {
  const adopted: string[][] = [];
  const instance = new EndpointDiscovery({
    discoveryUrls: [],
    signingKey: modulus,
    adopt: (endpoints) => void adopted.push(endpoints),
    now: () => now,
    ...options,
  });
  return { instance, adopted };
}

describe('verifyDocument', () => {
  it('accepts a document issued up to 300 s ahead, and one issued years ago', async () => {
    const { instance } = discovery();
    // 3072 bits are 384 bytes, and base64 turns every 3 bytes into 4 characters: 384 / 3 * 4 =
    // 512, with no padding.
    expect(modulus).toHaveLength(512);
    // 299 s lies just inside the limit for the future, and the 301 s row below just outside it.
    // The past has no such limit here: five years back still passes.
    for (const offset of [0, 299, -5 * 365 * 86400]) {
      expect(await instance.verifyDocument(await signed(iso(offset), ['https://api2.example.test']))).toBe(
        true,
      );
    }
  });

  it('verifies a standard base64 signature the same as its URL-safe form', async () => {
    const { instance } = discovery();
    const document = await signed(iso(0), ['https://api2.example.test/v1'], { urlSafe: false });
    expect(await instance.verifyDocument(document)).toBe(true);
  });

  // The verifier has to put the members in the signed order itself; here they arrive with the
  // signature first.
  it('does not care about the member order of the received document', async () => {
    const { instance } = discovery();
    const { signature, endpoints, issuedAt, version } = await signed(iso(0), ['https://a.example.test']);
    expect(await instance.verifyDocument({ signature, endpoints, issuedAt, version })).toBe(true);
  });

  // Each change is made to a document that is already signed, and nothing is signed again. The
  // truncated signature loses its first 8 characters, which leaves 504 of 512, or 378 of 384
  // bytes.
  const tampered: [string, (document: Record<string, unknown>) => Record<string, unknown>][] = [
    ['one changed endpoint character', (d) => ({ ...d, endpoints: ['https://b.example.test'] })],
    ['issued 301 s ahead', (d) => ({ ...d, issuedAt: iso(301) })],
    ['version 2', (d) => ({ ...d, version: 2 })],
    ['version "1"', (d) => ({ ...d, version: '1' })],
    ['endpoints that are not a list', (d) => ({ ...d, endpoints: 'https://a.example.test' })],
    ['no endpoints', (d) => ({ ...d, endpoints: [] })],
    ['a date that is not ISO', (d) => ({ ...d, issuedAt: 'Mon, 21 Dec 2026 12:00:00 GMT' })],
    ['no signature', (d) => ({ ...d, signature: undefined })],
    ['a malformed signature', (d) => ({ ...d, signature: '***' })],
    ['a truncated signature', (d) => ({ ...d, signature: (d.signature as string).slice(8) })],
  ];
  it.each(tampered)('refuses %s', async (_label, change) => {
    const { instance } = discovery();
    const document = await signed(iso(0), ['https://a.example.test']);
    expect(await instance.verifyDocument(change(document))).toBe(false);
  });

  // The signature is genuine here, so the refusal has to come from the endpoint rule. One http
  // entry spoils the whole document, although the other is https.
  it('refuses a document holding an http endpoint even when signed', async () => {
    const { instance } = discovery();
    const document = await signed(iso(0), ['https://a.example.test', 'http://a.example.test']);
    expect(await instance.verifyDocument(document)).toBe(false);
  });

  it('refuses the server re-ordering the canonical members without re-signing', async () => {
    const { instance } = discovery();
    const issuedAt = iso(0);
    const endpoints = ['https://a.example.test'];
    // Same members and the genuine key, but `issuedAt` comes first, so the signed bytes differ
    // from the canonical ones.
    const reordered = JSON.stringify({ issuedAt, version: 1, endpoints });
    const signature = new Uint8Array(
      await crypto.subtle.sign('RSASSA-PKCS1-v1_5', keys.privateKey, new TextEncoder().encode(reordered)),
    );
    const document = { version: 1, issuedAt, endpoints, signature: toBase64(signature, true) };
    expect(await instance.verifyDocument(document)).toBe(false);
  });

  // The document itself is well signed; an empty key must lead to false, not to an exception or a
  // skipped check.
  it('verifies nothing without a configured key', async () => {
    const { instance } = discovery({ signingKey: '' });
    expect(await instance.verifyDocument(await signed(iso(0), ['https://a.example.test']))).toBe(false);
  });

  it('decodes either base64 alphabet and refuses malformed text', () => {
    // The characters stand for 62, 63 and 60, or 111110 111111 111100 in bits. The first 16 bits
    // are 0xfb and 0xff, and the two left over are dropped.
    expect([...decodeBase64('-_8')]).toEqual([0xfb, 0xff]);
    expect([...decodeBase64('+/8=')]).toEqual([0xfb, 0xff]);
    expect(() => decodeBase64('a$b')).toThrow();
  });
});

describe('load', () => {
  let server: Server;
  let base: string;
  // Filled by the tests, keyed by request path. A path without an entry is answered with 404 and
  // `{}`.
  const routes = new Map<string, { status: number; body: string; delay?: number }>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      const route = routes.get(request.url ?? '');
      const reply = () => {
        response.writeHead(route?.status ?? 404, { 'content-type': 'application/json; charset=utf-8' });
        response.end(route?.body ?? '{}');
      };
      if (route?.delay) setTimeout(reply, route.delay);
      else reply();
    });
    // Port 0 lets the system pick a free port, which can be read once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('returns false at once without discovery URLs', async () => {
    let fetched = false;
    // Blank entries count as no URL at all; the flag shows that `fetch` was not even called.
    const { instance } = discovery({
      discoveryUrls: [' ', ''],
      fetch: async () => {
        fetched = true;
        return new Response('{}');
      },
    });
    expect(await instance.load()).toBe(false);
    expect(fetched).toBe(false);
  });

  it('moves past a failing URL and adopts the next verified document', async () => {
    // The document is validly signed, so the status 500 is the reason to pass it over.
    routes.set('/first', {
      status: 500,
      body: JSON.stringify(await signed(iso(0), ['https://one.example.test'])),
    });
    routes.set('/second', {
      status: 200,
      body: JSON.stringify(await signed(iso(0), ['https://two.example.test'])),
    });
    // The blanks around the second URL must be trimmed off before it is fetched.
    const { instance, adopted } = discovery({ discoveryUrls: [`${base}/first`, ` ${base}/second `] });
    expect(await instance.load()).toBe(true);
    expect(adopted).toEqual([['https://two.example.test']]);
  });

  it('gives false when no URL serves a verified document', async () => {
    routes.set('/text', { status: 200, body: 'not json' });
    routes.set('/list', { status: 200, body: '[]' });
    // A verified document under 201 is refused too: the status has to be 200.
    routes.set('/created', {
      status: 201,
      body: JSON.stringify(await signed(iso(0), ['https://x.example.test'])),
    });
    // The four URLs fail in different ways: not JSON, not an object, the wrong status and no
    // connection. None of them may make `load` throw.
    const { instance, adopted } = discovery({
      discoveryUrls: [`${base}/text`, `${base}/list`, `${base}/created`, 'http://127.0.0.1:1/closed'],
    });
    expect(await instance.load()).toBe(false);
    expect(adopted).toEqual([]);
  });
});

describe('adopting into the resolver', () => {
  it('adds an endpoint on the primary host in production and drops one elsewhere', async () => {
    const { EndpointResolver } = await import('./endpointResolver');
    EndpointResolver.configure({
      primaryApiUrl: 'https://api.example.test',
      fallbackApiUrls: [],
      socketUrl: 'https://api.example.test',
      releaseEnvironment: 'production',
    });
    try {
      // `fetch` below reads this variable when it is called, so assigning a new document changes
      // what the next `load` receives.
      let document = await signed(iso(0), ['https://elsewhere.example.test']);
      const instance = new EndpointDiscovery({
        discoveryUrls: ['https://discovery.example.test/endpoints.json'],
        signingKey: modulus,
        adopt: (endpoints) => EndpointResolver.updateDiscovered(endpoints),
        now: () => now,
        fetch: async () => new Response(JSON.stringify(document)),
      });
      // True means that a verified document was found and handed over, not that the resolver kept
      // its endpoints: the foreign host is dropped and the list stays as it was.
      expect(await instance.load()).toBe(true);
      expect(EndpointResolver.apiUrls).toEqual(['https://api.example.test']);
      document = await signed(iso(0), ['https://api.example.test/v2/']);
      expect(await instance.load()).toBe(true);
      // The primary URL stays first, and the adopted one loses its trailing slash.
      expect(EndpointResolver.apiUrls).toEqual(['https://api.example.test', 'https://api.example.test/v2']);
    } finally {
      // The resolver's state is static and outlives this test, so it is configured again even when
      // an expectation fails.
      EndpointResolver.configure();
    }
  });
});
