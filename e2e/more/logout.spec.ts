/*
 * Checks what a logout leaves behind, on the device and on the server.
 * `loginAndWaitForCredentials` logs in through the screen and captures the tokens and broker login
 * from the network replies, since the tests later present them directly to the servers. The tests
 * then log out and expect the encrypted store to be empty, the tokens to get 401 and the broker to
 * refuse the connection. Most checks are made before the logout too, so that a refusal afterwards
 * can be put down to it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { connectAsync } from 'mqtt';
import { FIXED_PORTS } from '../../emulator/fixed_ports.ts';
import { emulatorRequests, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

/**
 * The two HTTP servers are addressed separately, because a login token has to be refused by both
 * after the logout.
 */
const LEGACY = `http://127.0.0.1:${FIXED_PORTS.legacyHttp}/rux/tebo`;
const SECURE = `http://127.0.0.1:${FIXED_PORTS.secureHttp}/rux/tebo`;

interface Issued {
  loginToken: string;
  apiToken: string;
  mqttUsername: string;
  mqttPassword: string;
}

/** Logs in with automatic login on and waits for the device credentials of the store. */
async function loginAndWaitForCredentials(page: Page): Promise<Issued> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  // Both response waits start before the login is submitted, as a reply that came earlier would be
  // missed. Neither is awaited until the form has been sent.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login') && r.status() === 200);
  const register = page.waitForResponse((r) => r.url().endsWith('/api/device/register') && r.status() === 200, { timeout: 20_000 });
  // The last argument turns automatic login on; the tests that reload the page depend on it, to
  // log in again or to show that nothing is left to do so.
  await loginFromLoginScreen(page, 'owner', undefined, true);
  const { token } = (await (await login).json()) as { token: string };
  const credentials = (await (await register).json()) as Omit<Issued, 'loginToken'>;
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  return { loginToken: token, apiToken: credentials.apiToken, mqttUsername: credentials.mqttUsername, mqttPassword: credentials.mqttPassword };
}

/** The encrypted store's entries (names are sealed too, so only their number shows). */
const encryptedEntries = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('pelk_secure');
        open.onerror = () => reject(new Error('no encrypted store'));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, without the `entries`
          // store. That case counts as 0, since starting a transaction on a missing store would
          // throw.
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(new Error('count failed'));
        };
      }),
  );

/**
 * Local and session storage are returned as one JSON text, so a test can look for a secret without
 * knowing which key might hold it.
 */
const plainStorage = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));

async function logOutFromMoreTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  const dialog = page.getByRole('dialog', { name: '로그아웃' });
  await expect(dialog.getByText('로그아웃 하시겠습니까?')).toBeVisible();
  // The button that opens the question and the one that confirms it share a name, so the second is
  // looked up inside the dialog.
  await dialog.getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
}

/**
 * Returns the bare status code: the request fixture does not throw on a 401, so accepted and
 * refused tokens are read the same way.
 */
const status = async (request: APIRequestContext, url: string, bearer: string): Promise<number> =>
  (await request.get(url, { headers: { Authorization: `Bearer ${bearer}` } })).status();

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('cancelling the logout question keeps the session', async ({ page }) => {
  await loginAndWaitForCredentials(page);
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '취소' }).click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  // Cancelling must leave the sealed entries in place; the visible menu alone would not show that.
  expect(await encryptedEntries(page)).toBeGreaterThan(0);
});

test('logging out from the more tab empties the encrypted store and ends the login token', async ({ page, request }) => {
  const issued = await loginAndWaitForCredentials(page);
  // the company rows the app read carried the store password; nothing kept in the clear holds it
  expect((await emulatorRequests(request, '/rux/tebo/MemberService/GetUserCompany')).length).toBeGreaterThan(0);
  expect(await plainStorage(page)).not.toContain('store-pw-');
  expect(await encryptedEntries(page)).toBeGreaterThan(0);
  // The token has to work now, or the 401 after the logout would prove nothing.
  expect(await status(request, `${SECURE}/api/v1/me/memberships`, issued.loginToken)).toBe(200);

  await logOutFromMoreTab(page);

  // Polled, because the login heading may show before the entries have been removed.
  await expect.poll(() => encryptedEntries(page)).toBe(0);
  expect(await plainStorage(page)).not.toContain(issued.loginToken);
  expect(await status(request, `${SECURE}/api/v1/me/memberships`, issued.loginToken)).toBe(401);
  expect(await status(request, `${LEGACY}/MemberService/GetUserCompany?userID=owner&nMaxCnt=1`, issued.loginToken)).toBe(401);

  // a reload stays logged out: nothing was left for the automatic login
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('after logout the device token and the broker credential are refused as well', async ({ page, request }) => {
  const issued = await loginAndWaitForCredentials(page);
  expect(await status(request, `${SECURE}/api/device/secure-stb-ids`, issued.apiToken)).toBe(200);
  await logOutFromMoreTab(page);
  expect(await status(request, `${SECURE}/api/device/secure-stb-ids`, issued.apiToken)).toBe(401);
  // If the broker accepted the login, the promise would resolve, the client would be closed and
  // `rejects` would fail the test. `reconnectPeriod: 0` turns off reconnecting, so one refused
  // attempt settles it.
  await expect(
    connectAsync(`mqtt://127.0.0.1:${FIXED_PORTS.secureMqtt}`, {
      username: issued.mqttUsername,
      password: issued.mqttPassword,
      reconnectPeriod: 0,
      connectTimeout: 5_000,
    }).then((client) => client.endAsync()),
  ).rejects.toThrow();
});

test('after automatic logins on two reloads, logout ends every login token, the device token and the broker login too', async ({ page, request }) => {
  const first = await loginAndWaitForCredentials(page);
  // This address is asked with the device token, so it shows whether the credentials of the first
  // login still hold.
  const devices = `${SECURE}/MemberService/GetDeviceID_uuID?uuid=${(await storeByHospId(request, '1001')).uuid}&appkind=2`;
  expect(await status(request, devices, first.apiToken)).toBe(200);

  // each restart: the app logs in again by itself and gets a new login token
  const tokens = [first.loginToken];
  for (let restart = 0; restart < 2; restart++) {
    // Created anew for each restart and before the reload, so it catches that restart's login and
    // not an earlier one.
    const again = page.waitForResponse((r) => r.url().endsWith('/api/auth/login') && r.status() === 200);
    await page.reload();
    tokens.push(((await (await again).json()) as { token: string }).token);
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 10_000 });
  }
  // One login by hand and two by reload give three tokens; had any been handed out twice, the set
  // would hold fewer.
  expect(new Set(tokens).size).toBe(3);
  // the device credentials of the first login still answer: they went on with the newest login
  expect(await status(request, devices, first.apiToken)).toBe(200);

  await logOutFromMoreTab(page);

  // The tokens of the earlier logins are tried as well, not just the one in use at the logout.
  for (const token of tokens) expect(await status(request, `${SECURE}/api/v1/me`, token)).toBe(401);
  expect(await status(request, devices, first.apiToken)).toBe(401);
  await expect(
    connectAsync(`mqtt://127.0.0.1:${FIXED_PORTS.secureMqtt}`, {
      username: first.mqttUsername,
      password: first.mqttPassword,
      reconnectPeriod: 0,
      connectTimeout: 5_000,
    }).then((client) => client.endAsync()),
  ).rejects.toThrow();
});
