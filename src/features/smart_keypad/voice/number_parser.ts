/** Spoken digit words; the row order breaks ties between words that could both apply. */
const NUMERALS: readonly (readonly [word: string, digit: number])[] = [
  ['영', 0], ['공', 0], ['일', 1], ['이', 2], ['삼', 3], ['사', 4], ['오', 5], ['육', 6], ['칠', 7], ['팔', 8], ['구', 9],
  ['하나', 1], ['한', 1], ['둘', 2], ['두', 2], ['셋', 3], ['세', 3], ['넷', 4], ['네', 4],
  ['다섯', 5], ['여섯', 6], ['일곱', 7], ['여덟', 8], ['아홉', 9],
];

const UNITS: readonly (readonly [word: string, value: number])[] = [['십', 10], ['백', 100], ['천', 1000]];

const MAX_DIGITS = 4;

const NOT_KEPT = /[^A-Za-z0-9_\uAC00-\uD7A3\s+\-*/#]/g;
const HANGUL = /[\uAC00-\uD7A3]/;
const ASCII_DIGITS = /^[0-9]+$/;

type Item = { readonly kind: 'digit'; readonly value: number } | { readonly kind: 'unit'; readonly value: number };

const digit = (value: number): Item => ({ kind: 'digit', value });
const unit = (value: number): Item => ({ kind: 'unit', value });

function countOccurrences(text: string, word: string): number {
  let count = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) count++;
  return count;
}

/**
 * Reads a token that the plain rules do not cover (unit words, several numerals, digits
 * mixed with particles): left to right, the longest numeral or unit word at each place,
 * ASCII digits as they are, anything else skipped. "일곱번" is 7, not 1.
 */
function lexToken(token: string): Item[] {
  const items: Item[] = [];
  let at = 0;
  while (at < token.length) {
    const ch = token[at]!;
    if (ch >= '0' && ch <= '9') {
      items.push(digit(ch.charCodeAt(0) - 48));
      at++;
      continue;
    }
    let best: { item: Item; length: number } | null = null;
    for (const [word, value] of NUMERALS) {
      if (token.startsWith(word, at) && (best === null || word.length > best.length)) best = { item: digit(value), length: word.length };
    }
    for (const [word, value] of UNITS) {
      if (token.startsWith(word, at) && (best === null || word.length > best.length)) best = { item: unit(value), length: word.length };
    }
    if (best === null) {
      at++;
    } else {
      items.push(best.item);
      at += best.length;
    }
  }
  return items;
}

/** What one token contributes, by the fixed token rules first. */
function tokenItems(token: string): Item[] {
  if (ASCII_DIGITS.test(token)) return [...token].map((ch) => digit(ch.charCodeAt(0) - 48));
  const exact = NUMERALS.find(([word]) => word === token);
  if (exact) return [digit(exact[1])];
  const numerals = NUMERALS.filter(([word]) => token.includes(word));
  const hasUnit = UNITS.some(([word]) => token.includes(word));
  if (!hasUnit && numerals.length === 1 && countOccurrences(token, numerals[0]![0]) === 1) return [digit(numerals[0]![1])];
  if (!hasUnit && numerals.length === 0 && !/[0-9]/.test(token)) return [];
  return lexToken(token);
}

/**
 * Reads one Sino-Korean compound starting at `start` ("삼십오" 35, "십 오" 15, "이천이십육"
 * 2026): units strictly falling, each with an optional digit 1–9 before it, then an
 * optional ones digit 1–9. Returns its value and where it ended.
 */
function readCompound(items: readonly Item[], start: number): { value: number; end: number } {
  let value = 0;
  let lastUnit = Number.POSITIVE_INFINITY;
  let at = start;
  while (at < items.length) {
    const item = items[at]!;
    const next = items[at + 1];
    if (item.kind === 'unit') {
      if (item.value >= lastUnit) break;
      value += item.value;
      lastUnit = item.value;
      at++;
      continue;
    }
    if (item.value >= 1 && next?.kind === 'unit' && next.value < lastUnit) {
      value += item.value * next.value;
      lastUnit = next.value;
      at += 2;
      continue;
    }
    if (item.value >= 1 && !(next?.kind === 'unit')) {
      value += item.value;
      at++;
    }
    break;
  }
  return { value, end: at };
}

/** Turns spoken number words into a digit text of at most four digits. */
export class NumberParser {
  /** The digits heard, or null when the text holds no readable number. */
  static parse(text: string): string | null {
    const cleaned = text.replace(NOT_KEPT, ' ').trim();
    if (cleaned === '') return null;

    const asciiDigits = cleaned.replace(/[^0-9]/g, '');
    if (asciiDigits !== '' && !HANGUL.test(cleaned)) return asciiDigits.slice(0, MAX_DIGITS);

    const tokens = cleaned.replace(/\s+/g, ' ').toLowerCase().trim().split(' ').filter((t) => t !== '');
    const items = tokens.flatMap(tokenItems);

    let buffer = '';
    let at = 0;
    while (at < items.length && buffer.length < MAX_DIGITS) {
      const item = items[at]!;
      const next = items[at + 1];
      const startsCompound = item.kind === 'unit' || (item.value >= 1 && next?.kind === 'unit');
      if (!startsCompound) {
        buffer += String(item.value);
        at++;
        continue;
      }
      const compound = readCompound(items, at);
      buffer += String(compound.value);
      at = compound.end;
    }
    buffer = buffer.slice(0, MAX_DIGITS);
    return buffer === '' ? null : buffer;
  }
}
