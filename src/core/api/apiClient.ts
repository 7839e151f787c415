/*
 * Carries JSON calls from small typed helpers down to `fetch` and hands back parsed values. A
 * helper such as `getMap` calls `request`, which picks a base URL for each attempt and decides on
 * retries; `send` adds headers and token, and `exchange` makes one timed round trip. A 401 detours
 * through `refresh`, after which `send` runs once more with the new token. The pending refresh and
 * the online check are shared by the clients of the process. The helpers check the shape of the
 * value last, outside the retry loop, so a wrong shape is not retried.
 */
import { buildConfig } from '../config/buildConfig';
import { ApiException, isTransientKind, responseError } from './apiErrors';
import { EndpointResolver } from './endpointResolver';
import { decodeBody } from './responseText';
import { SecureTokenStore, type SecureTokenPair } from './secureTokenStore';

// The JSON-over-HTTP client of the game server: base-URL rotation, fixed headers, one request id per
// logical request, a single shared token refresh on 401, and every failure as an ApiException.

export type JsonMap = Record<string, unknown>;
export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';

export const requestTimeoutMs = 20_000; // one exchange, headers and body together
export const retryBaseDelayMs = 250; // doubled after every failed attempt

export interface ApiClientOptions {
  readonly authenticated?: boolean;
  /**
   * Replaces the resolver's list for this client; its successes are then not reported to the
   * resolver.
   */
  readonly baseUrls?: readonly string[];
  /**
   * Used until the store yields a token, which then takes its place.
   */
  readonly initialAccessToken?: string;
  /**
   * With false, a 401 goes to the caller as an error and starts no refresh.
   */
  readonly sharesSessionLifecycle?: boolean;
}

export interface RequestOptions {
  readonly body?: JsonMap;
  /**
   * Opts a POST, PATCH or DELETE into the retry loop; GET and HEAD are in it regardless. The
   * server may then receive the same body more than once.
   */
  readonly retryTransientFailure?: boolean;
  /** Lets the request outlive a page that is going away (the offline notice). */
  readonly keepalive?: boolean;
  /** Once aborted, nothing of the request that is not yet sent is sent (an attempt, a resend). */
  readonly signal?: AbortSignal;
}

interface TransportTexts {
  readonly timeout: string;
  readonly network: string;
  readonly server: string;
}

const requestTexts: TransportTexts = {
  timeout: 'Server response timed out',
  network: 'Network is unavailable',
  server: 'Server is unavailable',
};

const refreshTexts: TransportTexts = {
  timeout: 'Server response timed out while restoring the session',
  network: 'Network is unavailable while restoring the session',
  server: 'Server is unavailable while restoring the session',
};

const unexpectedGateway = 'Unexpected response from server gateway';
const unexpectedShape = 'Unexpected server response';
const cancelledBeforeSending = 'Request cancelled before it was sent';

// Whether the device has a network. A failed fetch cannot tell a missing network from a server that
// cannot be reached, so this decides; runtimes without the flag count as online.
export type OnlineState = () => boolean;
const browserOnlineState: OnlineState = () => globalThis.navigator?.onLine !== false;
let deviceOnline: OnlineState = browserOnlineState;

/**
 * A reply read to its end. Its status is not judged yet: a 404 or 500 is a value here, not an
 * exception.
 */
interface RawReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

async function exchange(url: string, init: RequestInit, texts: TransportTexts): Promise<RawReply> {
  let target: URL;
  try {
    // Parsed before the timer starts. A malformed base URL ends as `serverUnavailable`, a
    // transient kind, so a retryable request can still go on to its next attempt.
    target = new URL(url);
  } catch (error) {
    throw new ApiException('serverUnavailable', texts.server, { cause: error });
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort: `fetch` rejects on the abort as it does on other failures, and this
    // flag is what tells a timeout from them.
    timedOut = true;
    controller.abort();
  }, requestTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(target, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new ApiException('timeout', texts.timeout, { cause: error });
      if (!deviceOnline()) throw new ApiException('networkUnavailable', texts.network, { cause: error });
      throw new ApiException('serverUnavailable', texts.server, { cause: error });
    }
    try {
      // The headers are in, but the timer still runs, so a body that stalls past the limit also
      // ends as a timeout.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      if (timedOut) throw new ApiException('timeout', texts.timeout, { cause: error });
      throw new ApiException('serverUnavailable', texts.server, { cause: error });
    }
  } finally {
    // Runs on success and failure alike; a timer left behind would stay pending after the exchange
    // is over.
    clearTimeout(timer);
  }
}

