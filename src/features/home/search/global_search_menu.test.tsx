/*
 * Checks which menu entries can be opened for a given store and role: the entries are built from a
 * logged-out session with only the role replaced, and those whose `open` is null are filtered out.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOGGED_OUT_SESSION } from '../../../session/session_context';
import { searchMenuEntries } from './global_search_screen';

// the pages the menu opens are not drawn here
vi.mock('../../devices/device_info_screen', () => ({ DeviceInfoScreen: () => null }));
vi.mock('../../more/app_settings_screen', () => ({ AppSettingsScreen: () => null }));

/**
 * In the order the menu gives them; the roster entry must stay first, because the refused roles
 * expect `ALL.slice(1)`.
 */
const ALL = ['직원 관리', '오늘 체크리스트', '장비 신고', '알림센터', '앱 설정'];

describe("the search's menu section", () => {
  it.each([
    ['without a store only the app settings open', '', null, ['앱 설정']],
    ['with a store every entry opens', 's1', null, ALL],
    ["an owner's every entry opens", 's1', 'owner', ALL],
    ["an assistant manager's every entry opens", 's1', 'assistantManager', ALL],
    ['staff, refused the roster, have no 직원 관리', 's1', 'staff', ALL.slice(1)],
    ['an audio operator, refused the roster, has no 직원 관리', 's1', 'audioOperator', ALL.slice(1)],
  ] as const)('%s', (_name, store, storeRole, enabled) => {
    // The order is compared too, so moving an entry in the menu fails these cases.
    expect(searchMenuEntries(store, { ...LOGGED_OUT_SESSION, storeRole }).filter((e) => e.open !== null).map((e) => e.label)).toEqual(enabled);
  });
});
