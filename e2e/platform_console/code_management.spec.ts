/*
 * Checks how codes are listed, added, edited and deleted, both through the app as a super-user and
 * by direct calls to the emulator's API. The tests in the browser log in, open the code screen
 * from the work tab and compare what the list shows with the saves the emulator logged, so a
 * refusal in the sheet can be told from one by the server. Scripted replies stand in for a failing
 * server and are set just before the tap that should meet them. The emulator is reset before each
 * test, because the tests change the same kind 001.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, resumeApp } from '../support';
import { API, tokenOf } from '../store_half_support';

/**
 * Pages covered by another one can stay in the DOM, so hidden ones are left out and the last
 * match, a page or an open modal, is taken as the one in front.
 */
const top = (page: Page) => page.locator('ion-app > .ion-page:not(.ion-page-hidden), ion-modal.show-modal').last();
const codes = (page: Page) => top(page).getByRole('list', { name: '코드 목록' });
/**
 * A row is found by the name of its edit button, which carries the code, so the same digits in a
 * caption or elsewhere in the row do not match.
 */
const rowOf = (page: Page, code: string) => codes(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: `${code} 수정` }) });
const sheet = (page: Page, title: string) => page.getByRole('form', { name: title });
const PUT_CODE = '/rux/tebo/MemberService/PutCode';

/**
 * Only the PUTs logged for this path are kept, their bodies parsed in log order. An empty array
 * means that no save left the app, and the last entry is the newest save.
 */
const sentCodes = async (request: APIRequestContext) => (await emulatorRequests(request, PUT_CODE)).filter((r) => r.method === 'PUT').map((r) => JSON.parse(String(r.body)) as Record<string, string>);

async function openCodes(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'super');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '업무', exact: true }).click();
  await page.getByRole('tabpanel', { name: '업무' }).getByRole('button', { name: /^코드 관리/ }).click();
  await expect(top(page).getByRole('heading', { name: '코드 관리' })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a super-user adds, edits and deletes a store kind; bad input is refused in the sheet', async ({ page, request }) => {
  await openCodes(page);
  await expect(top(page).getByRole('button', { name: /^kind/ })).toContainText('001 · 업체구분');
  await expect(codes(page).getByRole('listitem')).toHaveText([/카페/, /음식점/]);

  await top(page).getByRole('button', { name: '코드 추가' }).click();
  const add = sheet(page, '코드 추가 (001)');
  // With two codes listed, the second at place 2, the add sheet proposes 3 as the next place.
  await expect(add.getByLabel('정렬 순서')).toHaveValue('3');
  await add.getByLabel('code', { exact: true }).fill('04');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add.getByText('표시명을 입력하세요')).toBeVisible();
  // A refused save must leave the typed code in its box, so that only the missing caption has to
  // be added.
  await expect(add.getByLabel('code', { exact: true })).toHaveValue('04');
  await add.getByLabel('caption (표시명)').fill('베이커리');
  await add.getByLabel('정렬 순서').fill('abc');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add.getByText('정렬 순서는 숫자로 입력하세요')).toBeVisible();
  // Neither refused save, the one without a caption nor the one with letters as its order, may
  // have reached the server.
  expect(await sentCodes(request)).toEqual([]);
  // a code the list shows is not written over from the add sheet
  await add.getByLabel('code', { exact: true }).fill('01');
  await add.getByLabel('정렬 순서').fill('3');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add.getByText('이미 있는 code입니다')).toBeVisible();
  expect(await sentCodes(request)).toEqual([]);
  await add.getByLabel('code', { exact: true }).fill('04');
  await add.getByLabel('정렬 순서').fill('3');
  await add.getByRole('button', { name: '저장' }).click();
  await expect(add).toHaveCount(0);
  await expect(rowOf(page, '04')).toContainText('베이커리');
  // The whole log is compared, so the three refused attempts sent nothing and the good save went
  // out once. The sort order and the active flag travel as strings, not as a number and a boolean.
  expect(await sentCodes(request)).toEqual([{ actorId: 'super', kind: '001', code: '04', caption: '베이커리', remark: '', sortOrder: '3', isActive: '1' }]);

  // an edit keeps the code's own place in the list
  await rowOf(page, '02').getByRole('button', { name: '02 수정' }).click();
  const edit = sheet(page, '코드 수정 (001)');
  // The code tells the server which entry is saved, so the edit sheet shows it without letting it
  // be typed over.
  await expect(edit.getByLabel('code', { exact: true })).toHaveAttribute('readonly', '');
  await expect(edit.getByLabel('정렬 순서')).toHaveValue('2');
  await expect(edit.getByRole('switch', { name: '활성' })).toBeChecked();
  await edit.getByLabel('caption (표시명)').fill('한식당');
  await edit.getByRole('button', { name: '저장' }).click();
  await expect(edit).toHaveCount(0);
  await expect(rowOf(page, '02')).toContainText('한식당');
  // The log now holds the add as well, so only its last entry is compared.
  expect((await sentCodes(request)).at(-1)).toMatchObject({ code: '02', caption: '한식당', sortOrder: '2' });
  // Place 2 was sent back unchanged, so the renamed entry stays ahead of the new one at 3 instead
  // of moving to the end.
  await expect(codes(page).getByRole('listitem')).toHaveText([/카페/, /한식당/, /베이커리/]);

  await rowOf(page, '04').getByRole('button', { name: '04 삭제' }).click();
  const question = page.getByRole('dialog', { name: '코드 삭제' });
  await expect(question).toContainText('[04] 베이커리 을(를) 삭제하시겠습니까?');
  await question.getByRole('button', { name: '삭제' }).click();
  await expectSnackBar(page, '삭제되었습니다.');
  await expect(rowOf(page, '04')).toHaveCount(0);
});

