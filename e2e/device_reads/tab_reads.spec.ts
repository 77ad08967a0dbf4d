/*
 * Checks that a failed read is reported as a failure, never as empty or invented data. Apart from
 * the first test, which follows a normal playlist load, each one scripts a server error, opens the
 * screen, looks for the reason given and for the absence of misleading content, then clears the
 * error and presses the retry button. Where a save could do damage, the emulator's request log or
 * the stored record shows that nothing was written. The error must be scripted before the screen
 * makes its request.
 */
import { expect, test } from '@playwright/test';
import { clearScriptedReplies, failGets, openDeviceAsOwner, recordWrites, seededDevice, serverRecord } from '../device_support';
import { declineRecoveryPrompt, emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});
// Clears the scripted errors even when a test fails before reaching its own clearing step.
test.afterEach(async ({ request }) => clearScriptedReplies(request));

const DOWN = '{"error":{"code":"DB","message":"디스크 오류"}}';

/**
 * Gives the first day of the current month in Korean time, as the period for the payslip query.
 */
const thisMonth = (): string => {
  // Adds nine hours and then reads the UTC fields, so the result does not depend on the machine's
  // time zone. At 20:00 UTC on the last day of January it is already 05:00 on 1 February, so the
  // month part is 02.
  const kst = new Date(Date.now() + 9 * 3_600_000);
  // getUTCMonth counts from zero, so January gives 0 + 1, padded to "01".
  return `${String(kst.getUTCFullYear())}-${String(kst.getUTCMonth() + 1).padStart(2, '0')}-01`;
};

test('right after login the playlist loads by itself: its first call waits for the credentials instead of being refused', async ({ page, request }) => {
  const tabs = await openDeviceAsOwner(page, '카운터 TV');
  await tabs.getByRole('tab', { name: '플레이리스트' }).click();
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
  const reads = (await emulatorRequests(request, '/rux/tebo/MemberService/GetPlayList')).filter((r) => r.method === 'GET');
  // Exactly one read, answered with 200. A refused first attempt followed by a good one would add
  // a second entry and fail, even though the page would look the same.
  expect(reads.map((r) => [r.origin, r.status])).toEqual([['secure', 200]]);
});

test('a playlist the server failed to give is never shown as empty: it says why, and "다시 시도" brings it', async ({ page, request }) => {
  await failGets(request, '/rux/tebo/MemberService/GetPlayList', 500, DOWN);
  const tabs = await openDeviceAsOwner(page, '카운터 TV');
  await tabs.getByRole('tab', { name: '플레이리스트' }).click();
  const failed = page.getByRole('alert').filter({ hasText: '플레이리스트 로드 실패' });
  await expect(failed).toContainText('장비 서버에 오류가 있습니다 (HTTP 500)');
  // Looked for after the alert is visible, so the load has finished and the empty text has had its
  // chance to appear.
  await expect(page.getByText('플레이리스트가 비어있습니다')).toHaveCount(0);
  await clearScriptedReplies(request);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
});

test('the basic settings of a box whose record could not be read say why, with no values to save over it', async ({ page, request }) => {
  const box = await seededDevice(request, '카운터 TV');
  // Taken before the screen opens, so the later comparison shows any change that opening it made
  // to the record.
  const before = await serverRecord(request, box.deviceId);
  await failGets(request, '/rux/tebo/MemberService/GetSetfile', 500, DOWN);
  await openDeviceAsOwner(page, '카운터 TV');
  const failed = page.getByRole('alert', { name: '설정 불러오기 실패' });
  await expect(failed).toContainText('장비의 현재 설정을 불러오지 못했습니다: 장비 서버에 오류가 있습니다 (HTTP 500)');
  await expect(page.getByLabel('디스플레이 모드')).toHaveCount(0);
  // Without the form and its save button, the user cannot put default values over a record that
  // was never read.
  await expect(page.getByRole('button', { name: '모든 설정 저장' })).toHaveCount(0);
  expect(await recordWrites(request)).toEqual([]);
  expect(await serverRecord(request, box.deviceId)).toEqual(before);

  await clearScriptedReplies(request);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  // The alert has to go as well, since loaded settings beside an old error would contradict each
  // other.
  await expect(failed).toHaveCount(0);
  await expect(page.getByLabel('디스플레이 모드')).toHaveValue('1');
});

