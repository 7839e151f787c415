import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

// Request and reply plumbing shared by every route of the fake game server.

export interface ApiRequest {
  readonly method: string;
  readonly rawPath: string; // as sent, query included, nothing decoded
  readonly pathname: string; // raw path without the query
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly bodyText: string;
  readonly body: unknown; // parsed JSON, or undefined for an empty or non-JSON body
  readonly requestId: string;
  readonly params: Readonly<Record<string, string>>; // decoded path parameters of the matched route
}

export interface Reply {
  readonly status: number;
  readonly body: unknown;
}

// A failure that a route answers with an error reply {code, message, requestId}.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function reply(body: unknown, status = 200): Reply {
  return { status, body };
}

export type RouteHandler = (request: ApiRequest) => Reply | Promise<Reply>;

export interface Route {
  readonly method: string;
  readonly pattern: string; // "/users/:id/profile"
  readonly handler: RouteHandler;
}

export function route(method: string, pattern: string, handler: RouteHandler): Route {
  return { method, pattern, handler };
}

// Matches a raw path against a pattern segment by segment; parameters are percent-decoded.
export function matchRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { route: Route; params: Record<string, string> } | undefined {
  const parts = pathname.split('/');
  for (const candidate of routes) {
    if (candidate.method !== method) continue;
    const expected = candidate.pattern.split('/');
    if (expected.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let index = 0; index < expected.length && matched; index += 1) {
      const want = expected[index]!;
      const got = parts[index]!;
      if (want.startsWith(':')) {
        try {
          params[want.slice(1)] = decodeURIComponent(got);
        } catch {
          matched = false;
        }
        matched &&= got !== '';
      } else {
        matched = want === got;
      }
    }
    if (matched) return { route: candidate, params };
  }
  return undefined;
}

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function requestIdOf(request: IncomingMessage): string {
  const header = request.headers['x-request-id'];
  return typeof header === 'string' && header !== '' ? header : randomUUID();
}

export const corsAllowedHeaders = [
  'accept',
  'content-type',
  'authorization',
  'x-request-id',
  'x-app-version',
  'x-pinggy-no-screen',
];

export function setCors(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  response.setHeader('access-control-allow-origin', typeof origin === 'string' ? origin : '*');
  response.setHeader('vary', 'Origin');
  response.setHeader('access-control-allow-methods', 'GET, POST, PATCH, DELETE');
  response.setHeader('access-control-allow-headers', corsAllowedHeaders.join(', '));
  response.setHeader('access-control-expose-headers', 'x-request-id');
  response.setHeader('access-control-max-age', '600');
}

/** A reply body sent as these bytes rather than as JSON: the media files. */
export class RawBody {
  constructor(
    readonly bytes: Buffer,
    readonly contentType: string,
  ) {}
}

export function sendJson(response: ServerResponse, status: number, body: unknown, requestId: string): void {
  if (body instanceof RawBody) {
    response.statusCode = status;
    response.setHeader('x-request-id', requestId);
    response.setHeader('content-type', body.contentType);
    response.end(body.bytes);
    return;
  }
  const text = body === undefined ? '' : JSON.stringify(body);
  response.statusCode = status;
  response.setHeader('x-request-id', requestId);
  if (text !== '') response.setHeader('content-type', 'application/json; charset=utf-8');
  response.end(text);
}

export function errorBody(code: string, message: string, requestId: string): unknown {
  return { code, message, requestId };
}

// The bearer token of a request, when it carries one.
export function bearerOf(request: ApiRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? undefined : token;
}

// The JSON object body of a request; anything else is a 400.
export function objectBody(request: ApiRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined && request.bodyText.trim() === '') return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'BAD_REQUEST', 'Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
