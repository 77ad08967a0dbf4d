// The page side of the calendar body figure: the adapter's buildCache over three months.
import { AttendanceSessionCalendarRow } from '../../src/models/attendance_sessions_calendar_response';
import { CalendarEvent } from '../../src/models/calendar_event_model';
import { EmployeeScheduleDay } from '../../src/models/employee_schedule_day';
import { StoreEmployee } from '../../src/models/store_employee';
import { calendarDaysInRange, calendarQueryRangeCoveringAdjacentMonths, calendarWireDate, localDay } from '../../src/features/schedule/calendar/comman/calendar_date_logic';
import { PelkScheduleEventAdapter } from '../../src/features/schedule/calendar/pelk_schedule_event_adapter';

/**
 * Builds two sets of made-up calendar data, one twice the size of the other, and times the
 * adapter's `buildCache` on each inside the page. The data and adapters are made before any clock
 * starts, so only the build itself is measured. The driver calls in through a global and gets back
 * plain numbers and arrays.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** `staff` people with a shift and a session on every day of three past months, and `events` events. */
function input(staff: number, events: number) {
  const now = new Date();
  // three months that lie wholly in the past, so every session is laid over its shift
  const month = localDay(now.getFullYear(), now.getMonth() - 2, 1);
  const range = calendarQueryRangeCoveringAdjacentMonths(month, 1);
  const days = calendarDaysInRange(localDay(month.getFullYear(), month.getMonth(), 1), localDay(month.getFullYear(), month.getMonth() + 3, 0)).map(calendarWireDate);
  const employees = new Map<string, StoreEmployee>();
  const shifts: EmployeeScheduleDay[] = [];
  const sessions: AttendanceSessionCalendarRow[] = [];
  for (let i = 0; i < staff; i++) {
    const loginId = `staff${i}`;
    employees.set(loginId, StoreEmployee.fromJson({ loginId, displayName: `직원 ${i}`, email: `${loginId}@pelk.test` }));
    // Staff 4 on day index 13 gets a 09:00 to 18:00 shift marked as a day off (13 % 7 is 6), with
    // a check-in at 09:03 and a check-out at 18:13. Days off get a session too, which keeps shifts
    // and sessions equal in number.
    days.forEach((date, d) => {
      const start = `${two(8 + (i % 3))}:00`;
      shifts.push(EmployeeScheduleDay.fromJson({ loginId, displayName: `직원 ${i}`, scheduleDate: date, startTime: start, endTime: `${two(17 + (i % 3))}:00`, isDayOff: d % 7 === 6 }));
      sessions.push(AttendanceSessionCalendarRow.fromJson({ loginId, businessDate: date, checkInAt: `${date}T${two(8 + (i % 3))}:0${d % 10}:00+09:00`, checkOutAt: `${date}T${two(17 + (i % 3))}:1${d % 10}:00+09:00` }));
    });
  }
  const list: CalendarEvent[] = [];
  for (let e = 0; e < events; e++) {
    // Starts step seven days at a time and wrap around the list; an event ends up to three days
    // later, held to the last day. With 92 days, event 13 starts at index 91 and would end at 92,
    // so it ends at 91.
    const start = days[(e * 7) % days.length]!;
    const end = days[Math.min(days.length - 1, ((e * 7) % days.length) + (e % 4))]!;
    list.push(CalendarEvent.fromJson({ id: e % 5 === 0 ? `e${e}@${start.replaceAll('-', '')}` : `e${e}`, title: `일정 ${e}`, startAt: `${start}T10:00:00+09:00`, endAt: `${end}T11:00:00+09:00`, visibility: ['private', 'store', 'shared'][e % 3], recurrenceRule: e % 5 === 0 ? 'FREQ=WEEKLY' : null }));
  }
  return { adapter: new PelkScheduleEventAdapter('store', 'staff0', '직원 0', employees), range, shifts, sessions, events: list };
}

interface Run {
  times: number[];
  shifts: number;
  sessions: number;
  events: number;
  /**
   * Shift rows that carry an actual start; the driver throws unless this equals `shifts`.
   */
  overlaid: number;
}

/**
 * The single and the doubled input measured in turns, after both have warmed up, so that a
 * busy machine or the JIT weighs on both alike.
 */
function run(staff: number, events: number, samples: number): { single: Run; doubled: Run } {
  // The days stay the same while staff and events double, so over 92 days 50 staff make 4600
  // shifts and 100 make 9200.
  const inputs = [input(staff, events), input(staff * 2, events * 2)];
  const builds = inputs.map((data) => () => data.adapter.buildCache(data.range.start, data.range.end, data.events, data.shifts, { attendanceSessions: data.sessions }));
  for (let i = 0; i < 15; i++) builds.forEach((b) => b());
  const times: number[][] = [[], []];
  for (let i = 0; i < samples; i++) {
    builds.forEach((b, k) => {
      const started = performance.now();
      b();
      times[k]!.push(performance.now() - started);
    });
  }
  // One more build, outside the timings, supplies the rows to count.
  const [single, doubled] = inputs.map((data, k) => {
    const rows = [...builds[k]!().aggregatesByDay.values()].flatMap((a) => a.schedules);
    return { times: times[k]!, shifts: data.shifts.length, sessions: data.sessions.length, events: data.events.length, overlaid: rows.filter((r) => r.actualStartAt !== undefined).length };
  });
  return { single: single!, doubled: doubled! };
}

(globalThis as { __pelkCalendarBench?: unknown }).__pelkCalendarBench = { run };
