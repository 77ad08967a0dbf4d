/*
 * Draws one week as a row of day buttons above a scrolling list of day sections. Both halves read
 * the same view model, built from the anchor date, the schedules and the selected day, so they
 * show the same days in the same order. The component holds no state: taps go out through
 * callbacks, and a new selection appears once the parent passes a changed selectedDay. The two
 * open callbacks are optional, and leaving one out turns its tap targets into plain text. Holiday
 * red depends on legalHolidayDates, separately from the holiday text, which comes through the
 * model.
 */
import type { CSSProperties, ReactNode } from 'react';
import { calendarDateKey, calendarWeekdayColumnLabels, formatCalendarMonthDayWeekdayMedium, formatLocalizedHourMinute12h, isoWeekday, PelkCalendarL10n } from './comman/calendar_date_logic';
import type { CalendarWeekChipKind } from './comman/calendar_week_chips';
import { buildCalendarWeekViewModel, type CalendarListEntry, type CalendarWeekDayItem } from './comman/calendar_week_view_model';
import type { ScheduleSummary } from './schedule_summary';

const GREEN = '#16A34A';
const LIGHT_GREEN = '#DCFCE7';
const RED = '#EF4444';
const BLUE = '#2563EB';
const ON_SURFACE = '#111827';
const MUTED = '#6B7280';
const LINE = '#EEF0F3';

/**
 * The first match wins: selection, then holiday or Sunday, then Saturday. A selected Sunday is
 * therefore green, and a holiday on Saturday 1 March 2025 is red, not blue.
 */
export function barLabelColor(item: CalendarWeekDayItem, holiday: boolean): string {
  if (item.isSelected) return GREEN;
  const weekday = isoWeekday(item.date);
  if (holiday || weekday === 7) return RED;
  if (weekday === 6) return BLUE;
  return ON_SURFACE;
}

/**
 * Same order as the bar but without the selection step, so a section heading keeps its weekday
 * colour when its day is picked.
 */
export function sectionTitleColor(day: Date, holiday: boolean): string {
  const weekday = isoWeekday(day);
  if (holiday || weekday === 7) return RED;
  if (weekday === 6) return BLUE;
  return ON_SURFACE;
}

/** The time column's texts: "종일", or the start over the end unless they name the same minute. */
export function weekListTimeParts(entry: CalendarListEntry): { allDay: boolean; first: string | null; second: string | null } {
  // Leaves before start and end are read, so whatever times an all-day entry carries don't reach
  // the screen.
  if (entry.allDay) return { allDay: true, first: '종일', second: null };
  const first = entry.start === null ? null : formatLocalizedHourMinute12h(entry.start);
  // Compares whole minutes since the epoch, not clock text. 12:30:00 and 12:30:40 give the same
  // number, so the end is dropped, while the same clock time a day later differs by 1440 and is
  // kept.
  const sameMinute = entry.start !== null && entry.end !== null && Math.floor(entry.start.getTime() / 60_000) === Math.floor(entry.end.getTime() / 60_000);
  // The start isn't required here: an entry with an end but no start still yields its end as the
  // second text, with first left null.
  const second = entry.end === null || sameMinute ? null : formatLocalizedHourMinute12h(entry.end);
  return { allDay: false, first, second };
}

