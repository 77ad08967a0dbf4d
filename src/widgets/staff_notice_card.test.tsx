// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLosslessJson } from '../core/json/lossless_json';
import type { LosslessObject } from '../core/json/lossless_json';
import { resetInstancesForTests } from '../core/instances';
import { PelkV1ApiResult } from '../services/pelk_v1_api_service';
import { PlatformNotice } from '../models/platform_notice';
import { StoreAnnouncement } from '../models/store_announcement';
import { NoticesCache } from '../session/notifiers/notices_cache';
import { PLATFORM_NOTICE_FAILED, STORE_NOTICE_FAILED, StaffNoticeCard } from './staff_notice_card';

/**
 * vi.mock factories are lifted above the imports, so the mocks they use have to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ store: vi.fn(), platform: vi.fn() }));
vi.mock('../services/v1/store_operations_endpoints', () => ({ listStoreAnnouncements: api.store }));
vi.mock('../services/v1/platform_endpoints', () => ({ listPlatformNotices: api.platform }));

/**
 * Builds a model the way a server row would, through the lossless parser that fromJson expects.
 * The given fields are spread last, so they override the default id and title.
 */
function row<T>(read: (row: LosslessObject) => T, json: Record<string, unknown>): T {
  const parsed = parseLosslessJson(JSON.stringify({ id: 1, title: '공지', ...json }));
  if (!parsed.ok) throw new Error(parsed.error);
  return read(parsed.value as LosslessObject);
}
const announcement = (json: Record<string, unknown>) => row(StoreAnnouncement.fromJson, json);
const platform = (json: Record<string, unknown>) => row(PlatformNotice.fromJson, json);

/**
 * The promise executor runs at once, so resolve is already set when this returns. It lets a test
 * keep a read pending and answer it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The text of a part is its chip, title and subtitle run together, so '매장휴무매장 공지' is chip '매장',
 * title '휴무' and subtitle '매장 공지'.
 */
const parts = (c: HTMLElement) => [...c.querySelectorAll('[data-notice-part]')].map((p) => p.textContent);
const alerts = (c: HTMLElement) => [...c.querySelectorAll('[role="alert"]')].map((p) => p.textContent);
/**
 * An empty async act lets answers that are already resolved reach the card's state before the next
 * expectation.
 */
const flush = () => act(async () => {});

