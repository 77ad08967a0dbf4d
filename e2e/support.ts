import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../emulator/fixed_ports.ts';

/** The emulator's control surface, on the secure origin. */
export const emulatorUrl = (path: string): string => `http://127.0.0.1:${FIXED_PORTS.secureHttp}/__emulator${path}`;

export async function resetEmulator(request: APIRequestContext, scenario = 'demo'): Promise<void> {
  const response = await request.post(emulatorUrl('/reset'), { data: { scenario } });
  expect(response.ok()).toBe(true);
}

export async function emulatorRequests(request: APIRequestContext, path: string): Promise<Array<Record<string, unknown>>> {
  const response = await request.get(emulatorUrl(`/requests?path=${encodeURIComponent(path)}`));
  const body = (await response.json()) as { requests?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>;
  return Array.isArray(body) ? body : (body.requests ?? []);
}

export const DEMO_PASSWORD = 'pelk1234';

/** A phone whose clock the road moves, logged in from the login screen: what it shows ages without the road waiting. */
export async function phoneWithClock(page: Page, loginId: string): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
}

/** Logs in from the login screen the way a person does. */
export async function loginFromLoginScreen(page: Page, loginId: string, password = DEMO_PASSWORD, autoLogin = false): Promise<void> {
  await page.getByLabel('전화번호 또는 이메일').fill(loginId);
  await page.getByLabel('비밀번호를 입력하세요').fill(password);
  if (autoLogin) await page.getByText('자동 로그인').click();
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

export async function expectSnackBar(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: text }).first()).toBeVisible();
}

export interface EmulatorStore {
  uuid: string;
  hospId: string;
  name: string;
}

export async function storeByHospId(request: APIRequestContext, hospId: string): Promise<EmulatorStore> {
  const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as EmulatorStore[];
  const store = stores.find((s) => s.hospId === hospId);
  if (!store) throw new Error(`no seeded store ${hospId}`);
  return store;
}

/** The next `times` requests to the path wait until `releaseHeld`; with `passThrough` the server then answers them as usual. */
export async function holdRequests(request: APIRequestContext, path: string, { method = 'GET', times = 1, passThrough = true }: { method?: string; times?: number; passThrough?: boolean } = {}): Promise<void> {
  const response = await request.post(emulatorUrl('/scripted-replies'), { data: { path, method, mode: 'hold', times, passThrough } });
  expect(response.ok()).toBe(true);
}

/** Waits until a request to the path is held. */
export async function untilHeld(request: APIRequestContext, path: string): Promise<void> {
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/scripted-replies/held'))).json()) as string[]).includes(path)).toBe(true);
}

/** Once a request to the path is held, lets every held request answer and drops the holds not yet used. */
export async function releaseHeld(request: APIRequestContext, path: string): Promise<void> {
  await untilHeld(request, path);
  expect((await request.delete(emulatorUrl('/scripted-replies'))).ok()).toBe(true);
}

/** The payroll screen invites an account without a verified recovery e-mail, once per phone in 3 days: "나중에". */
export async function declineRecoveryPrompt(page: Page): Promise<void> {
  const sheet = page.getByRole('region', { name: '복구 이메일을 등록하세요' });
  await sheet.getByRole('button', { name: '나중에' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Raw mouse input goes to whatever lies on top: for a double tap's length after a push, that is
 * the shield over the new page. A drag or a wheel started then would move nothing.
 */
export async function pageArrived(page: Page): Promise<void> {
  await expect(page.locator('[data-page-arriving]')).toHaveCount(0);
}

/**
 * A sheet or dialog has ended its opening slide: the shield laid over the screen until Ionic
 * has shown the overlay is gone. Its place on the screen is final only then.
 */
export async function overlayPresented(page: Page): Promise<void> {
  await expect(page.locator('[data-overlay-presenting]')).toHaveCount(0);
}
export const escapeRegExp = (text: string): string => text.replace(/[.*+?^$(){}|[\]\\]/g, '\\$&');
/**
 * A card or list row is named by all it shows, in its order: it is found by its title, a whole
 * word at the start of its name ("인수인계" of "인수인계 교대 메모 · 오늘").
 */
export const headed = (title: string): RegExp => new RegExp(`^${escapeRegExp(title)}( |$)`);

/** The app goes to the background and comes back, as when the phone's owner switched apps. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const s of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** A second phone: a browser of its own at the app's start, closed once `run` ends, however it ends. */
export async function onAnotherPhone(browser: Browser, run: (page: Page) => Promise<void>): Promise<void> {
  const phone = await browser.newContext();
  try {
    const page = await phone.newPage();
    await page.goto('/');
    await run(page);
  } finally {
    await phone.close();
  }
}

/**
 * The network is lost right after a save's reply: the first GET of `url` from then on finds the
 * phone offline. Gives back the way online again, which the browser announces as it does.
 */
export async function goOfflineBeforeNextRead(page: Page, url: RegExp): Promise<() => Promise<void>> {
  let cut = false;
  await page.route(url, async (route) => {
    if (cut || route.request().method() !== 'GET') return route.fallback();
    cut = true;
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  return () => page.context().setOffline(false);
}
