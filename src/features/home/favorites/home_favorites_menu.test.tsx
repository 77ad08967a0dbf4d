import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../../session/session_context';
import { HomeFavoritesEditor } from '../../../widgets/home_favorites_editor_sheet';
import { runHomeShortcut, type HomeMenuHandlers } from './home_shortcut_actions';
import { HOME_SHORTCUT_CATALOGUE, HOME_SHORTCUT_LABELS, type HomeShortcutId } from '../../../session/home_shortcut_id';

// every screen a favourite opens, reduced to a record of the call
const { opened, opener } = vi.hoisted(() => {
  const opened: string[] = [];
  return { opened, opener: (name: string) => () => ({ [name]: () => opened.push(name) }) };
});
vi.mock('../../store_ops/daily/jobs_today_screen', opener('openChecklistJobs'));
vi.mock('../../store_ops/employees/employee_list_screen', opener('openEmployeeList'));
vi.mock('../../store_ops/daily/handover_screen', opener('openHandover'));
vi.mock('../../store_ops/daily/equipment_report_screen', opener('openEquipmentReports'));
vi.mock('../../store_ops/daily/business_journal_screen', opener('openBusinessJournal'));
vi.mock('../../store_ops/vendors/store_vendor_list_screen', opener('openStoreVendors'));
vi.mock('../../stores/settings/open_store_settings', opener('openStoreSettings'));
vi.mock('../../more/notices_screen', opener('openNoticesScreen'));
vi.mock('../../notifications/notification_center_screen', opener('openNotificationCenter'));
vi.mock('../search/global_search_screen', opener('openGlobalSearch'));
vi.mock('../../more/app_settings_screen', () => ({ AppSettingsScreen: () => null }));

afterEach(() => {
  cleanup();
  resetInstancesForTests();
  opened.length = 0;
});

describe('a favourite without a store', () => {
  const session: SessionContext = { ...LOGGED_OUT_SESSION, storeRole: 'owner' };
  const handlers = (calls: string[]): HomeMenuHandlers => ({
    onOpenCall: () => calls.push('call'),
    onOpenDevices: () => calls.push('devices'),
    onOpenOps: () => calls.push('ops'),
    onOpenScheduleTab: () => calls.push('schedule'),
    onOpenChatTab: () => calls.push('chat'),
  });
  const nothing: readonly HomeShortcutId[] = ['checklist', 'employees', 'handover', 'equipmentReport', 'businessJournal', 'vendors', 'storeSettings'];
  const opens: readonly [HomeShortcutId, string][] = [
    ['notices', 'openNoticesScreen'],
    ['notifications', 'openNotificationCenter'],
    ['search', 'openGlobalSearch'],
    ['appSettings', 'push'],
  ];

  it.each([null, '', '  '])('store %j: the store pages do nothing, the others open', (store) => {
    const push = vi.spyOn(AppNavigator.instance, 'push').mockImplementation(() => {
      opened.push('push');
      return Promise.resolve(undefined);
    });
    for (const entry of nothing) runHomeShortcut(entry, session, store, handlers([]));
    expect(opened).toEqual([]);
    for (const [entry, want] of opens) {
      runHomeShortcut(entry, session, store, handlers([]));
      expect(opened.at(-1)).toBe(want);
    }
    push.mockRestore();
  });

  it('schedule and chat do nothing where the host gives no such tab', () => {
    const calls: string[] = [];
    const without = { ...handlers(calls), onOpenScheduleTab: undefined, onOpenChatTab: undefined };
    for (const entry of ['schedule', 'chat'] as const) runHomeShortcut(entry, session, 's1', without);
    expect(calls).toEqual([]);
    for (const entry of ['schedule', 'chat'] as const) runHomeShortcut(entry, session, 's1', handlers(calls));
    expect(calls).toEqual(['schedule', 'chat']);
  });
});

describe('the favourites editor', () => {
  const box = (entry: HomeShortcutId) => screen.getByRole('checkbox', { name: HOME_SHORTCUT_LABELS[entry] });
  const save = () => screen.getByText('저장').closest('ion-button') as HTMLElement & { disabled: boolean };

  it('saves in catalogue order whatever the order of the ticks', async () => {
    const onSave = vi.fn(() => Promise.resolve());
    render(<HomeFavoritesEditor initial={['search']} onSave={onSave} />);
    fireEvent.click(box('search'));
    fireEvent.click(box('vendors'));
    fireEvent.click(box('smartKeypad'));
    await act(async () => fireEvent.click(save()));
    expect(onSave.mock.calls).toEqual([[['smartKeypad', 'vendors']]]);
  });

  it('cannot save with nothing ticked', () => {
    render(<HomeFavoritesEditor initial={['vendors']} onSave={() => Promise.resolve()} />);
    expect(save().disabled).toBe(false);
    fireEvent.click(box('vendors'));
    expect(HOME_SHORTCUT_CATALOGUE.every((e) => !(box(e) as HTMLInputElement).checked)).toBe(true);
    expect(save().disabled).toBe(true);
  });
});
