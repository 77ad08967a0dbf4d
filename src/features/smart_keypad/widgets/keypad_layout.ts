/** Free space around each key's face, which takes touches too. */
export const KEY_INSET = 4;
const KEY_MIN = 56;
const KEY_MAX = 120;

/**
 * Key size and gap of the grid for a screen width. Given the height the keys may fill,
 * the keys also fit it (never below the smallest key), so that nothing below them is
 * pushed out of sight.
 */
export function keypadLayout(width: number, heightForKeys: number | null = null): { gap: number; sideInset: number; keySize: number } {
  const gap = 0.015 * width;
  const sideInset = gap * 1.3 * 2;
  let fit = (width - 2 * sideInset - 3 * gap - 32) / 4;
  if (heightForKeys !== null) fit = Math.min(fit, (heightForKeys - 3 * gap - 4 * 2 * KEY_INSET) / 4);
  const keySize = Math.min(KEY_MAX, Math.max(KEY_MIN, fit));
  return { gap, sideInset, keySize };
}

/** The height four rows of keys of a size take, with the gaps between them. */
export function keypadGridHeight(keySize: number, gap: number): number {
  return 4 * (keySize + 2 * KEY_INSET) + 3 * gap;
}

/** The height four rows of the smallest keys take. */
export function keypadMinHeight(width: number): number {
  return keypadGridHeight(KEY_MIN, 0.015 * width);
}
