/** A month's title, e.g. "2026년 3월". A module of its own: the shell's tab title needs it before any calendar code. */
export function formatPelkCalendarMonthYearTitle(t: Date): string {
  return `${t.getFullYear()}년 ${t.getMonth() + 1}월`;
}
