/*
 * Checks that a manager who is let go while a page of that store is open ends up in the remaining
 * store with the page closed. One test is generated for each entry of PAGES, which knows how to
 * open its page and how to recognise it. managerOfYeonnam first gives the manager a second store
 * through the API, so that there is a store to fall back on. The manager then switches to it and
 * opens the page, the owner ends the employment in a session of their own, and resumeApp makes the
 * manager's app find out.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, headed, loginFromLoginScreen, onAnotherPhone, resetEmulator, resumeApp, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * Takes the port from emulatorUrl, so the API address follows wherever the emulator is running.
 */
const api = (path: string) => `http://127.0.0.1:${new URL(emulatorUrl('/')).port}/rux/tebo/api/v1${path}`;
/**
 * The emulator hands out a token for a login id alone, so the setup needs no password and no login
 * screen.
 */
const tokenOf = async (request: APIRequestContext, loginId: string) => ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string }).token;

/** 한지우, 점장 of 햇살커피 성수점, is made 점장 of 달빛다방 연남점 too. */
async function managerOfYeonnam(request: APIRequestContext): Promise<void> {
  const yeonnam = await storeByHospId(request, '1003');
  // The invite is made by the owner of 연남점, with that store named in the header as well as in the
  // path.
  const invited = await request.post(api(`/stores/${yeonnam.uuid}/invites`), { headers: { Authorization: `Bearer ${await tokenOf(request, 'owner2')}`, 'X-Store-Uuid': yeonnam.uuid }, data: { displayName: '한지우', role: 'store_manager' } });
  expect(invited.ok()).toBe(true);
  const { inviteCode } = (await invited.json()) as { inviteCode: string };
  // Accepted with the manager's own token: the code says which store and role, the token says who
  // joins.
  const joined = await request.post(api('/invites/accept'), { headers: { Authorization: `Bearer ${await tokenOf(request, 'manager')}` }, data: { code: inviteCode } });
  expect(joined.ok()).toBe(true);
}

const opsPanel = (page: Page) => page.getByRole('tabpanel', { name: '운영' });

/** Each page is opened from the operations tab; `mark` is what only that page shows. */
const PAGES: Array<{ page: string; open: (page: Page, request: APIRequestContext) => Promise<void>; mark: (page: Page) => Locator }> = [
  {
    page: 'the store settings',
    // Both ways of opening a page expect the 운영 tab to be showing with 연남점 as the current store.
    open: async (page) => {
      await opsPanel(page).getByRole('button', { name: /^매장 전환:/ }).click();
      await page.getByRole('button', { name: '달빛다방 연남점 매장 설정' }).click();
    },
    mark: (page) => page.getByRole('button', { name: headed('영업시간') }),
  },
  {
    page: 'a device of the store',
    open: async (page, request) => {
      const yeonnam = await storeByHospId(request, '1003');
      const devices = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Array<{ storeUuid: string; kind: string; alias: string }>;
      // The box is found by store and kind, so the test does not depend on a fixed alias.
      const box = devices.find((d) => d.storeUuid === yeonnam.uuid && d.kind === 'settop')!;
      await opsPanel(page).getByRole('button', { name: '장비 관리' }).click();
      await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed(box.alias) }).click();
    },
    mark: (page) => page.getByRole('tablist', { name: '장비 메뉴' }),
  },
];

for (const shown of PAGES) {
  test(`a manager let go while ${shown.page} is open lands on the store moved to, without that page`, async ({ page, browser, request }) => {
    // Done before the login, so the manager's app knows both stores from the start.
    await managerOfYeonnam(request);
    await page.goto('/');
    await loginFromLoginScreen(page, 'manager');
    const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
    await tabs.getByRole('tab', { name: '운영' }).click();
    await opsPanel(page).getByRole('button', { name: '매장 전환: 햇살커피 성수점' }).click();
    // The heading inside the open modal is tapped, which switches the store; the 매장 설정 button
    // beside it would open the settings instead.
    await page.locator('ion-modal.show-modal').getByRole('heading', { name: '달빛다방 연남점' }).click();
    await expectSnackBar(page, '달빛다방 연남점(으)로 전환했습니다.');
    await shown.open(page, request);
    // Seen here first, so that its absence at the end means the page was closed and not that it
    // never opened.
    await expect(shown.mark(page)).toBeVisible();

    await onAnotherPhone(browser, async (owner) => {
      await loginFromLoginScreen(owner, 'owner2');
      await owner.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
      await opsPanel(owner).getByRole('button', { name: '직원관리' }).click();
      await owner.getByRole('group', { name: '한지우', exact: true }).getByRole('button', { name: '직원 관리' }).click();
      await owner.getByRole('menuitem', { name: '퇴직 처리' }).click();
      // The menu item and the confirming button share the label 퇴직 처리; scoping to the alertdialog
      // picks the one that carries it out.
      await owner.getByRole('alertdialog', { name: '퇴직 처리' }).getByRole('button', { name: '퇴직 처리' }).click();
      await expectSnackBar(owner, '한지우 님을 퇴직 처리했습니다.');
    });

    // The manager's page has been left alone since the dismissal; coming back to the app is what
    // makes it check the membership again.
    await resumeApp(page);
    await expectSnackBar(page, '더 이상 달빛다방 연남점의 구성원이 아닙니다. 햇살커피 성수점(으)로 전환했습니다.');
    await expect(opsPanel(page).getByRole('button', { name: '매장 전환: 햇살커피 성수점' })).toBeVisible();
    // Checked after the message and the new current store, so the move is complete when the old
    // page is looked for.
    await expect(shown.mark(page)).toHaveCount(0);
  });
}
