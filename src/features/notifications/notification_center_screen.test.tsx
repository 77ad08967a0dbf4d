// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PelkNotificationItem } from '../../models/pelk_notification';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { NotificationCenterScreen } from './notification_center_screen';
import { NotificationCenterCache } from './notification_center_cache';
import { NotificationCenterController, type NotificationCenterDeps } from './notification_center_controller';
import * as ui from './notification_ui';

// A plain frame in place of the real one: the title becomes the page's heading, which the tests
// read the unread count from, and the actions and body are drawn as given.
vi.mock('../../widgets/pelk_push_scaffold', () => ({
  PelkPushScaffold: ({ title, actions, body }: { title: string; actions?: ReactNode; body: ReactNode }) => (
    <section aria-label="page">
      <h1>{title}</h1>
      {actions}
      {body}
    </section>
  ),
}));
// The rest of the module stays real; only the opening is replaced, so a tap can be counted without
// showing a detail.
vi.mock('./notification_detail_screen', async (original) => ({ ...(await original<object>()), openNotificationDetail: vi.fn(() => Promise.resolve()) }));
// a row's texts drawn again format its time again, an icon drawn again asks for its icon again
vi.mock('./notification_ui', async (original) => {
  // The spies call the real functions, so rows look as usual while each call is recorded.
  const real = await original<typeof ui>();
  return { ...real, formatNotificationTime: vi.fn(real.formatNotificationTime), notificationKindIcon: vi.fn(real.notificationKindIcon) };
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
  // Forgets the recorded calls but keeps the spies' implementations for the next test.
  vi.clearAllMocks();
});

const items = ['1', '2', '3', '4'].map((id) => PelkNotificationItem.fromJson({ id, kind: 'alert', title: `알림 제목 ${id}`, createdAt: '2026-03-02T09:00:00Z' }));

const inboxDeps = () =>
  ({
    load: vi.fn((_s: string, _l: number) => Promise.resolve(PelkV1ApiResult.ok({ items }))),
    markRead: () => Promise.resolve(PelkV1ApiResult.ok<true>(true)),
    markAllRead: () => Promise.resolve(PelkV1ApiResult.ok<true>(true)),
    dashboardItems: () => null,
    refreshDashboard: () => Promise.resolve(),
    tell: () => undefined,
  }) satisfies NotificationCenterDeps;

async function openInbox() {
  render(<NotificationCenterScreen storeUuid="s1" deps={inboxDeps()} />);
  // The count appears once the load has answered, so from here the four rows are drawn.
  await screen.findByRole('heading', { name: '알림 (4)' });
  // Drops the calls of the first draw; any call counted later comes from a redraw.
  vi.mocked(ui.formatNotificationTime).mockClear();
  vi.mocked(ui.notificationKindIcon).mockClear();
}

/** The rows whose elements change while `during` runs. */
async function rowsWrittenTo(during: () => Promise<void>): Promise<number> {
  // A set, so a row with several changes counts once.
  const rows = new Set<Element>();
  const seen = new MutationObserver((records) => {
    for (const r of records) {
      // A text change reports the text node, which has no closest, so its parent element is used.
      // A change on the list itself finds no row and is not counted.
      const li = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('li');
      if (li) rows.add(li);
    }
  });
  seen.observe(screen.getByRole('list', { name: '알림 목록' }), { subtree: true, childList: true, characterData: true, attributes: true });
  await during();
  // Disconnecting discards records not yet delivered, so the action has to be awaited first.
  seen.disconnect();
  return rows.size;
}

describe('the inbox redraws only what a read mark changed', () => {
  // The last number is how many rows may be written to. It also gives the dots left: one tapped
  // row leaves 4 - 1 = 3, marking all leaves 0.
  it.each([
    ['one row tapped', () => fireEvent.click(screen.getByRole('button', { name: /^알림 제목 2 .* 읽지 않음$/ })), '알림 (3)', 1],
    ['전체 읽음', () => fireEvent.click(screen.getByText('전체 읽음')), '알림', 4],
  ])('%s', async (_case, tap, title, rows) => {
    await openInbox();
    expect(await rowsWrittenTo(() => act(async () => {
      tap();
    }))).toBe(rows);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('list', { name: '알림 목록' }).querySelectorAll('[data-unread-dot]')).toHaveLength(4 - rows);
    // a row's texts and its icon are left as they were
    expect(vi.mocked(ui.formatNotificationTime)).not.toHaveBeenCalled();
    expect(vi.mocked(ui.notificationKindIcon)).not.toHaveBeenCalled();
  });
});

describe('a row', () => {
  it('opens its detail once for a double tap', async () => {
    const { openNotificationDetail } = await import('./notification_detail_screen');
    await openInbox();
    const row = screen.getByText('알림 제목 1');
    // Both clicks go out in one act, the second with no wait after the first.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    // Waits for a later task so that a second opening still on its way would be counted too.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(vi.mocked(openNotificationDetail)).toHaveBeenCalledTimes(1);
  });
});

describe('a failed read over the rows known', () => {
  it.each([
    ["the home's latest few", false, 2, '알림을 불러오지 못했습니다. 최근 알림만 표시합니다.'],
    ['the inbox as last read', true, 4, '알림을 불러오지 못했습니다.'],
  ])('keeps %s, says so, and 다시 시도 reads again', async (_case, readBefore, rows, notice) => {
    const deps = inboxDeps();
    if (readBefore) {
      // This read leaves the whole inbox in the cache, so the two home rows put below are merged
      // into it and four show; without it, only those two.
      const first = new NotificationCenterController('s1', deps);
      await first.open();
      first.close();
    }
    // the home writes its latest few into the cache after each of its reads
    NotificationCenterCache.instance.put('s1', items.slice(0, 2));
    // Fails the screen's own first read only; the retry gets the usual four rows.
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('SERVER_ERROR'));
    render(<NotificationCenterScreen storeUuid="s1" deps={deps} />);
    // The text of the notice and its button run together without a space.
    expect((await screen.findByRole('alert')).textContent).toBe(`${notice}다시 시도`);
    const list = screen.getByRole('list', { name: '알림 목록' });
    expect(list.children).toHaveLength(rows);
    await act(async () => fireEvent.click(screen.getByText('다시 시도')));
    // The list element was found before the retry, so in the first case it also shows that the
    // same list grew from two rows to four.
    expect([screen.queryByRole('alert'), list.children.length]).toEqual([null, 4]);
  });
});
