// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PelkNotificationItem } from '../../models/pelk_notification';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { NotificationCenterScreen } from './notification_center_screen';
import type { NotificationCenterDeps } from './notification_center_controller';
import * as ui from './notification_ui';

vi.mock('../../widgets/pelk_push_scaffold', () => ({
  PelkPushScaffold: ({ title, actions, body }: { title: string; actions?: ReactNode; body: ReactNode }) => (
    <section aria-label="page">
      <h1>{title}</h1>
      {actions}
      {body}
    </section>
  ),
}));
vi.mock('./notification_detail_screen', async (original) => ({ ...(await original<object>()), openNotificationDetail: vi.fn(() => Promise.resolve()) }));
// each row's redraw formats its time once, each icon's redraw asks for its icon once
vi.mock('./notification_ui', async (original) => {
  const real = await original<typeof ui>();
  return { ...real, formatNotificationTime: vi.fn(real.formatNotificationTime), notificationKindIcon: vi.fn(real.notificationKindIcon) };
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
  vi.clearAllMocks();
});

const items = ['1', '2', '3', '4'].map((id) => PelkNotificationItem.fromJson({ id, kind: 'alert', title: `알림 제목 ${id}`, createdAt: '2026-03-02T09:00:00Z' }));

async function openInbox() {
  const deps: NotificationCenterDeps = {
    load: () => Promise.resolve(PelkV1ApiResult.ok({ items })),
    markRead: () => Promise.resolve(PelkV1ApiResult.ok<true>(true)),
    markAllRead: () => Promise.resolve(PelkV1ApiResult.ok<true>(true)),
    dashboardItems: () => null,
    refreshDashboard: () => Promise.resolve(),
  };
  render(<NotificationCenterScreen storeUuid="s1" deps={deps} />);
  await screen.findByRole('heading', { name: '알림 (4)' });
  vi.mocked(ui.formatNotificationTime).mockClear();
  vi.mocked(ui.notificationKindIcon).mockClear();
}

describe('the inbox redraws only what a read mark changed', () => {
  it.each([
    ['one row tapped', () => fireEvent.click(screen.getByRole('button', { name: /^알림 제목 2 .* 읽지 않음$/ })), '알림 (3)', 1],
    ['전체 읽음', () => fireEvent.click(screen.getByText('전체 읽음')), '알림', 4],
  ])('%s', async (_case, tap, title, rows) => {
    await openInbox();
    await act(async () => tap());
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(vi.mocked(ui.formatNotificationTime)).toHaveBeenCalledTimes(rows);
    expect(vi.mocked(ui.notificationKindIcon)).not.toHaveBeenCalled();
  });
});

describe('a row', () => {
  it('opens its detail once for a double tap', async () => {
    const { openNotificationDetail } = await import('./notification_detail_screen');
    await openInbox();
    const row = screen.getByText('알림 제목 1');
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(vi.mocked(openNotificationDetail)).toHaveBeenCalledTimes(1);
  });
});
