import { kstBusinessDate, kstParts, parseYmd } from '../../../core/time/kst';

/** The dates a picker offers: 1 January `back` years before this year through 1 January `ahead` years on. */
export function staffDateBounds(back: number, ahead: number, now: number = Date.now()): { first: string; last: string } {
  const year = kstParts(now).year;
  const jan1 = (y: number) => `${String(y).padStart(4, '0')}-01-01`;
  return { first: jan1(year - back), last: jan1(year + ahead) };
}

/** The day a picker opens on: the given date when it reads as one, else today. */
export function staffPickerStart(initial: string | null, now: number = Date.now()): string {
  return initial !== null && parseYmd(initial) !== null ? initial : kstBusinessDate(now);
}