// The reset also clears queued one-time answers left by an earlier test. The platform read then
// defaults to an empty list, so tests about the store need not arrange it.
beforeEach(() => {
  api.store.mockReset();
  api.platform.mockReset();
  api.platform.mockResolvedValue(PelkV1ApiResult.ok([]));
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the notice card', () => {
  it.each([
    ['a pinned notice with an empty body', { title: ' 휴무 안내 ', body: '', isPinned: true }, '매장휴무 안내고정 공지'],
    ['an unpinned one with an empty body', { title: '휴무', body: '  ' }, '매장휴무매장 공지'],
    ['one with a body', { title: '휴무', body: ' 내일 쉽니다 ' }, '매장휴무내일 쉽니다'],
  ])('the store part: %s', async (_what, json, text) => {
    // The second notice must not appear, as the card takes the first of the list. The title is
    // trimmed, and a body that is blank after trimming gives way to the pinned or plain label.
    api.store.mockResolvedValue(PelkV1ApiResult.ok([announcement(json), announcement({ id: 2, title: '둘째' })]));
    const { container } = render(<StaffNoticeCard storeUuid="s1" onOpen={() => {}} />);
    await flush();
    expect(parts(container)).toEqual([text]);
  });

  it('tells the host which notice was tapped, so that the notices screen opens on its tab', async () => {
    api.store.mockResolvedValue(PelkV1ApiResult.ok([announcement({ title: '휴무' })]));
    api.platform.mockResolvedValue(PelkV1ApiResult.ok([platform({ title: '점검' })]));
    const opened: unknown[] = [];
    const { container } = render(<StaffNoticeCard storeUuid="s1" onOpen={(part) => void opened.push(part)} />);
    await flush();
    // The tap target may be a native button or an element with that role, so the selector accepts
    // either inside the part.
    for (const chip of ['매장', '플랫폼']) (container.querySelector(`[data-notice-part="${chip}"] [role="button"], [data-notice-part="${chip}"] button`) as HTMLElement).click();
    expect(opened).toEqual(['store', 'platform']);
  });

  it('shows placeholders while loading, then "공지가 없습니다" for no notices anywhere; a blank title counts as none', async () => {
    const load = deferred<PelkV1ApiResult<StoreAnnouncement[]>>();
    api.store.mockReturnValue(load.promise);
    const { container } = render(<StaffNoticeCard storeUuid="s1" onOpen={() => {}} />);
    // Checked before the read is answered; the two rows come from the card's loading body, which
    // shows while there is neither a notice nor a failure.
    expect(container.querySelectorAll('[data-shimmer-row]')).toHaveLength(2);
    // The notice does arrive and is held in state, but its title trims to nothing, so the card
    // treats it as absent and falls through to the empty text.
    await act(async () => load.resolve(PelkV1ApiResult.ok([announcement({ title: '   ' })])));
    expect(container.textContent).toContain('공지가 없습니다');
  });

  it('without a store shows only the cached platform notice, warned for an emergency, and asks the server nothing for the store', async () => {
    // Filled before the render, so the card finds the cache not empty and skips its first load.
    // The blank store id trims to '', which ends the store effect before any request.
    NoticesCache.instance.put([platform({ title: '점검', category: 'emergency', isEmergency: true })]);
    const { container } = render(<StaffNoticeCard storeUuid="  " onOpen={() => {}} />);
    await flush();
    expect(parts(container)).toEqual(['플랫폼점검긴급']);
    expect(api.store).not.toHaveBeenCalled();
    expect(api.platform).not.toHaveBeenCalled();
  });

  // A failed result with a message shows that message, while a thrown error goes through the catch
  // to the fixed text. In the first two cases the platform read succeeds with an empty list, so a
  // single alert is expected.
  it.each([
    ['the store read', () => api.store.mockResolvedValue(PelkV1ApiResult.fail('http_500', '서버 점검 중')), ['서버 점검 중']],
    ['the store read without a detail', () => api.store.mockRejectedValue(new Error('x')), [STORE_NOTICE_FAILED]],
    [
      'both reads',
      () => {
        api.store.mockResolvedValue(PelkV1ApiResult.fail('http_500'));
        api.platform.mockResolvedValue(PelkV1ApiResult.fail('http_500'));
      },
      [STORE_NOTICE_FAILED, PLATFORM_NOTICE_FAILED],
    ],
  ])('a failure of %s is told, never shown as no notices', async (_what, arrange, texts) => {
    arrange();
    const { container } = render(<StaffNoticeCard storeUuid="s1" onOpen={() => {}} />);
    await flush();
    expect(alerts(container)).toEqual(texts);
    expect(container.textContent).not.toContain('공지가 없습니다');
  });

  it('drops an answer for the store it has left and reloads for the new one', async () => {
    const first = deferred<PelkV1ApiResult<StoreAnnouncement[]>>();
    api.store.mockReturnValueOnce(first.promise).mockResolvedValueOnce(PelkV1ApiResult.ok([announcement({ title: 'B 공지' })]));
    const { container, rerender } = render(<StaffNoticeCard storeUuid="a" onOpen={() => {}} />);
    // The store changes while the read for 'a' is still pending. The effect's cleanup marks that
    // read as no longer current, so its answer, sent after B's notice is in place, changes
    // nothing.
    rerender(<StaffNoticeCard storeUuid="b" onOpen={() => {}} />);
    await flush();
    await act(async () => first.resolve(PelkV1ApiResult.ok([announcement({ title: 'A 공지' })])));
    expect(api.store.mock.calls.map((c: unknown[]) => c[0])).toEqual(['a', 'b']);
    expect(parts(container)).toEqual(['매장B 공지매장 공지']);
  });

  it('reads again on a new reload key behind the notice shown, keeps it when that read fails, and drops an overtaken answer', async () => {
    const again = deferred<PelkV1ApiResult<StoreAnnouncement[]>>();
    const overtaken = deferred<PelkV1ApiResult<StoreAnnouncement[]>>();
    // One answer per reload key: key 0 succeeds, key 1 fails, key 2 stays pending until key 3 has
    // been answered.
    api.store
      .mockResolvedValueOnce(PelkV1ApiResult.ok([announcement({ title: '어제 공지' })]))
      .mockReturnValueOnce(again.promise)
      .mockReturnValueOnce(overtaken.promise)
      .mockResolvedValueOnce(PelkV1ApiResult.ok([announcement({ title: '오늘 공지 둘' })]));
    const card = (key: number) => <StaffNoticeCard storeUuid="s1" onOpen={() => {}} reloadKey={key} />;
    const { container, rerender } = render(card(0));
    await flush();
    rerender(card(1));
    // nothing is blanked while the read runs
    expect(parts(container)).toEqual(['매장어제 공지매장 공지']);
    expect(container.querySelectorAll('[data-shimmer-row]')).toHaveLength(0);
    await act(async () => again.resolve(PelkV1ApiResult.fail('http_500')));
    // The failed read is not reported either: with a notice held for the same store, the state
    // keeps its old notice and its null failure.
    expect([parts(container), alerts(container)]).toEqual([['매장어제 공지매장 공지'], []]);
    rerender(card(2));
    rerender(card(3));
    await flush();
    // Key 3's render ended the effect of key 2, so this late answer is dropped although the store
    // is the same.
    await act(async () => overtaken.resolve(PelkV1ApiResult.ok([announcement({ title: '늦은 답' })])));
    expect(parts(container)).toEqual(['매장오늘 공지 둘매장 공지']);
    expect(api.store).toHaveBeenCalledTimes(4);
  });

  it("reads the platform notices again on a new reload key, and keeps the cached one when that read fails", async () => {
    api.store.mockResolvedValue(PelkV1ApiResult.ok([]));
    NoticesCache.instance.put([platform({ title: '어제 점검', category: 'feature' })]);
    // Key 0 makes no platform read because the cache is filled, so the queued failure meets key 1
    // and the success meets key 2. The failure raises no alert, since the cache still holds a
    // notice.
    api.platform.mockResolvedValueOnce(PelkV1ApiResult.fail('http_500')).mockResolvedValueOnce(PelkV1ApiResult.ok([platform({ title: '오늘 점검', category: 'feature' })]));
    const card = (key: number) => <StaffNoticeCard storeUuid="s1" onOpen={() => {}} reloadKey={key} />;
    const { container, rerender } = render(card(0));
    await flush();
    expect(api.platform).not.toHaveBeenCalled();
    rerender(card(1));
    await flush();
    expect([parts(container), alerts(container)]).toEqual([['플랫폼어제 점검신기능'], []]);
    rerender(card(2));
    await flush();
    expect(parts(container)).toEqual(['플랫폼오늘 점검신기능']);
  });

  it('follows the notices cache and stops listening when it goes', async () => {
    api.store.mockResolvedValue(PelkV1ApiResult.ok([]));
    const cache = NoticesCache.instance;
    const add = vi.spyOn(cache, 'addListener');
    const remove = vi.spyOn(cache, 'removeListener');
    const { container, unmount } = render(<StaffNoticeCard storeUuid="s1" onOpen={() => {}} />);
    await flush();
    // Wrapped in act because the cache's change makes the card redraw outside any React event.
    act(() => cache.put([platform({ title: '새 기능', category: 'feature' })]));
    expect(parts(container)).toEqual(['플랫폼새 기능신기능']);
    unmount();
    // Comparing the whole call lists shows that the very function added was removed; a new closure
    // passed to removeListener would fail here.
    expect(remove.mock.calls).toEqual(add.mock.calls);
  });
});
