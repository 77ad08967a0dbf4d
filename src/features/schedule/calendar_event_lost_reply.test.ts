/*
 * Checks what saving an event reports when the reply to its create is lost. The test world drops a
 * chosen request either before or after the server handles it, and the controller then looks the
 * event up to tell success, failure and unknown apart. Each case compares the returned value, the
 * messages said and the events the server really holds.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { CalendarEventsApi } from '../../services/calendar_events_api';
import { SEND_OUTCOME_UNKNOWN_TEXT } from '../../services/v1/lost_reply_look_up';
import { v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';
import { localDay } from './calendar/comman/calendar_date_logic';
import { PelkCalendarDataCache } from './calendar/pelk_calendar_data_cache';
import { CalendarEventEditController, serverEventSheetSource } from './calendar_event_edit_controller';

const world = v1WorldForFile({} as V1World);

const TITLE = '재고 점검';
const EVENTS = '/calendar/events';

/** The sheet for 5 March, weekly, with the title typed; what it said; and the events the server holds of it. */
function sheet() {
  const said: string[] = [];
  // `localDay` counts months from 1 and `Date` from 0, so both of these dates are in March.
  const c = new CalendarEventEditController(world.storeUuid, 'owner', localDay(2026, 3, 5), serverEventSheetSource(), (t) => void said.push(t), new Date(2026, 2, 1, 9, 41));
  c.setRepeatWeekly(true);
  // A function, so that the events are counted when it is called, after the save.
  const saved = () => world.emu.state.calendar.events.filter((e) => e.storeUuid === world.storeUuid && e.title === TITLE).length;
  return { c, said, saved };
}

describe('an event whose reply was lost', () => {
  // After the name: whether the create reached the server, whether the look-up is lost too, the
  // messages, the answer of `save`, and the events held.
  it.each([
    ['saved before the connection dropped: a success, one event', true, false, [], true, 1],
    ['dropped before the server had it: the failure', false, false, [SERVER_UNREACHABLE_TEXT], false, 0],
    ['saved, and the look-up failed: unknown, nothing sent again', true, true, [SEND_OUTCOME_UNKNOWN_TEXT], false, 1],
  ] as const)('%s', async (_case, reached, lookUpFails, said, made, saved) => {
    const s = sheet();
    world.held.loseNext(EVENTS, 'POST', reached);
    if (lookUpFails) world.held.loseNext(EVENTS, 'GET', false);
    // Array items are evaluated in order, so the awaited save is over before the messages and
    // counts are read.
    expect([await s.c.save(TITLE), s.said, s.saved(), s.c.saving]).toEqual([made, said, saved, false]);
    expect(world.held.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(EVENTS))).toHaveLength(1);
  });

  it('saved, the look-up failed, and saved again: the earlier one is found first, nothing goes out again', async () => {
    const s = sheet();
    world.held.loseNext(EVENTS, 'POST', true);
    world.held.loseNext(EVENTS, 'GET', false);
    expect(await s.c.save(TITLE)).toBe(false);
    // The list still has the single message of the first save, so the second one said nothing.
    expect([await s.c.save(TITLE), s.said, s.saved()]).toEqual([true, [SEND_OUTCOME_UNKNOWN_TEXT], 1]);
    expect(world.held.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(EVENTS))).toHaveLength(1);
  });

  it('is not taken for the same event the calendar shows already', async () => {
    expect(await sheet().c.save(TITLE)).toBe(true);
    const shown = await CalendarEventsApi.instance.listEvents(world.storeUuid, '2026-02-01', '2026-04-30');
    // Puts the first event where the calendar keeps its month. The look-up for the next save will
    // meet an event with the same title and day, and must not count it as the new one.
    PelkCalendarDataCache.instance.put(world.storeUuid, '2026-03', {
      schedules: [],
      events: shown.isOk ? shown.data : [],
      employees: [],
      storeSettings: undefined,
      attendanceSessions: [],
      holidayLabelByDate: new Map(),
      legalHolidayDates: new Set(),
    });
    const again = sheet();
    world.held.loseNext(EVENTS, 'POST', false);
    // The one event held is the earlier one; the second create never arrived, so the answer is the
    // failure.
    expect([await again.c.save(TITLE), again.said, again.saved()]).toEqual([false, [SERVER_UNREACHABLE_TEXT], 1]);
  });
});
