/*
 * Opens the store detail sheet over in-memory platform services and checks which store name its
 * header shows and which names its opener hears. The company read is mocked to answer with
 * `nameOnServer` as it stands at the call, so a test renames the store by assigning that variable
 * before a read. The cases go through `openSheet`, which returns once the first read was made and
 * had time to land.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { NavigatorOverlays } from '../../../core/navigator_overlays_test_support';
import { companyForStoreUuid } from '../../../models/company';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { ApiResponse } from '../../../services/api_service_response';
import { LOGGED_OUT_SESSION } from '../../../session/session_context';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';
import { StoreDevicesRepository } from '../../../session/store/store_devices_repository';
import { showStoreDetailSheet } from './store_detail_sheet';

let lifecycle: MemoryAppLifecycle;
let companyRead: MockInstance<ApiService['getCompanyInfoUUID']>;
/** The store's name on the member service: the owner renames it on another phone. */
let nameOnServer: string;

beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  companyRead = vi.spyOn(ApiService.instance, 'getCompanyInfoUUID').mockImplementation((uuid) =>
    Promise.resolve(ApiResponse.ok({ data: [{ id: 1, userid: 'owner', companyName: nameOnServer, uuid, token: uuid, chiefName: '김점주' }] })),
  );
  // A promise that never settles keeps the device list waiting, so the name checks run with no
  // device answer coming in.
  vi.spyOn(StoreDevicesRepository.instance, 'ensureLoaded').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const LISTED = '햇살커피 성수점';
const RENAMED = '햇살커피 성수본점';
const title = () => screen.getByRole('heading', { level: 2 }).textContent;
const reads = () => companyRead.mock.calls.length;
/**
 * Real time passes inside `act`, so state updates from promises that settle meanwhile are applied
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Opens the sheet from a list that shows the store as `LISTED`; answers what the list is told. */
async function openSheet(): Promise<string[]> {
  act(() => void AppNavigator.instance.clearAndPush(() => null, { name: 'stores' }));
  render(<NavigatorOverlays />);
  const heard: string[] = [];
  act(() => {
    void showStoreDetailSheet({
      context: { mounted: () => true },
      storeLoginId: 'owner',
      session: { ...LOGGED_OUT_SESSION, platformRole: 'platformAdmin', userId: 'admin' },
      storeName: LISTED,
      storeUuid: 'u-sunny',
      onStoreNameRead: (name) => heard.push(name),
    });
  });
  // The call being made is not enough, as its answer lands later: without the pause, the cases
  // that expect no name to be told could pass before the answer had a chance to tell one.
  await waitFor(() => expect(reads()).toBe(1));
  await settle();
  return heard;
}

describe('the store name the sheet has read', () => {
  it.each<[string, string, (() => void) | null]>([
    ['renamed before the sheet opened', RENAMED, null],
    ['renamed while the sheet was open, the app then back', LISTED, () => lifecycle.resume()],
  ])('%s: the header shows it and the list is told it', async (_what, atOpen, comeBack) => {
    nameOnServer = atOpen;
    const heard = await openSheet();
    // In the second row the first read gives the listed name, which is no change, so the single
    // entry expected in `heard` comes from the read after the resume.
    if (comeBack !== null) {
      expect(title()).toBe(LISTED);
      nameOnServer = RENAMED;
      act(comeBack);
    }
    await waitFor(() => expect(title()).toBe(RENAMED));
    expect(heard).toEqual([RENAMED]);
  });

  it.each<[string, () => void]>([
    ['the read gives the name the list shows', () => (nameOnServer = LISTED)],
    ['the read gives no name', () => (nameOnServer = '  ')],
    [
      'the read fails over an older copy of the session',
      () => {
        // The cached copy carries a third name, so a title that fell back to it after the failed
        // read would differ from `LISTED`.
        StoreDetailCache.instance.putCompany('u-sunny', companyForStoreUuid('u-sunny', 'owner', '햇살커피 옛간판'));
        companyRead.mockResolvedValue(ApiResponse.fail('INTERNAL'));
      },
    ],
  ])('%s: the title stays and the list is told nothing', async (_what, arrange) => {
    // Has to run before the sheet opens, since opening it makes the read.
    arrange();
    const heard = await openSheet();
    expect([title(), heard]).toEqual([LISTED, []]);
  });
});