/** The week of the anchor: a day bar over one section per day. The model is built on every draw. */
export function PelkCalendarWeekScrollView({
  anchorDate,
  weekStart,
  schedules,
  holidayLabels,
  legalHolidayDates,
  selectedDay,
  onPickDay,
  onOpenDay,
  onOpenEntry,
}: {
  anchorDate: Date;
  weekStart: number;
  schedules: readonly ScheduleSummary[];
  /**
   * Goes into the model and supplies the text beside a heading. A label alone doesn't turn a day
   * red.
   */
  holidayLabels: ReadonlyMap<string, string>;
  /**
   * Must hold keys in the form calendarDateKey makes, such as 2025-03-05, since both lookups below
   * use that function. A differently written date simply misses and the day keeps its weekday
   * colour.
   */
  legalHolidayDates: ReadonlySet<string>;
  selectedDay: Date | null;
  onPickDay: (day: Date) => void;
  onOpenDay?: ((day: Date) => void) | undefined;
  onOpenEntry?: ((id: string) => void) | undefined;
}) {
  const model = buildCalendarWeekViewModel(anchorDate, weekStart, schedules, holidayLabels, selectedDay);
  // Matched to the days by position, so it must be given the same weekStart as the model. With
  // different values the labels would sit over the wrong dates.
  const labels = calendarWeekdayColumnLabels(weekStart);
  return (
    <div data-week-list="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div role="group" aria-label="주간 날짜" style={{ display: 'flex', padding: '4px 2px 8px', borderBottom: `1px solid ${LINE}` }}>
        {model.days.map((item, i) => {
          // Looked up by date key because a Set compares Date objects by identity, so two Dates
          // for the same day wouldn't match.
          const holiday = legalHolidayDates.has(calendarDateKey(item.date));
          const color = barLabelColor(item, holiday);
          return (
            <button
              key={calendarDateKey(item.date)}
              type="button"
              data-week-day={calendarDateKey(item.date)}
              aria-pressed={item.isSelected}
              onClick={() => onPickDay(item.date)}
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 48,
                padding: '4px 0',
                borderRadius: 10,
                border: !item.isSelected && item.isToday ? `2px solid ${GREEN}` : '2px solid transparent',
                background: item.isSelected ? LIGHT_GREEN : 'transparent',
                color,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <span style={{ fontSize: 11, fontWeight: 600 }}>{labels[i]}</span>
              <span style={{ fontSize: 16, fontWeight: item.scheduleCount > 0 ? 700 : 600 }}>{item.date.getDate()}</span>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {model.days.map((item) => (
          <DaySection key={calendarDateKey(item.date)} item={item} holiday={legalHolidayDates.has(calendarDateKey(item.date))} onOpenDay={onOpenDay} onOpenEntry={onOpenEntry} />
        ))}
      </div>
    </div>
  );
}

function DaySection({
  item,
  holiday,
  onOpenDay,
  onOpenEntry,
}: {
  item: CalendarWeekDayItem;
  holiday: boolean;
  /**
   * Required but may be undefined, so the parent has to pass the value on explicitly even when it
   * has no handler.
   */
  onOpenDay: ((day: Date) => void) | undefined;
  onOpenEntry: ((id: string) => void) | undefined;
}) {
  const key = calendarDateKey(item.date);
  // Worked out even for a count of zero, but rendered only above it. With four entries and three
  // visible the count is 1 and the text reads "1개 더 보기".
  const more = PelkCalendarL10n.calendar_week_more_inline(item.moreCount);
  // The `onOpenDay && (() => …)` form hands undefined on when there is no handler. Wrapping it
  // unconditionally would make Tappable draw a button that does nothing. The heading and the
  // "more" line both open the day, while a row passes its entry id.
  return (
    <section data-week-section={key} aria-label={formatCalendarMonthDayWeekdayMedium(item.date)} style={{ background: item.isToday ? '#F7FDF9' : 'transparent', borderBottom: `1px solid ${LINE}`, padding: '4px 12px 8px' }}>
      <Tappable
        onTap={onOpenDay && (() => onOpenDay(item.date))}
        style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', minHeight: 48, padding: 0, border: 'none', background: 'transparent', textAlign: 'left' }}
      >
        <span style={{ fontSize: 17, fontWeight: 600, color: sectionTitleColor(item.date, holiday) }}>{formatCalendarMonthDayWeekdayMedium(item.date)}</span>
        {item.holidayLabel !== null && <span style={{ fontSize: 17, fontWeight: 600, color: RED }}>{` · ${item.holidayLabel}`}</span>}
        {item.isToday && <span style={{ marginLeft: 'auto', padding: '2px 8px', borderRadius: 999, background: '#E6F6EC', color: GREEN, fontSize: 12, fontWeight: 700 }}>오늘</span>}
      </Tappable>
      {item.visibleEntries.length === 0 ? (
        <div style={{ height: 64, display: 'flex', alignItems: 'center', color: '#9CA3AF', fontSize: 13 }}>일정 없음</div>
      ) : (
        <>
          {item.visibleEntries.map((entry) => (
            <EntryRow key={entry.id} entry={entry} onTap={onOpenEntry && (() => onOpenEntry(entry.id))} />
          ))}
          {item.moreCount > 0 && (
            <Tappable onTap={onOpenDay && (() => onOpenDay(item.date))} style={{ minHeight: 48, padding: '0 8px', border: 'none', background: 'transparent', color: GREEN, fontSize: 13, fontWeight: 600, display: 'flex', alignItems: 'center' }}>
              {more}
            </Tappable>
          )}
        </>
      )}
    </section>
  );
}

/** A button when there is something to do on a tap, else plain text. */
function Tappable({ onTap, style, children, ...data }: { onTap: (() => void) | undefined; style: CSSProperties; children: ReactNode; 'data-week-entry'?: string }) {
  // Plain text has to be a div, not a disabled button, so that it takes no keyboard focus and
  // isn't announced as a control. The data attribute is kept either way, so a row can be found in
  // both forms.
  if (onTap === undefined) {
    return (
      <div {...data} style={style}>
        {children}
      </div>
    );
  }
  // type="button" keeps a tap from submitting a surrounding form. The cursor comes after the
  // spread, so it wins over one in the passed style.
  return (
    <button type="button" {...data} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

function EntryRow({ entry, onTap }: { entry: CalendarListEntry; onTap: (() => void) | undefined }) {
  const parts = weekListTimeParts(entry);
  // The time column has a fixed width of 82 so that titles line up even when a time is absent. The
  // title takes the remaining space, and its minWidth of 0 lets it shrink and end in an ellipsis
  // instead of pushing the chip out.
  return (
    <Tappable
      data-week-entry={entry.id}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'stretch', gap: 10, width: '100%', minHeight: 48, padding: '4px 0', border: 'none', background: 'transparent', textAlign: 'left' }}
    >
      <span style={{ width: 82, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}>
        {parts.first !== null && <span style={{ fontSize: 13, fontWeight: 600, color: ON_SURFACE }}>{parts.first}</span>}
        {!parts.allDay && parts.second !== null && <span style={{ marginTop: 2, fontSize: 11, color: MUTED }}>{parts.second}</span>}
      </span>
      <span aria-hidden="true" style={{ width: 2, flex: 'none', background: '#14B8A6' }} />
      <span style={{ flex: 1, minWidth: 0, alignSelf: 'center', fontSize: 15, fontWeight: 600, color: ON_SURFACE, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.title}</span>
      <WeekChip kind={entry.chipKind} label={entry.chipLabel} />
    </Tappable>
  );
}

/**
 * The Record type requires a look for each chip kind, so adding a kind to the union fails to
 * compile until its colours are entered here.
 */
const CHIP_LOOK: Readonly<Record<CalendarWeekChipKind, { bg: string; fg: string }>> = { schedule: { bg: '#F3F4F6', fg: '#6B7280' } };

function WeekChip({ kind, label }: { kind: CalendarWeekChipKind; label: string }) {
  const look = CHIP_LOOK[kind];
  return <span style={{ alignSelf: 'center', flex: 'none', padding: '2px 8px', borderRadius: 6, background: look.bg, color: look.fg, fontSize: 11, fontWeight: 600 }}>{label}</span>;
}
