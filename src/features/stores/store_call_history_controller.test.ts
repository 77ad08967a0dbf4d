/*
 * Checks the wording of a call row and of the summary, how a reply is parsed, and what the
 * controller keeps after a failed load. The read function is passed in, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { StoreCallHistoryItem, StoreCallHistoryResponse } from '../../models/store_call_history_response';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { StoreCallHistoryController, callHistorySubtitle, callHistorySummary } from './store_call_history_controller';

/**
 * Built from local clock parts and turned into UTC text; the subtitle reads local parts again, so
 * 14:03:07 comes back in whatever time zone the tests run. Month 0 is January.
 */
const localIso = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s).toISOString();

describe('call row subtitle', () => {
  // Covers each part being absent: an empty device id, a caller of blanks and a missing method
  // leave no empty separator behind.
  it.each([
    ['every part', { calledAt: localIso(14, 3, 7), deviceId: 'D1', callerLoginId: '  kim ', inputMethod: 'recall_chip' }, '14:03:07 · D1 · kim · 재호출'],
    ['time only', { calledAt: localIso(9, 0, 5), deviceId: '' }, '09:00:05'],
    ['an unknown method as it is', { calledAt: localIso(23, 59, 59), deviceId: 'D2', inputMethod: 'remote' }, '23:59:59 · D2 · remote'],
    ['a blank caller is left out', { calledAt: localIso(1, 2, 3), deviceId: 'D3', callerLoginId: '  ', inputMethod: 'voice' }, '01:02:03 · D3 · 음성'],
  ])('%s', (_, json, shown) => {
    expect(callHistorySubtitle(StoreCallHistoryItem.fromJson(json))).toBe(shown);
  });

  // The expected hour and minute come from the epoch date itself, because the zone's offset may
  // shift both.
  it('a time that does not parse is the start of 1970 UTC on the phone clock', () => {
    const epoch = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(callHistorySubtitle(StoreCallHistoryItem.fromJson({ calledAt: 'yesterday' }))).toBe(`${two(epoch.getHours())}:${two(epoch.getMinutes())}:00`);
  });
});

describe('call history reply', () => {
  // The summary prints the total as it gets it, so the 4 shown for 3.5 is the work of fromJson.
  it.each([
    ['a date, a total beyond the page and a source', { businessDate: '2026-01-05', total: 250, source: 'mqtt' }, ['2026-01-05 (KST) · 총 250건', '데이터: mqtt']],
    ['no date and the source none', { total: 3.5, source: 'none' }, ['총 4건']],
    ['no data', null, ['총 0건']],
  ])('%s', (_, json, lines) => {
    expect(callHistorySummary(json === null ? null : StoreCallHistoryResponse.fromJson(json))).toEqual(lines);
  });

  // The string and the number at the end are dropped, leaving 100 of 102 elements.
  it('skips elements that are not objects and fails on items that are not a list', () => {
    const items = Array.from({ length: 100 }, (_, i) => ({ calledNumber: String(i) }));
    expect(StoreCallHistoryResponse.fromJson({ items: [...items, 'x', 3] }).items).toHaveLength(100);
    expect(() => StoreCallHistoryResponse.fromJson({ items: {} })).toThrow();
  });

  // The read closes over this variable, so assigning it anew changes what the next load receives.
  it('a failed refresh keeps the shown rows; a failure with none shows its sentence', async () => {
    let answer: PelkV1ApiResult<StoreCallHistoryResponse> = PelkV1ApiResult.ok(StoreCallHistoryResponse.fromJson({ total: 1, items: [{ calledNumber: '12' }] }));
    const c = new StoreCallHistoryController(() => Promise.resolve(answer));
    await c.load();
    answer = { isOk: false, error: 'NETWORK_ERROR', detail: 'Failed to fetch' };
    await c.load();
    expect([c.data?.items.length, c.error]).toEqual([1, null]);
    // The same failure with no earlier data: now the error is set, and the raw detail is replaced
    // by a Korean sentence.
    const empty = new StoreCallHistoryController(() => Promise.resolve(answer));
    await empty.load();
    expect(empty.error).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  });
});
