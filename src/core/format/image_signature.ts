/**
 * Whether the bytes begin as a picture does: JPEG, PNG, GIF, WebP, BMP, or HEIF/AVIF (a
 * phone camera's). A file's type and name are only what the picker says of it: a text file
 * named ".jpg" comes with the type image/jpeg.
 */
export async function startsAsPicture(bytes: Blob | Uint8Array): Promise<boolean> {
  const head = bytes instanceof Uint8Array ? bytes.subarray(0, 12) : new Uint8Array(await bytes.slice(0, 12).arrayBuffer());
  const at = (offset: number, ...expected: number[]) => expected.every((b, i) => head[offset + i] === b);
  const text = (offset: number, word: string) => at(offset, ...[...word].map((c) => c.charCodeAt(0)));
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    text(0, 'GIF8') ||
    (text(0, 'RIFF') && text(8, 'WEBP')) ||
    text(0, 'BM') ||
    (text(4, 'ftyp') && ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif'].some((brand) => text(8, brand)))
  );
}
