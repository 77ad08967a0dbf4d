// The embedding, override and isolate marks: an override turns the letters after it around,
// so "명세\u202Efdp.exe" shows as "명세exe.pdf". Arabic and Hebrew letters keep their own
// direction without them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/** The text without the marks that reorder it, for a name another user chose shown or saved here. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
