// The route table's path patterns: literal segments and ":name" segments that each take one non-empty
// segment of the path. Matching is case-sensitive and whole-path; trailing slashes are ignored.

export type PathParams = Readonly<Record<string, string>>;
export type PathMatcher = (pathname: string) => PathParams | null;

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value; // a malformed escape is passed on as written
  }
}

const segmentsOf = (path: string) => path.replace(/\/+$/, '').split('/').slice(1);

export function pathMatcher(pattern: string): PathMatcher {
  const parts = segmentsOf(pattern);
  return (pathname) => {
    if (!pathname.startsWith('/')) return null;
    const segments = segmentsOf(pathname);
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let index = 0; index < parts.length; index++) {
      const part = parts[index]!;
      const segment = segments[index]!;
      if (part.startsWith(':')) {
        if (segment === '') return null;
        params[part.slice(1)] = decodeValue(segment);
      } else if (part !== segment) {
        return null;
      }
    }
    return params;
  };
}