test('a kind is chosen or typed; a failed list keeps the cached one with its failure; a refused save keeps the sheet', async ({ page, request }) => {
  await openCodes(page);
  await expect(codes(page).getByRole('listitem')).toHaveCount(2);

  await top(page).getByRole('button', { name: /^kind/ }).click();
  const chooser = page.getByRole('dialog', { name: 'kind 선택' });
  // The spaces around 007 must be dropped: the kind button then shows the plain code with its
  // name, and the list of that kind loads.
  await chooser.getByLabel('직접 입력 (예: 001)').fill('  007 ');
  await chooser.getByRole('button', { name: '적용' }).click();
  await expect(top(page).getByRole('button', { name: /^kind/ })).toContainText('007 · 프랜차이즈');
  await expect(codes(page).getByRole('listitem')).toHaveText([/햇살커피/, /달빛다방/]);

  await top(page).getByRole('button', { name: /^kind/ }).click();
  await page.getByRole('dialog', { name: 'kind 선택' }).getByRole('listitem').filter({ hasText: '001 · 업체구분' }).click();
  await expect(codes(page).getByRole('listitem')).toHaveText([/카페/, /음식점/]);

  // Just one failing reply is scripted, so the refresh meets the 500 and the retry below gets the
  // emulator's own answer.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/GetCodeList', method: 'GET', status: 500, body: '', times: 1 } });
  await top(page).getByRole('button', { name: '새로고침' }).click();
  await expect(top(page).getByRole('alert')).toContainText('코드 목록을 불러오지 못했습니다.');
  await expect(codes(page).getByRole('listitem')).toHaveText([/카페/, /음식점/]);
  // The empty-list text would say that the kind has no codes, which a failed read cannot tell.
  await expect(top(page).getByText('등록된 코드가 없습니다.')).toHaveCount(0);
  await top(page).getByRole('alert').getByRole('button', { name: '다시 시도' }).click();
  await expect(top(page).getByRole('alert')).toHaveCount(0);

  await request.post(emulatorUrl('/scripted-replies'), { data: { path: PUT_CODE, method: 'PUT', status: 403, contentType: 'application/json', body: '{"error":"FORBIDDEN"}' } });
  await top(page).getByRole('button', { name: '코드 추가' }).click();
  const add = sheet(page, '코드 추가 (001)');
  await add.getByLabel('code', { exact: true }).fill('09');
  await add.getByLabel('caption (표시명)').fill('분식');
  await add.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장에 실패했습니다. (슈퍼유저 권한 필요)');
  await expect(add.getByLabel('caption (표시명)')).toHaveValue('분식');
  // the typed code was never saved: Escape asks before it goes
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: '저장되지 않았습니다.' }).getByRole('button', { name: '버리고 나가기' }).click();
  await expect(add).toHaveCount(0);
  // The refused code must not linger as a row that was put in the list ahead of the server's
  // answer.
  await expect(rowOf(page, '09')).toHaveCount(0);
});

test("the server refuses a platform administrator's crafted code write, whoever the body names", async ({ request }) => {
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'admin' } })).json()) as { token: string };
  // PUT_CODE is a path from the root, so only scheme, host and port are kept of the emulator's
  // address.
  const origin = new URL(emulatorUrl('')).origin;
  // The bearer token belongs to admin in both rounds. Naming super in the body must not help, so
  // the 403 has to follow from the token and not from actorId.
  for (const actorId of ['admin', 'super']) {
    const reply = await request.put(`${origin}${PUT_CODE}`, { headers: { Authorization: `Bearer ${token}` }, data: { actorId, kind: '001', code: '01', caption: '바뀐 표시명', remark: '', sortOrder: '1', isActive: '1' } });
    expect(reply.status()).toBe(403);
  }
  const list = await request.get(`${origin}/rux/tebo/MemberService/GetCodeList?kind=001&code=`, { headers: { Authorization: `Bearer ${token}` } });
  // The status alone does not show that nothing was written, so the list is read back: its first
  // entry must still have the caption it had before the two writes.
  expect(((await list.json()) as { data: Array<{ caption: string }> }).data[0]!.caption).toBe('카페');
});

test("a code another operator added shows once the app is back", async ({ page, request }) => {
  await openCodes(page);
  await expect(codes(page).getByRole('listitem')).toHaveText([/카페/, /음식점/]);
  const token = await tokenOf(request, 'super');
  // This write goes straight to the API and not through the page, so the open list still shows two
  // codes until the app comes back and reads again.
  const added = await request.put(`${API}/MemberService/PutCode`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { actorId: 'super', kind: '001', code: '05', caption: '주점', remark: '', sortOrder: '5', isActive: '1' },
  });
  expect(added.ok()).toBe(true);
  await resumeApp(page);
  await expect(codes(page).getByRole('listitem')).toHaveText([/카페/, /음식점/, /주점/]);
});

