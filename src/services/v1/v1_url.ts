// How the v1 client writes its URLs: ids as single path segments, queries in the order
// given, and the refusal of ids that would make the URL reach another endpoint.

/** Query pairs in the order they are written. A Map or a pair list keeps integer-like keys in place. */
export type V1Query =
  | ReadonlyMap<string, string | number>
  | ReadonlyArray<readonly [string, string | number]>
  | Readonly<Record<string, string | number>>;

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

function percentEncode(text: string, keep: (byte: number) => boolean, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (keep(byte)) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

function isAlnum(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
}

const QUERY_KEEP = new Set([...'-._~'].map((c) => c.charCodeAt(0)));
const SEGMENT_KEEP = new Set([..."-_.!~*'()"].map((c) => c.charCodeAt(0)));

/** A query key or value: letters, digits and - . _ ~ stay, a space is "+", every other UTF-8 byte %XX. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, (b) => isAlnum(b) || QUERY_KEEP.has(b), true);
}

/**
 * An id as one URL path segment: letters, digits and - _ . ! ~ * ' ( ) stay, every other
 * UTF-8 byte is %XX in upper-case hex. Integer ids are written in decimal. An id that is
 * "." or ".." alone has its dots encoded; the request frame refuses it all the same,
 * because URL parsers read "%2E" as a dot too.
 */
export function encodePathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') return '%2E'.repeat(text.length);
  return percentEncode(text, (b) => isAlnum(b) || SEGMENT_KEEP.has(b), false);
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The refusal of a path that holds an id with nothing in it (empty or white space only)
 * or a dot step ("." or "..", however encoded): the URL would reach another endpoint.
 * Null for a sound path.
 */
export function unsoundIdRefusal(path: string): { readonly code: string; readonly detail: string } | null {
  const segments = (path.split(/[?#]/, 1)[0] ?? '').split('/').slice(1);
  for (let i = 0; i < segments.length; i++) {
    const id = decodedSegment(segments[i] ?? '');
    if (id.trim() !== '' && id !== '.' && id !== '..') continue;
    return segments[i - 1] === 'stores'
      ? { code: 'INVALID_STORE', detail: '매장 정보가 없습니다.' }
      : { code: 'INVALID_ARGUMENT', detail: '요청 정보가 올바르지 않습니다.' };
  }
  return null;
}

function queryEntries(query: V1Query): Iterable<readonly [string, string | number]> {
  if (query instanceof Map) return query;
  if (Array.isArray(query)) return query as ReadonlyArray<readonly [string, string | number]>;
  return Object.entries(query as Readonly<Record<string, string | number>>);
}

export function encodeQuery(query: V1Query): string {
  const pairs: string[] = [];
  for (const [key, value] of queryEntries(query)) pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  return pairs.join('&');
}

/** base (one trailing "/" dropped) + path; a given query replaces the path's own. */
export function buildUrl(base: string, path: string, query: V1Query | undefined): string {
  const text = (base.endsWith('/') ? base.slice(0, -1) : base) + path;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // left as it is: the HTTP client refuses it, and the call fails as a network error
    return text;
  }
  if (query === undefined) return url.href;
  const hash = url.hash;
  url.hash = '';
  url.search = '';
  const encoded = encodeQuery(query);
  return url.href + (encoded === '' ? '' : `?${encoded}`) + hash;
}
