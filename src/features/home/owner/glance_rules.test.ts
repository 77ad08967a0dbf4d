/*
 * Pins the exact results of the rules behind the owner's glance tiles and sheets, without
 * rendering anything, so the Korean wording and the colours are part of what is checked. Inputs
 * are plain values, except that devices and work summaries go through their model classes, whose
 * parsing therefore runs too. Results that can be either a hint or real content are told apart by
 * `kind` before their fields are read.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceWorkSummaryResponse } from '../../../models/attendance_work_summary_response';
import { Device } from '../../../models/device_model';
import { avatarLetter, deviceKindLabel, deviceSheetContent, GLANCE_GREEN, GLANCE_RED, hourlyChart, workMinutesLine, wowMark } from './glance_rules';

const device = (deviceid: string, SwKind: string, inUse: string, aliasname = '') => new Device({ deviceid, SwKind, inUse, aliasname });

describe('the week-over-week mark', () => {
  it.each([
    [-3.6, false, GLANCE_RED, '4%'],
    [0, true, GLANCE_GREEN, '0%'],
    [12.5, true, GLANCE_GREEN, '13%'],
    [-2.5, false, GLANCE_RED, '3%'],
    [-0.4, false, GLANCE_RED, '0%'],
  ])('%d gives up=%s in %s, %s', (pct, up, colour, text) => {
    // -2.5 separates this rounding from Math.round, which would give -2: the size is taken first,
    // then floor(2.5 + 0.5) = 3. The direction comes from the unrounded figure, so -0.4 stays red
    // and down although it reads 0%.
    expect(wowMark(pct)).toEqual({ up, colour, text });
  });
});

describe('the device sheet', () => {
  it.each([
    ['1', '보카로'],
    ['VoCaRo PC', '보카로'],
    [' com.vocaro.app ', '보카로'],
    ['', '테보'],
    ['com.dravik.Tebo', '테보'],
    ['11', '테보'],
  ])('reads the kind %j as %s', (kind, label) => {
    expect(deviceKindLabel(kind)).toBe(label);
  });

  it('tells no device at all apart from none in use', () => {
    expect(deviceSheetContent([])).toEqual({ kind: 'hint', text: '등록된 장비가 없습니다.' });
    expect(deviceSheetContent([device('a', '', '0'), device('b', '', 'N'), device('c', '1', 'false')])).toEqual({ kind: 'hint', text: '사용중인 장비가 없습니다.' });
  });

  it('lists only devices in use, 테보 before 보카로, each group in list order', () => {
    const content = deviceSheetContent([device('pc', 'vocaro', '1'), device('t2', '', 'Y'), device('off', '', '0'), device('t1', 'com.dravik.Tebo', 'TRUE')]);
    // A hint would make the left side false and fail the comparison. t2 precedes t1 because
    // filtering keeps list order.
    expect(content.kind === 'groups' && content.groups.map((g) => [g.label, g.devices.map((d) => d.deviceid)])).toEqual([
      ['테보', ['t2', 't1']],
      ['보카로', ['pc']],
    ]);
  });
});

describe('the hourly call chart', () => {
  it.each([
    ['no figures', undefined, 0, '시간대별 호출 집계가 준비 중입니다.'],
    ['an empty list', [], 0, '시간대별 호출 집계가 준비 중입니다.'],
    ['all zero with calls made', [0, 0, 0], 5, '오늘 호출 5건 — 시간대별 집계는 준비 중입니다.\n잠시 후 당겨서 새로고침해 주세요.'],
  ])('falls back to a hint with %s', (_name, byHour, count, text) => {
    expect(hourlyChart(byHour, count)).toEqual({ kind: 'hint', text });
  });

  it('marks the first peak solid, scales bars to 80 with a 2-unit floor, and labels every third hour', () => {
    const byHour = Array.from({ length: 24 }, () => 0);
    byHour[9] = 7;
    byHour[13] = 7;
    byHour[10] = 1;
    const chart = hourlyChart(byHour, 15);
    if (chart.kind !== 'bars') throw new Error('expected bars');
    expect(chart.caption).toBe('시간대별 호출 · 최대 7건 (9시)');
    // Hours 9 and 13 tie at 7, and indexOf takes the earlier one.
    expect(chart.bars.filter((b) => b.peak).map((b) => b.hour)).toEqual([9]);
    // With a maximum of 7, hour 13 gets 7 * 80 / 7 = 80, hour 10 gets 80 / 7, about 11.4, and an
    // empty hour is lifted from 0 to 2.
    expect([chart.bars[13]!.height, chart.bars[10]!.height, chart.bars[0]!.height]).toEqual([80, 80 / 7, 2]);
    expect(chart.bars.filter((b) => b.label !== null).map((b) => b.label)).toEqual(['0', '3', '6', '9', '12', '15', '18', '21']);
  });

  it('draws as many bars as the list holds', () => {
    const chart = hourlyChart([1, 2, 3, 4], 10);
    expect(chart.kind === 'bars' && chart.bars.length).toBe(4);
  });
});

describe("the staff sheet's minutes line", () => {
  // Minutes left out of an entry read as 0: the later row of the two-entry case has no
  // monthMinutes and still prints 월 0분.
  const summary = (employees: Record<string, unknown>[]) => AttendanceWorkSummaryResponse.fromJson({ weekStart: '2026-03-02', weekEnd: '2026-03-08', monthStart: '2026-03-01', monthEnd: '2026-03-31', employees });

  it.each([
    ['no summary loaded', null, 'a', null],
    ['no entry for the login', summary([{ loginId: 'b', todayMinutes: 5 }]), 'a', null],
    ['an entry with nothing worked', summary([{ loginId: 'a', todayMinutes: 0, weekMinutes: 0, monthMinutes: 0 }]), 'a', null],
    ['a zero today beside the week', summary([{ loginId: 'a', todayMinutes: 0, weekMinutes: 270, monthMinutes: 1620 }]), 'a', '오늘 0분 · 주 4시간 30분 · 월 27시간'],
    ['two entries for one login: the later', summary([{ loginId: 'a', todayMinutes: 60 }, { loginId: 'a', todayMinutes: 0, weekMinutes: 45 }]), 'a', '오늘 0분 · 주 45분 · 월 0분'],
    ['a login that differs in case', summary([{ loginId: 'A', todayMinutes: 60 }]), 'a', null],
  ])('%s', (_name, s, loginId, line) => {
    expect(workMinutesLine(s, loginId)).toBe(line);
  });
});

describe('the avatar letter', () => {
  it.each([
    ['윤서준', '윤'],
    ['  ', '?'],
    ['', '?'],
    ['👩‍🍳 Kim', '👩‍🍳'],
  ])('%j gives %j', (name, letter) => {
    // The cook emoji is several code points joined into one grapheme, so taking name[0] would cut
    // it apart.
    expect(avatarLetter(name)).toBe(letter);
  });
});
