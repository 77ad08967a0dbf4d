/*
 * Covers the in-app event log through its shared instance: the cap, listener calls, category
 * filtering and the exported text. The tone of a line is tested apart from the log, since it
 * depends on the message alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { AppEventLog, AppEventLogEntry, eventLineTone } from './app_event_log';

afterEach(() => {
  vi.useRealTimers();
  // The log is one shared instance, so without this reset the entries of one test would show up in
  // the next.
  resetInstancesForTests();
});

const log = () => AppEventLog.instance;

describe('AppEventLog', () => {
  it('keeps the newest 500 entries, dropping one per add past the cap', () => {
    // The 501st add brings the list to 501 entries, one over the cap, so m1 is shifted out and m2
    // becomes the oldest.
    for (let i = 1; i <= 501; i++) log().add('앱', `m${i}`);
    expect(log().entries).toHaveLength(500);
    expect(log().entries[0]?.message).toBe('m2');
    expect(log().entries.at(-1)?.message).toBe('m501');
  });

  it('notifies on every add and clear', () => {
    const listener = vi.fn();
    log().addListener(listener);
    log().add('앱', 'a');
    log().clear();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('filters by exact category, all for "" and "전체"', () => {
    log().add('MQTT', 'a');
    log().add('푸시', 'b');
    log().add('MQTT ', 'c');
    expect(log().filtered('').map((e) => e.message)).toEqual(['a', 'b', 'c']);
    expect(log().filtered('전체').map((e) => e.message)).toEqual(['a', 'b', 'c']);
    expect(log().filtered('MQTT').map((e) => e.message)).toEqual(['a']);
    // Categories are compared by code unit: "MQTT" is a prefix of "MQTT " and sorts before it, and
    // Hangul comes after Latin letters.
    expect(log().categories).toEqual(['MQTT', 'MQTT ', '푸시']);
  });

  it('exports every line oldest first, whatever a panel shows', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The date is built and formatted in local time, which
    // keeps the expected text the same in any time zone.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 5, 3, 42));
    log().add('MQTT', 'connected', 'broker=h');
    log().add('앱', 'start');
    expect(log().exportText()).toBe('09:05:03.042 [MQTT] connected — broker=h\n09:05:03.042 [앱] start');
  });

  it.each([
    [undefined, '23:59:59.999 [앱] m'],
    ['', '23:59:59.999 [앱] m'],
    ['d', '23:59:59.999 [앱] m — d'],
  ])('formats detail %j as %s', (detail, line) => {
    expect(new AppEventLogEntry(new Date(2026, 0, 1, 23, 59, 59, 999), '앱', 'm', detail).formatLine()).toBe(line);
  });
});

describe('line colour', () => {
  it.each([
    ['credential 발급 실패', 'error'],
    ['❌ 연결 실패', 'error'],
    ['초기화 오류', 'error'],
    ['✅ 연결됨', 'success'],
    ['✅ 일부 실패', 'error'],
    ['연결됨', 'plain'],
  ] as const)('%s is %s', (message, tone) => {
    // The failure words are looked for before the check mark, so a message with both is an error.
    expect(eventLineTone(message)).toBe(tone);
  });
});
