/*
 * Checks the calendar preferences card from two sides: rendered, for what a user reads and taps,
 * and through its controller alone, for the rules of an update. Both work on sources that answer
 * from memory, so no account is contacted. The sent lists collect each payload handed to patch, so
 * a test can assert that nothing went out as well as what did. Where the moment of an answer
 * matters, a deferred promise holds it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { CalendarUserPreferences } from '../schedule';
import { deferred } from '../schedule/calendar/calendar_test_support';
import { CalendarSettingsController, CalendarSettingsSection, LOAD_FAILED, SAVE_FAILED, type CalendarSettingsSource } from './calendar_settings_section';

// Queries by role search the whole document, so a card left mounted would match in the next test.
afterEach(cleanup);

/**
 * Without prefs the load gives the class defaults, otherwise what fromPreferences makes of the raw
 * account keys. A patch passed in replaces the recording one, and sent then stays empty.
 */
function source(o: { prefs?: Record<string, unknown>; patch?: CalendarSettingsSource['patch'] } = {}) {
  const sent: Record<string, unknown>[] = [];
  const s: CalendarSettingsSource = {
    load: () => Promise.resolve(o.prefs === undefined ? CalendarUserPreferences.defaults : CalendarUserPreferences.fromPreferences(o.prefs)),
    patch: o.patch ?? ((changes) => (sent.push({ ...changes }), Promise.resolve(true))),
  };
  return { s, sent };
}

describe('the card', () => {
  it('sends one key and applies it', async () => {
    const { s, sent } = source();
    const view = render(<CalendarSettingsSection source={s} />);
    const lunar = await view.findByRole('switch', { name: '음력 날짜 표시' });
    fireEvent.click(lunar);
    // The box is controlled by the controller's prefs, so it turns off only once the patch has
    // answered true.
    await waitFor(() => expect((view.getByRole('switch', { name: '음력 날짜 표시' }) as HTMLInputElement).checked).toBe(false));
    expect(sent).toEqual([{ show_lunar: false }]);
  });

  it('says preferences that could not be read were not, sends nothing, and reads them on 다시 시도', async () => {
    // The mount takes the null, the retry takes the preferences.
    const answers: (CalendarUserPreferences | null)[] = [null, CalendarUserPreferences.fromPreferences({ show_lunar: true })];
    const sent: Record<string, unknown>[] = [];
    const s: CalendarSettingsSource = { load: () => Promise.resolve(answers.shift() ?? null), patch: (m) => (sent.push({ ...m }), Promise.resolve(true)) };
    const view = render(<CalendarSettingsSection source={s} />);
    expect((await view.findByRole('alert')).textContent).toContain(LOAD_FAILED);
    expect(view.queryByRole('switch', { name: '음력 날짜 표시' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '다시 시도' }));
    expect(((await view.findByRole('switch', { name: '음력 날짜 표시' })) as HTMLInputElement).checked).toBe(true);
    expect(sent).toEqual([]);
  });

  it('shows a stored week start of 3 as 월요일', async () => {
    // The row prints 일요일 for 7 alone, so 3 must come out as 월요일.
    const { s } = source({ prefs: { calendar_week_start: 3, show_lunar: true } });
    const view = render(<CalendarSettingsSection source={s} />);
    expect((await view.findByRole('button', { name: /캘린더 시작 요일/ })).textContent).toContain('월요일');
  });
});

describe('an update', () => {
  it('runs one at a time: a second change while one runs sends nothing', async () => {
    const held = deferred<boolean>();
    const sent: Record<string, unknown>[] = [];
    const c = new CalendarSettingsController({ load: () => Promise.resolve(CalendarUserPreferences.defaults), patch: (m) => (sent.push({ ...m }), held.promise) }, () => undefined);
    await c.load();
    // Not awaited: patch raises saving before its first await, so the flag already stands when the
    // next line asks for a second change.
    const first = c.patch('show_lunar', false);
    await c.patch('show_solar_term', false);
    held.resolve(true);
    await first;
    expect(sent).toEqual([{ show_lunar: false }]);
    expect([c.prefs.showLunar, c.prefs.showSolarTerm, c.saving]).toEqual([false, true, false]);
  });

  it('that fails keeps the old value and says so', async () => {
    const said: string[] = [];
    const c = new CalendarSettingsController({ load: () => Promise.resolve(CalendarUserPreferences.defaults), patch: () => Promise.resolve(false) }, (t) => said.push(t));
    await c.load();
    await c.patch('show_lunar', false);
    expect([c.prefs.showLunar, said]).toEqual([true, [SAVE_FAILED]]);
  });

  it('answering after the card closed applies nothing and says nothing', async () => {
    const held = deferred<boolean>();
    const said: string[] = [];
    const c = new CalendarSettingsController({ load: () => Promise.resolve(CalendarUserPreferences.defaults), patch: () => held.promise }, (t) => said.push(t));
    await c.load();
    const run = c.patch('show_lunar', false);
    // The answer that follows is a failure, which would be said if the card were still open.
    c.close();
    held.resolve(false);
    await run;
    expect([c.prefs.showLunar, said]).toEqual([true, []]);
  });

  it.each<[string, string, number | string, Record<string, unknown>[]]>([
    ['the same week start', 'week', 1, []],
    ['Sunday', 'week', 7, [{ calendar_week_start: 7 }]],
    ['the same view', 'view', 'month', []],
    ['"일간" over a stored day_full', 'view', 'day', [{ default_calendar_view: 'day' }]],
  ])('choosing %s sends %j', async (_n, kind, value, want) => {
    // Only the "day" case starts from day_full. The others start from month and 1, so choosing
    // those again is no change.
    const { s, sent } = source({ prefs: { default_calendar_view: kind === 'view' && value === 'day' ? 'day_full' : 'month', calendar_week_start: 1 } });
    const c = new CalendarSettingsController(s, () => undefined);
    await c.load();
    if (kind === 'week') c.chooseWeekStart(value as number);
    else c.chooseDefaultView(value as string);
    // The choose methods return no promise, but the send happens synchronously inside them, so one
    // microtask is enough.
    await Promise.resolve();
    expect(sent).toEqual(want);
  });
});
