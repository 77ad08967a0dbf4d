/*
 * Turns a favourite's id into an action: either a callback the menu's host handed in, or a feature
 * screen opened directly. The store uuid is normalised once at the top, and that value feeds both
 * the store guard and the openers that take a store. Manager access is worked out from the session
 * on every call and passed to the screens that vary with it. The promises of the opened screens
 * are discarded, so a caller cannot wait for one here.
 */
import { AppNavigator } from '../../../core/app_navigator';
import { Company } from '../../../models/company';
import type { SessionContext } from '../../../session/session_context';
import { openNoticesScreen } from '../../more';
import { AppSettingsScreen } from '../../more';
import { openNotificationCenter } from '../../notifications';
import { openBusinessJournal } from '../../store_ops';
import { openEquipmentReports } from '../../store_ops';
import { openHandover } from '../../store_ops';
import { openChecklistJobs } from '../../store_ops';
import { openEmployeeList } from '../../store_ops';
import { openStoreVendors } from '../../store_ops';
import { openStoreSettings } from '../../stores';
import { openGlobalSearch } from '../search/global_search_screen';
import { hasManagerAccess, STORE_BOUND_SHORTCUTS, type HomeShortcutId } from '../../../session/home_shortcut_id';

/** What the menu's host binds to its tabs and pushes; the schedule and chat ones only where the role has those tabs. */
export interface HomeMenuHandlers {
  onOpenCall: () => void;
  onOpenDevices: () => void;
  onOpenOps: () => void;
  onOpenScheduleTab?: (() => void) | undefined;
  onOpenChatTab?: (() => void) | undefined;
}

export function openAppSettings(): Promise<unknown> {
  return AppNavigator.instance.push(() => <AppSettingsScreen />, { name: 'AppSettingsScreen' });
}

/** Runs one favourite; an entry that needs a store does nothing without one. */
export function runHomeShortcut(entry: HomeShortcutId, session: SessionContext, storeUuid: string | null | undefined, handlers: HomeMenuHandlers): void {
  // Null, undefined and blank uuids all become '', so one comparison covers them; ' a ' is passed
  // on as 'a'.
  const store = (storeUuid ?? '').trim();
  // Has to come before the switch, because the cases below pass `store` on without checking it
  // again.
  if (STORE_BOUND_SHORTCUTS.has(entry) && store === '') return;
  const manager = hasManagerAccess(session);
  switch (entry) {
    case 'smartKeypad':
      return handlers.onOpenCall();
    case 'remoteControl':
    case 'vocaro':
    case 'pelk':
      return handlers.onOpenDevices();
    case 'storeOps':
      return handlers.onOpenOps();
    case 'schedule':
      // The optional call makes the tap do nothing when the role has no such tab.
      return handlers.onOpenScheduleTab?.();
    case 'chat':
      return handlers.onOpenChatTab?.();
    case 'checklist':
      return void openChecklistJobs(store);
    case 'employees':
      return void openEmployeeList(store, session);
    case 'handover':
      return void openHandover(store, session.userId);
    case 'equipmentReport':
      return void openEquipmentReports(store, false);
    case 'businessJournal':
      return void openBusinessJournal(store, manager);
    case 'vendors':
      return void openStoreVendors(store, manager);
    case 'notices':
      // Without a store this opener gets undefined, not the empty string that `notifications`
      // passes on.
      return void openNoticesScreen(store === '' ? undefined : store, manager);
    case 'search':
      return void openGlobalSearch(session);
    case 'notifications':
      return void openNotificationCenter(store);
    case 'storeSettings': {
      // No current store and a blank name both end as '', which the next line replaces with the
      // general label '매장'.
      const name = session.currentStore?.name.trim() ?? '';
      const company = new Company({ id: 0, userid: store, companyName: name === '' ? '매장' : name, uuid: store, token: store });
      return void openStoreSettings(company, { canEditBasicInfo: manager });
    }
    case 'appSettings':
      return void openAppSettings();
  }
}
