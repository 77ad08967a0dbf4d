/*
 * Checks how the recipient of a push is worded in two places, the row's subtitle and the detail
 * sheet, starting from one raw server row. Each case goes through PushMessage.fromJson and the
 * real screen; only the list fetch is replaced. The helpers need an order: historyOf draws the
 * screen and waits for the row, and only then can rowLine and detailRecipient read the document.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { NavigatorOverlays } from '../../core/navigator_overlays_test_support';
import { PushMessage } from '../../models/push_message';
import { UserModel } from '../../models/user_model';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { PushApiService } from '../../services/push_api_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { PushListScreen } from './push_list_screen';

// The user has to be in place before anything renders, as PushListScreen draws the list only for
// the role code '0'.
beforeEach(async () => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  const fields = { userPass: '', hospId: '', hospName: '', userName: '운영자', token: 't', registedId: '', deviceId: '', mqttClientId: '', uuid: '' };
  await AuthProvider.instance.updateUser(new UserModel({ ...fields, userId: 'super', userRoll: '0' }));
});
// The screen is unmounted first, so it can drop its listeners before the shared instances are
// reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/** The history over one row of the server's list, as the member service writes it. */
async function historyOf(row: Record<string, unknown>): Promise<void> {
  // The case's fields are spread last, so they win over the defaults. The defaults hold neither
  // toUserid nor userRoll, which lets a case test a row where the role code is absent altogether.
  vi.spyOn(PushApiService.instance, 'fetchPushList').mockResolvedValue([
    PushMessage.fromJson({ akind: '3', fromUserid: 'super', title: '점검 안내', remark: '오늘 밤 점검', readCnt: '0', regDay: '2027-01-04 09:58:42', reguser: 'super', ...row }),
  ]);
  act(() => void AppNavigator.instance.clearAndPush(() => null, { name: 'history' }));
  render(
    <>
      <PushListScreen />
      <NavigatorOverlays />
    </>,
  );
  await waitFor(() => expect(screen.getByText('점검 안내')).toBeTruthy());
}

const rowLine = () => document.querySelector('.pelk-push-subtitle')?.textContent ?? null;

/**
 * The region is found by its aria-label, then the div whose first child reads exactly '수신'; the
 * value is that div's last child.
 */
async function detailRecipient(): Promise<string | null> {
  fireEvent.click(screen.getByText('점검 안내').closest('button')!);
  const sheet = await screen.findByRole('region', { name: '푸시 상세' });
  const line = [...sheet.querySelectorAll('div')].find((d) => d.firstElementChild?.textContent === '수신');
  return line?.lastElementChild?.textContent ?? null;
}

describe('who a listed push went to', () => {
  // Each tuple is the case's name, the fields laid over the row, the subtitle's wording and the
  // sheet's wording. Code '2' reads '점주' in the row but '점주 (userRoll 2)' in the sheet.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['every store owner (role code 2)', { toUserid: '', userRoll: '2' }, '점주', '점주 (userRoll 2)'],
    ['every platform administrator, the code padded', { toUserid: '', userRoll: ' 1 ' }, '플랫폼 관리자', '플랫폼 관리자 (userRoll 1)'],
    ['every user of a role the app has no name for', { toUserid: '', userRoll: '7' }, 'userRoll 7', 'userRoll 7'],
    ['a row that keeps no role code', { toUserid: '' }, '전체', '(전체)'],
    ['one login id, whatever role code came with it', { toUserid: 'owner01', userRoll: '2' }, 'owner01', 'owner01'],
  ])('%s', async (_what, row, inRow, inDetail) => {
    await historyOf(row);
    expect(rowLine()).toBe(`2027-01-04 09:58:42 · ${inRow} ← super`);
    expect(await detailRecipient()).toBe(inDetail);
  });
});
