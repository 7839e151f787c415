// Reading a reply body as text by its content type: UTF-8 for JSON without a charset, the named
// charset when it is known, else Latin-1.

// Bytes that are not valid in the reply's character set.
export class MalformedBodyError extends Error {
  override readonly name = 'MalformedBodyError';
}

export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (value !== '') return value.toLowerCase();
  }
  return undefined;
}

function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'latin-1', 'iso_8859-1']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

// Fails with MalformedBodyError when the bytes do not fit the charset.
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  let label: string | undefined;
  if (charset !== undefined) label = charset;
  else if (mediaTypeOf(contentType) === 'application/json') label = 'utf-8';
  // The WHATWG decoder reads "latin1" as windows-1252; true Latin-1 maps every byte to its code point.
  if (label === undefined || latin1Labels.has(label)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1(bytes); // unknown charset
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new MalformedBodyError(`Reply body is not valid ${label}`, { cause: error });
  }
}

// The body as JSON; undefined for a body that cannot be decoded or parsed.
export function parseJsonLeniently(bytes: Uint8Array, contentType: string | null | undefined): unknown {
  try {
    return JSON.parse(decodeBody(bytes, contentType));
  } catch {
    return undefined;
  }
}
