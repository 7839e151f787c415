import { ApiException } from './apiErrors';

// Builds a request path from its segments, each percent-encoded, so that text from outside (a room code,
// a user id) can never change which endpoint a request reaches. "", "." and ".." are refused: URL
// parsing would drop or climb over them.
export function apiPath(...segments: readonly (string | number)[]): string {
  if (segments.length === 0) throw invalidSegment('');
  return segments
    .map((segment) => {
      const text = String(segment);
      if (text === '' || text === '.' || text === '..') throw invalidSegment(text);
      return `/${encodeURIComponent(text)}`;
    })
    .join('');
}

function invalidSegment(segment: string): ApiException {
  return new ApiException('unknown', `Invalid request path segment "${segment}"`);
}
