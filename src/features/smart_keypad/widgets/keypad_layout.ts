/** Key size and gap of the grid for a screen width. */
export function keypadLayout(width: number): { gap: number; sideInset: number; keySize: number } {
  const gap = 0.015 * width;
  const sideInset = gap * 1.3 * 2;
  const keySize = Math.min(120, Math.max(56, (width - 2 * sideInset - 3 * gap - 32) / 4));
  return { gap, sideInset, keySize };
}
