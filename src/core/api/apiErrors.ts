import type { ApiErrorTexts } from '../../l10n/areas/apiErrors';
import { parseJsonLeniently } from './responseText';

// Order is part of the contract: the first three are the transient kinds that the transport retries.
export const apiErrorKinds = [
  'networkUnavailable',
  'serverUnavailable',
  'timeout',
  'unauthorized',
  'validation',
  'rateLimited',
  'maintenance',
  'forcedUpdate',
  'unknown',
] as const;
export type ApiErrorKind = (typeof apiErrorKinds)[number];

export function isTransientKind(kind: ApiErrorKind): boolean {
  return kind === 'networkUnavailable' || kind === 'serverUnavailable' || kind === 'timeout';
}

export interface ApiExceptionDetails {
  readonly statusCode?: number;
  readonly code?: string;
  readonly requestId?: string;
  readonly cause?: unknown;
}

// The one failure type of every server call. Users see `localizedApiError` of it; `message` itself only
// when it is the server's own words on a refused entry request (`entryApiError`).
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  readonly requestId: string | undefined;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    details: ApiExceptionDetails = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.statusCode = details.statusCode;
    this.code = details.code;
    this.requestId = details.requestId;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function kindForStatus(status: number, code: string | undefined): ApiErrorKind {
  if (status === 400 || status === 409 || status === 422) return 'validation';
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 426) return 'forcedUpdate';
  if (status === 429) return 'rateLimited';
  if (status === 503 && code === 'MAINTENANCE') return 'maintenance';
  return status < 500 ? 'unknown' : 'serverUnavailable';
}

export interface ErrorReplyParts {
  readonly status: number;
  readonly contentType: string | null;
  readonly headerRequestId: string | null;
  readonly body: Uint8Array;
}

const statusMessage = (status: number) => `Server returned HTTP ${status}`;

// Maps a non-2xx reply; never fails. A body that is not a JSON object simply has no fields.
export function responseError(reply: ErrorReplyParts, sentRequestId: string): ApiException {
  const parsed = parseJsonLeniently(reply.body, reply.contentType);
  const fields: Record<string, unknown> =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  const code = typeof fields.code === 'string' ? fields.code : undefined;
  const message =
    fields.message !== undefined && fields.message !== null
      ? textForm(fields.message)
      : statusMessage(reply.status);
  const requestId =
    fields.requestId !== undefined && fields.requestId !== null
      ? textForm(fields.requestId)
      : (reply.headerRequestId ?? sentRequestId);
  return new ApiException(kindForStatus(reply.status, code), message, {
    statusCode: reply.status,
    code,
    requestId,
  });
}

// The user text of any failure, in the language of the given texts.
export function localizedApiError(texts: ApiErrorTexts, error: unknown): string {
  if (!(error instanceof ApiException)) return texts.apiErrorGeneric;
  if (error.code === 'ROOM_OWNER_LIMIT') return texts.apiErrorRoomOwnerLimit;
  switch (error.kind) {
    case 'networkUnavailable':
      return texts.apiErrorNetworkUnavailable;
    case 'serverUnavailable':
      return texts.apiErrorServerUnavailable;
    case 'timeout':
      return texts.apiErrorTimeout;
    case 'unauthorized':
      return texts.apiErrorUnauthorized;
    case 'validation':
      return error.message;
    case 'rateLimited':
      return texts.apiErrorRateLimited;
    case 'maintenance':
      return texts.apiErrorMaintenance;
    case 'forcedUpdate':
      return texts.apiErrorForcedUpdate;
    case 'unknown':
      return texts.apiErrorGeneric;
  }
}

/** A 401 or 403 reply. To a request that carries no session, it refuses what was sent. */
export function isRefusal(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/** The message the server wrote into its error reply; absent when the client made `message` up. */
export function serverMessageOf(error: ApiException): string | undefined {
  if (error.statusCode === undefined || error.message.trim() === '') return undefined;
  return error.message === statusMessage(error.statusCode) ? undefined : error.message;
}

// The user text of a failed entry request (sign-in, registration, guest entry): a refusal is about what
// was typed, not an ended session, so it shows the server's words or `refusedText`.
export function entryApiError(texts: ApiErrorTexts, error: unknown, refusedText: string): string {
  if (isRefusal(error)) return serverMessageOf(error) ?? refusedText;
  return localizedApiError(texts, error);
}
