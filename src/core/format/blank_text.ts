// Spaces, the characters no font draws (zero-width spaces, direction marks, the Hangul
// fillers) and the blank braille cell: a text of these alone shows nothing.
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a text would show nothing at all, as an empty or all-space one. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}
