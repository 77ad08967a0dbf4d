/** A text field's value with its cursor, as an input formatter sees it. */
export interface TextEdit {
  text: string;
  cursor: number;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Korean phone groups as typed: Seoul "02" numbers 2-3-4 or 2-4-4, others 3-3-4 or 3-4-4. */
export function formatKoreanPhone(text: string): string {
  const d = digitsOf(text).slice(0, 11);
  const n = d.length;
  if (n === 0) return '';
  if (d.startsWith('02')) {
    if (n <= 2) return d;
    if (n <= 5) return `${d.slice(0, 2)}-${d.slice(2)}`;
    if (n <= 9) return `${d.slice(0, 2)}-${d.slice(2, 5)}-${d.slice(5)}`;
    return `${d.slice(0, 2)}-${d.slice(2, 6)}-${d.slice(6)}`;
  }
  if (n <= 3) return d;
  if (n <= 7) return `${d.slice(0, 3)}-${d.slice(3)}`;
  if (n <= 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
}

const atEnd = (text: string): TextEdit => ({ text, cursor: text.length });

/** Any phone number (the profile screen): every edit is reformatted, cursor at the end. */
export const KoreanPhoneNumberFormatter = {
  format(_previous: TextEdit, edited: TextEdit): TextEdit {
    return atEnd(formatKoreanPhone(edited.text));
  },
};

/** Mobile numbers (the signup screens): 3-4-4, and a 12th digit is refused. */
export const KoreanMobilePhoneFormatter = {
  format(previous: TextEdit, edited: TextEdit): TextEdit {
    const d = digitsOf(edited.text);
    if (d.length > 11) return previous;
    const parts = [d.slice(0, 3), d.slice(3, 7), d.slice(7)].filter((p) => p !== '');
    return atEnd(parts.join('-'));
  },
};
