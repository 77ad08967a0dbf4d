const HANGUL = /[\uac00-\ud7a3]/;

/** The name's characters read back as the UTF-8 bytes they came from, when that gives Hangul. */
export function hangulFromLatin1(name: string): string | null {
  const bytes = new Uint8Array(name.length);
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return HANGUL.test(text) ? text : null;
  } catch {
    return null;
  }
}

// Fragments of screenshot names ("스크린샷 오후 ...") whose bytes the server already mangled past undoing.
const FRAGMENTS: ReadonlyArray<readonly [string, string]> = [
  ['\u00ec\u00bb\u00a8\u00ed\u00ec', '스크린'],
  ['\u00ec\u00a4\u00ed\u00ac\u00eb\u00a6\u00b0\u00ec\u00b7', '스크린샷'],
  ['\u00ec\u00ed', '오후'],
  ['\u00ec\u00a4\u00ed', '오전'],
  ['\u00eb\u00a6\u00b0\u00ec\u00b7', '샷'],
  ['\u00eb\u00a6\u00b0', '샷'],
  ['\u00ec\u00b7', '트'],
  ['\u00ec\u00a4', '스'],
  ['\u00ed', '크'],
  ['\u00ac', '린'],
  ['\u00eb', '샷'],
  ['\u00b0', '샷'],
  ['\u00ec', '트'],
  ['\u00b7', '트'],
];

/**
 * A file name as the user wrote it. Names often arrive as UTF-8 bytes read as Latin-1;
 * where the bytes are whole they are decoded again, else the known fragments are
 * patched, and dates and times are written out in Korean.
 */
export function restoreKoreanFilename(name: string): string {
  const decoded = hangulFromLatin1(name);
  if (decoded !== null) return decoded;
  try {
    let out = name;
    for (const [from, to] of FRAGMENTS) out = out.split(from).join(to);
    out = out.replace(/(\d{4})-(\d{1,2})-(\d{1,2})/g, (_m, y: string, mo: string, d: string) => `${y}년 ${mo}월 ${d}일`);
    return out.replace(/(\d{1,2})\.(\d{2})\.(\d{2})/g, (_m, h: string, mi: string, s: string) => `${h}시 ${mi}분 ${s}초`);
  } catch {
    return name;
  }
}
