// Splitting a location text ("/legal/ratings?anchor=streak") into the parts the route table matches on.

export interface ParsedLocation {
  readonly location: string; // path and query as written to the address bar
  readonly pathname: string; // decoded segment by segment; an encoded "/" stays "%2F"
  readonly search: string; // "" or "?..."
  readonly query: URLSearchParams;
}

function decodeSegments(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).replace(/\//g, '%2F');
      } catch {
        return segment; // a malformed escape is matched as written
      }
    })
    .join('/');
}

/**
 * Parses a location of the app. Only the path and the query are kept (a fragment is dropped). A text that
 * does not start with one "/" never leaves the app's origin: leading slashes collapse to one, and a text
 * without any gets one, so it can only fail to match a route.
 */
export function parseLocation(text: string): ParsedLocation {
  const withoutHash = text.split('#', 1)[0] ?? '';
  const queryAt = withoutHash.indexOf('?');
  const rawPath = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const rawSearch = queryAt < 0 ? '' : withoutHash.slice(queryAt);
  const path = '/' + rawPath.replace(/^\/+/, '');
  const search = rawSearch === '?' ? '' : rawSearch;
  return {
    location: path + search,
    pathname: decodeSegments(path),
    search,
    query: new URLSearchParams(search),
  };
}

/** The path alone, without a trailing slash (except for "/"): the identity of a page for in-place updates. */
export function pathKey(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') || '/' : pathname;
}
