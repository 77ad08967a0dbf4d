/** The kind of a week-list line's chip; its colours belong to the week list. */
export type CalendarWeekChipKind = 'schedule';

export type CalendarEntryType = 'schedule' | 'task';

export const CALENDAR_WEEK_CHIP_LABEL = '일정';