test('store settings the server could not give show no made-up hours: they say why, and "다시 시도" brings them', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // The store's uuid is part of the path, so it has to be looked up before the error can be
  // scripted.
  await failGets(request, `/rux/tebo/api/v1/stores/${store.uuid}/settings`, 500, '{"error":"DB","detail":"디스크 오류"}');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
  // The ending of the message is the detail field of the scripted body, so the server's own reason
  // has to reach the user.
  await expect(page.getByRole('alert').filter({ hasText: '매장 설정을 불러오지 못했습니다: 서버 오류: 디스크 오류' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^영업시간/ })).toHaveCount(0);
  await clearScriptedReplies(request);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('button', { name: /^영업시간/ })).toBeVisible();
  // Takes every PUT or POST under this store's path, not just those to the settings, so a save of
  // made-up values through a neighbouring path would show too.
  const writes = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/`)).filter((r) => r.method === 'PUT' || r.method === 'POST');
  expect(writes).toEqual([]);
});

test('a payslip whose document the server could not prepare gets none made on the phone: it says why, and nothing is saved', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: '급여명세서' }).click();
  await declineRecoveryPrompt(page);
  await page.getByRole('button', { name: '산정/생성' }).click();
  // The payslips have to exist before the next requests, which look for the staff member's entry
  // among them.
  await expectSnackBar(page, /명세서 4건을 산정했습니다\./);
  const store = await storeByHospId(request, '1001');
  // The test needs its own token because it calls the API directly, outside the browser's session.
  const token = ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string }).token;
  const api = `${new URL(emulatorUrl('')).origin}/rux/tebo/api/v1/stores/${store.uuid}`;
  const listed = (await (await request.get(`${api}/payslips?period=${thisMonth()}`, { headers: { Authorization: `Bearer ${token}`, 'X-Store-Uuid': store.uuid } })).json()) as { items?: { id: string; loginId: string }[] } | { id: string; loginId: string }[];
  // The answer may be a bare array or an object with items; both become one list here, and missing
  // items count as an empty list.
  const staff = (Array.isArray(listed) ? listed : (listed.items ?? [])).find((s) => s.loginId === 'staff');
  expect(staff).toBeDefined();
  // The path contains the payslip's id, so this can only be scripted after the listing, and it
  // must be done before the payslip is opened.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/payslips/${staff!.id}/moel/bootstrap`, method: 'POST', status: 500, contentType: 'application/json', body: '{"error":"DB","detail":"디스크 오류"}', times: 5 } });
  await page.getByRole('button', { name: /윤서준/ }).click();
  await expect(page.getByRole('alert').filter({ hasText: '임금명세서를 불러오지 못했습니다: 서버 오류: 디스크 오류' })).toBeVisible();
  // With no draft button there is no way to save a document that the server did not prepare.
  await expect(page.getByRole('button', { name: '초안 저장' })).toHaveCount(0);
  await clearScriptedReplies(request);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('heading', { name: '윤서준' })).toBeVisible();
  // Only PUT requests count as saves here; the bootstrap call under the same path is a POST and is
  // expected.
  const puts = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/payslips/${staff!.id}/moel`)).filter((r) => r.method === 'PUT');
  expect(puts).toEqual([]);
});

test("a super-user's store list the server failed to give is said, not left to look like a search that found nothing; \"다시 시도\" brings it", async ({ page, request }) => {
  await failGets(request, '/rux/tebo/MemberService/GetCompanyList_UserRoll', 500, DOWN);
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '장비 관리' }).click();
  const failed = page.getByRole('alert').filter({ hasText: '매장 목록을 불러오지 못했습니다.' });
  await expect(failed).toBeVisible();
  const search = page.getByRole('searchbox', { name: '매장 검색' });
  await search.fill('햇살');
  await search.press('Enter');
  // Searching must not replace the error: with no list loaded, a result of nothing would wrongly
  // suggest that the store does not exist.
  await expect(failed).toBeVisible();
  await expect(page.getByText('매장을 검색하세요')).toHaveCount(0);

  await clearScriptedReplies(request);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(failed).toHaveCount(0);
  // The search box still holds the earlier text, so pressing Enter repeats the same search, now
  // against the loaded list.
  await search.press('Enter');
  await expect(page.getByRole('list', { name: '검색 결과' }).getByRole('button', { name: '햇살커피 성수점 (owner)' })).toBeVisible();
});
