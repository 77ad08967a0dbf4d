/** Reply text, or why the bytes are not text in their charset. Never thrown. */
export type TextResult = { ok: true; text: string } | { ok: false; message: string };

type Decoder = { name: string; decode(bytes: Uint8Array): string };

// WHATWG maps these labels to windows-1252, which reads 0x80-0x9f as "€" and friends;
// a reply labelled Latin-1 (or not labelled at all) means ISO-8859-1, byte = code point.
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'l1',
  'iso-ir-100', 'csisolatin1', 'cp819', 'ibm819',
]);
// ...and these to windows-1252 as well, where ASCII has no bytes above 0x7f.
const ASCII_LABELS = new Set([
  'us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'iso-ir-6', 'iso_646.irv:1991', 'us', 'cp367', 'ibm367',
  'csascii',
]);

const latin1: Decoder = {
  name: 'iso-8859-1',
  decode(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return text;
  },
};

const ascii: Decoder = {
  name: 'us-ascii',
  decode(bytes) {
    if (bytes.some((b) => b > 0x7f)) throw new TypeError('not ASCII');
    return latin1.decode(bytes);
  },
};

function textDecoder(label: string): Decoder | null {
  try {
    const decoder = new TextDecoder(label, { fatal: true });
    return { name: decoder.encoding, decode: (bytes) => decoder.decode(bytes) };
  } catch {
    // RangeError: a charset this runtime does not know
    return null;
  }
}

function decoderFor(charset: string): Decoder | null {
  if (LATIN1_LABELS.has(charset)) return latin1;
  if (ASCII_LABELS.has(charset)) return ascii;
  return textDecoder(charset);
}

function parseContentType(contentType: string | null | undefined): { mediaType: string; charset: string | null } {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

function run(decoder: Decoder, bytes: Uint8Array): TextResult {
  try {
    return { ok: true, text: decoder.decode(bytes) };
  } catch {
    return { ok: false, message: `응답 본문이 ${decoder.name} 인코딩에 맞지 않습니다.` };
  }
}

/**
 * Reads a reply body by the charset its Content-Type names. "application/json" without
 * a charset is UTF-8; any other reply that names no known charset is Latin-1. Bytes
 * that are invalid in that charset give a failure.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null | undefined): TextResult {
  const { mediaType, charset } = parseContentType(contentType);
  const named = charset === null ? null : decoderFor(charset);
  if (named) return run(named, bytes);
  if (charset === null && mediaType === 'application/json') return decodeUtf8(bytes);
  return run(latin1, bytes);
}

const utf8: Decoder = { name: 'utf-8', decode: (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes) };

/** Always UTF-8, strict: for bodies whose charset is fixed by the protocol. */
export function decodeUtf8(bytes: Uint8Array): TextResult {
  return run(utf8, bytes);
}

// A document declares its charset within its first 1024 bytes, as browsers look for it.
const PRESCAN_BYTES = 1024;
const META_CHARSET = /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*([A-Za-z0-9_.:-]+)/i;

/** The charset a `<meta charset>` or `http-equiv` Content-Type names; none when neither does. */
function declaredCharset(bytes: Uint8Array): string | null {
  const head = latin1.decode(bytes.subarray(0, PRESCAN_BYTES));
  const label = META_CHARSET.exec(head)?.[1]?.toLowerCase() ?? null;
  // the bytes were read as ASCII to find the label, so a UTF-16 label cannot be true
  return label !== null && label.startsWith('utf-16') ? 'utf-8' : label;
}

/**
 * An HTML document's text. A charset the Content-Type names wins; without one, the
 * document's own declaration; without that, UTF-8 when the bytes are valid UTF-8, else
 * Latin-1. Replies of any other type keep the rule of `decodeReplyText`.
 */
export function decodeHtmlDocumentText(bytes: Uint8Array, contentType: string | null | undefined): TextResult {
  const { mediaType, charset } = parseContentType(contentType);
  if (mediaType !== 'text/html') return decodeReplyText(bytes, contentType);
  const named = charset === null ? null : decoderFor(charset);
  if (named) return run(named, bytes);
  const declared = declaredCharset(bytes);
  const fromDocument = declared === null ? null : decoderFor(declared);
  if (fromDocument) return run(fromDocument, bytes);
  const asUtf8 = decodeUtf8(bytes);
  return asUtf8.ok ? asUtf8 : run(latin1, bytes);
}
