import { ApiException } from './apiErrors';

// A lone surrogate has no UTF-8 form: `encodeURIComponent` throws on it and URLSearchParams would
// silently send U+FFFD in its place.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Builds a request path from its segments, each percent-encoded, so that text from outside (a room code,
// a user id) can never change which endpoint a request reaches. "", "." and ".." are refused: URL
// parsing would drop or climb over them; so is text that cannot be encoded.
export function apiPath(...segments: readonly (string | number)[]): string {
  if (segments.length === 0) throw invalidSegment('');
  return segments
    .map((segment) => {
      const text = String(segment);
      if (text === '' || text === '.' || text === '..' || loneSurrogate.test(text)) {
        throw invalidSegment(text);
      }
      return `/${encodeURIComponent(text)}`;
    })
    .join('');
}

/** Outside text for a query value, unchanged; refused when it cannot be encoded. */
export function queryText(value: string): string {
  if (loneSurrogate.test(value)) throw new ApiException('unknown', 'Invalid request query value');
  return value;
}

/** A query value encoded as one URI component. */
export function queryComponent(value: string): string {
  return encodeURIComponent(queryText(value));
}

function invalidSegment(segment: string): ApiException {
  return new ApiException('unknown', `Invalid request path segment "${segment}"`);
}