// Browsers own the user agent: Chromium drops the header and others would have to ask the server's
// CORS policy for it, so it is sent only outside a browser.
const sendsUserAgent = typeof document === 'undefined';

function baseHeaders(requestId: string): Record<string, string> {
  return {
    ...(sendsUserAgent ? { 'user-agent': `${buildConfig.appName}/${buildConfig.version}` } : {}),
    'x-pinggy-no-screen': '1',
    'x-request-id': requestId,
    'x-app-version': buildConfig.version,
  };
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asMap(value: unknown): JsonMap {
  if (isMap(value)) return value;
  throw new ApiException('unknown', unexpectedShape);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ApiClient {
  // The one pending token refresh of the process; concurrent 401s of every client join it.
  private static refreshInFlight: Promise<SecureTokenPair | undefined> | undefined;

  readonly authenticated: boolean;
  readonly baseUrls: readonly string[] | undefined;
  readonly sharesSessionLifecycle: boolean;
  /**
   * While this is undefined, requests go out without an `authorization` header.
   */
  private token: string | undefined;
  private readonly tokenStore = SecureTokenStore.instance;

  /** Replaces how the device's online state is read (tests); no argument restores the browser's. */
  static setOnlineState(state: OnlineState = browserOnlineState): void {
    deviceOnline = state;
  }

  constructor(options: ApiClientOptions = {}) {
    this.authenticated = options.authenticated ?? true;
    this.baseUrls = options.baseUrls;
    this.token = options.initialAccessToken;
    this.sharesSessionLifecycle = options.sharesSessionLifecycle ?? true;
  }

  async getMap(path: string): Promise<JsonMap> {
    return asMap(await this.request('GET', path));
  }

  async getList(path: string): Promise<unknown[]> {
    const value = await this.request('GET', path);
    // An empty reply arrives as `{}`, so it is refused here although `getMap` accepts it.
    if (!Array.isArray(value)) throw new ApiException('unknown', unexpectedShape);
    return value;
  }

  async postMap(path: string, body: JsonMap): Promise<JsonMap> {
    return asMap(await this.request('POST', path, { body }));
  }

  async postMapRetryable(path: string, body: JsonMap): Promise<JsonMap> {
    return asMap(await this.request('POST', path, { body, retryTransientFailure: true }));
  }

  async patchMap(path: string, body: JsonMap): Promise<JsonMap> {
    return asMap(await this.request('PATCH', path, { body }));
  }

  async deleteMap(path: string, body?: JsonMap): Promise<JsonMap> {
    return asMap(await this.request('DELETE', path, body === undefined ? {} : { body }));
  }

  /**
   * Repeats the call until it succeeds, fails in a way that is not transient, or runs out of
   * attempts; the last error is thrown unchanged.
   */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<unknown> {
    // Appended to the base URL as text: without the leading "/" a path could change the host.
    if (!path.startsWith('/')) throw new ApiException('unknown', `Invalid request path "${path}"`);
    const retryable = method === 'GET' || method === 'HEAD' || (options.retryTransientFailure ?? false);
    const candidates = this.baseUrls?.length ?? EndpointResolver.apiUrls.length;
    // A single base URL still gets a second try: 1 candidate gives 2 attempts, 3 give 3, and a
    // plain POST gets 1.
    const attempts = retryable ? Math.max(candidates, 2) : 1;
    // Made outside the loop so that retries, and the resend after a refresh, carry the same id.
    const requestId = crypto.randomUUID();
    for (let attempt = 0; ; attempt += 1) {
      const baseUrl = EndpointResolver.urlForAttempt(attempt, this.baseUrls);
      try {
        const value = await this.send(method, path, true, baseUrl, options.body, requestId, options);
        if (this.baseUrls === undefined) EndpointResolver.markHealthy(baseUrl);
        return value;
      } catch (error) {
        const last = attempt >= attempts - 1;
        if (!(error instanceof ApiException) || !retryable || !isTransientKind(error.kind) || last)
          throw error;
        // With 3 attempts the waits are 250 ms and 500 ms, and none follows the last failure. An
        // abort during the wait is noticed by the next `send`.
        await delay(retryBaseDelayMs * 2 ** attempt);
      }
    }
  }

  private async send(
    method: HttpMethod,
    path: string,
    mayRefresh: boolean,
    baseUrl: string,
    body: JsonMap | undefined,
    requestId: string,
    options: RequestOptions,
  ): Promise<unknown> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
      ...baseHeaders(requestId),
    };
    if (this.authenticated) {
      // Read anew for each send, so a pair written by a refresh is picked up. An empty store
      // leaves the current token in use.
      const stored = await this.tokenStore.readAccessToken();
      if (stored) this.token = stored;
      if (this.token) headers.authorization = `Bearer ${this.token}`;
    }
    // Checked after the token read, so an abort during that read still counts. The signal is not
    // handed to `exchange`, so a call already under way runs on. The kind `unknown` is not
    // transient, which ends the retry loop.
    if (options.signal?.aborted) throw new ApiException('unknown', cancelledBeforeSending);
    const reply = await exchange(
      baseUrl + path,
      {
        method,
        headers,
        keepalive: options.keepalive ?? false,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      },
      requestTexts,
    );

    if (reply.status === 401 && this.authenticated && mayRefresh && this.sharesSessionLifecycle) {
      // The resend passes false for `mayRefresh`, so a second 401 falls through to the error below
      // instead of looping. It is not counted as an attempt, so a plain POST gets it too. Without
      // new tokens the first 401 is reported.
      if (await this.refresh(baseUrl))
        return this.send(method, path, false, baseUrl, body, requestId, options);
    }
    if (reply.status < 200 || reply.status > 299) {
      throw responseError(
        {
          status: reply.status,
          contentType: reply.headers.get('content-type'),
          headerRequestId: reply.headers.get('x-request-id'),
          body: reply.body,
        },
        requestId,
      );
    }
    let text: string;
    try {
      text = decodeBody(reply.body, reply.headers.get('content-type'));
    } catch (error) {
      // Bytes that do not fit the charset are a broken gateway reply like any other non-JSON body.
      throw new ApiException('serverUnavailable', unexpectedGateway, { requestId, cause: error });
    }
    // A reply without content, such as a 204, counts as an empty object rather than as broken
    // JSON.
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      // A success status with a body that is not JSON, such as a gateway's HTML page, gets a
      // transient kind, so a retryable request tries again.
      throw new ApiException('serverUnavailable', unexpectedGateway, { requestId, cause: error });
    }
  }

  // True when new tokens were stored; a failure of the refresh takes the place of the 401.
  private async refresh(baseUrl: string): Promise<boolean> {
    let pending = ApiClient.refreshInFlight;
    if (pending === undefined) {
      pending = this.performRefresh(baseUrl);
      // Stored with no await since the check above, so two callers cannot both start a refresh. It
      // goes to the base URL of the request that started it.
      ApiClient.refreshInFlight = pending;
    }
    try {
      const pair = await pending;
      // Each client that joined takes the new token itself; an undefined pair drops the old one.
      // If the refresh throws, this line is skipped and the token stays.
      this.token = pair?.accessToken;
      return pair !== undefined;
    } finally {
      // Several waiters pass here; the comparison keeps a late one from clearing a newer refresh.
      if (ApiClient.refreshInFlight === pending) ApiClient.refreshInFlight = undefined;
    }
  }

  private async performRefresh(baseUrl: string): Promise<SecureTokenPair | undefined> {
    const refreshToken = await this.tokenStore.readRefreshToken();
    if (refreshToken === undefined) return undefined;
    const reply = await exchange(
      `${baseUrl}/auth/refresh`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...baseHeaders(crypto.randomUUID()) },
        body: JSON.stringify({ refreshToken }),
      },
      refreshTexts,
    );
    if (reply.status === 401 || reply.status === 403) {
      // The server refused the refresh token, so the stored pair is dropped. The other failures
      // below leave it in place for a later try.
      await this.tokenStore.clear();
      return undefined;
    }
    if (reply.status < 200 || reply.status > 299) {
      // A 404 becomes `unknown` and ends the request; a 503 becomes `serverUnavailable`, which the
      // loop in `request` may retry.
      throw new ApiException(
        reply.status < 500 ? 'unknown' : 'serverUnavailable',
        `Session server returned HTTP ${reply.status}`,
        { statusCode: reply.status },
      );
    }
    let value: unknown;
    try {
      value = JSON.parse(decodeBody(reply.body, reply.headers.get('content-type')));
    } catch (error) {
      throw new ApiException('serverUnavailable', 'Unexpected response while restoring the session', {
        cause: error,
      });
    }
    // Both tokens must be strings before anything is written; otherwise the stored pair stays as
    // it was.
    if (!isMap(value) || typeof value.accessToken !== 'string' || typeof value.refreshToken !== 'string') {
      throw new ApiException('serverUnavailable', 'Incomplete response while restoring the session');
    }
    const pair: SecureTokenPair = { accessToken: value.accessToken, refreshToken: value.refreshToken };
    // Written before the promise resolves, because the resend reads its token from the store.
    await this.tokenStore.write(pair);
    return pair;
  }
}
