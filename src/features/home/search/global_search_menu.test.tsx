import { describe, expect, it, vi } from 'vitest';
import { LOGGED_OUT_SESSION } from '../../../session/session_context';
import { searchMenuEntries } from './global_search_screen';

// the pages the menu opens are not drawn here
vi.mock('../../devices/device_info_screen', () => ({ DeviceInfoScreen: () => null }));
vi.mock('../../more/app_settings_screen', () => ({ AppSettingsScreen: () => null }));

describe("the search's menu section", () => {
  it.each([
    ['without a store only the app settings open', '', ['앱 설정']],
    ['with a store every entry opens', 's1', ['직원 관리', '오늘 체크리스트', '장비 신고', '알림센터', '앱 설정']],
  ])('%s', (_name, store, enabled) => {
    expect(searchMenuEntries(store, LOGGED_OUT_SESSION).filter((e) => e.open !== null).map((e) => e.label)).toEqual(enabled);
  });
});
