/*
 * Checks that platform roles can open a store's box and that their calls to the device server are
 * accepted. Each test goes through the page first and then reads the emulator's request log, so
 * the log is judged only after the page has shown the data those requests bring. The log answers
 * two questions: whether a read was refused with 401, and under which identity the device
 * registration was made. One test looks only at the message for a search without a match.
 */
import { expect, test, type Page } from '@playwright/test';
import { seededDevice, serverRecord } from '../device_support';
import { emulatorRequests, expectSnackBar, headed, loginFromLoginScreen, resetEmulator } from '../support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

const deviceTabs = (page: Page) => page.getByRole('tablist', { name: '장비 메뉴' });

/** What went to the device server, and how it was answered. */
const deviceServerAnswers = async (request: Parameters<typeof emulatorRequests>[0]) =>
  (await emulatorRequests(request, '/rux/tebo/MemberService/')).filter((r) => r.method === 'GET' && /GetSetfile|GetPlayList/.test(String(r.path))).map((r) => r.status);

// The two roles reach the box by the same path, so one body serves both, with the login id
// choosing the words of the title.
for (const loginId of ['admin', 'maint']) {
  test(`a ${loginId === 'admin' ? 'platform administrator' : 'maintenance manager'} opens a store's box from 장비: its playlist and basic settings load, and a save reaches the box`, async ({ page, request }) => {
    const box = await seededDevice(request, '카운터 TV');
    await loginFromLoginScreen(page, loginId);
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '장비' }).click();
    // More than one box can carry this heading, and a click on several matches is an error in
    // Playwright, hence the first.
    await page.getByRole('tabpanel', { name: '장비' }).getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).first().click();
    await expectSnackBar(page, '서버에서 기본설정을 불러왔습니다');
    // The value before the change is 1 and the record checked below holds 3, so the save has to
    // replace the stored value and cannot pass by leaving it alone.
    await expect(page.getByLabel('디스플레이 모드')).toHaveValue('1');
    await page.getByLabel('디스플레이 모드').selectOption({ label: '100% 전체화면' });
    await page.getByRole('button', { name: '모든 설정 저장' }).click();
    await expectSnackBar(page, '기본설정을 저장하고 디바이스에 적용했습니다');
    expect((await serverRecord(request, box.deviceId)).layoutKind).toBe(3);

    await deviceTabs(page).getByRole('tab', { name: '플레이리스트' }).click();
    await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
    // Read after the playlist has appeared, so the log holds the requests for both the settings
    // and the playlist. Every status is looked at, so a refused call that succeeded on a second
    // try would still fail here.
    expect(await deviceServerAnswers(request)).not.toContain(401);
    // registered under its own login, as the role's rules say
    const registrations = (await emulatorRequests(request, '/rux/tebo/api/device/register')).filter((r) => r.method === 'POST');
    // One registration is expected, with the login itself as storeId. A second one, even with the
    // same id, would make the array longer and fail.
    expect(registrations.map((r) => JSON.parse(String(r.body)).storeId)).toEqual([loginId]);
  });
}

test('a search in 장비 관리 that matches no store says so, not the prompt to search', async ({ page }) => {
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('searchbox', { name: '매장 검색' }).fill('없는매장xyz');
  await page.getByRole('button', { name: '검색', exact: true }).click();
  await expect(page.getByText('검색 결과가 없습니다.')).toBeVisible();
  // Checked after the no-result text is visible, so the page has already moved on from its state
  // before the search.
  await expect(page.getByText('매장을 검색하세요')).toHaveCount(0);
});

test('a super-user picks a store in 장비 관리 and reads a box’s record and playlist, for that store', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('searchbox', { name: '매장 검색' }).fill('성수');
  await page.getByRole('button', { name: '검색', exact: true }).click();
  // The search is by part of the name, so the result is matched by pattern and the first hit
  // taken.
  await page.getByRole('button', { name: /햇살커피 성수점/ }).first().click();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  await expectSnackBar(page, '서버에서 기본설정을 불러왔습니다');
  await deviceTabs(page).getByRole('tab', { name: '플레이리스트' }).click();
  await expect(page.getByRole('list', { name: '재생목록' }).getByRole('listitem')).toHaveCount(3);
  await deviceTabs(page).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: 'setinfo 보기' }).click();
  const viewer = page.getByRole('dialog', { name: 'setinfo 보기' });
  // The text "1.0" matters: JavaScript would print the number as 1 after parsing, so the viewer
  // has to show the record as the server wrote it.
  await expect(viewer.getByLabel('setinfo JSON')).toContainText('"layoutKind": 1.0');
  expect(await deviceServerAnswers(request)).not.toContain(401);
  const registrations = (await emulatorRequests(request, '/rux/tebo/api/device/register')).filter((r) => r.method === 'POST');
  // Here the two identities differ: storeId is the picked store's login, and actorUserId is the
  // super-user who acts for it.
  expect(registrations.map((r) => JSON.parse(String(r.body)) as Record<string, string>)).toEqual([expect.objectContaining({ storeId: 'owner', actorUserId: 'super' })]);
});
