import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { layoutFaults } from './layout_check';

const LONG = '햇살커피 서울특별시 강남구 테헤란로 아주아주긴이름의 본점 프리미엄 리저브 매장';
/** The least a cut store name keeps in the chip. */
const NAME_FLOOR = 40;
const origin = () => new URL(emulatorUrl('')).origin;

/** A member-service write as the login itself, as its own phone makes it. */
async function putAs(request: APIRequestContext, loginId: string, path: string, data: unknown): Promise<void> {
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string };
  const response = await request.put(`${origin()}/rux/tebo/MemberService/${path}`, { headers: { Authorization: `Bearer ${token}` }, data });
  expect(response.ok(), path).toBe(true);
}

const widths = (el: Locator) => el.evaluate((e) => ({ shown: e.clientWidth, whole: e.scrollWidth, left: e.getBoundingClientRect().left, right: e.getBoundingClientRect().right }));

test.use({ viewport: { width: 360, height: 800 } });

// the store's name is as long as a name gets; the login's own name long or short
for (const road of [
  { login: 'owner', userName: LONG, titleHalf: true },
  { login: 'owner', userName: null, titleHalf: false },
  { login: 'staff', userName: LONG, titleHalf: false },
]) {
  test(`the ${road.login} home's header at 360 px with a long store name and a ${road.userName === null ? 'short' : 'long'} own name: the store chip gives way first`, async ({ page, request }) => {
    await resetEmulator(request);
    const store = await storeByHospId(request, '1001');
    await putAs(request, 'owner', 'PutCompanyInfo', { uuid: store.uuid, userID: 'owner', userRoll: '2', password: '', companyName: LONG });
    if (road.userName !== null) await putAs(request, road.login, 'PutUserInfo', { userID: road.login, password: 'pelk1234', userName: road.userName });
    await page.goto('/');
    await loginFromLoginScreen(page, road.login);
    const header = page.getByRole('tabpanel', { name: '홈' }).locator('ion-header');
    const chip = header.getByRole('button', { name: `매장 전환: ${LONG}` });
    await expect(chip).toBeVisible();
    await page.waitForTimeout(600);

    const chipName = chip.getByText(LONG, { exact: true });
    const titleName = header.getByRole('button', { name: road.userName ?? '정민수', exact: true }).getByText(road.userName ?? '정민수', { exact: true });
    const [c, t, bar] = await Promise.all([widths(chipName), widths(titleName), header.evaluate((h) => h.getBoundingClientRect().width)]);

    if (road.userName === null) {
      // a short name is shown whole, and the chip keeps the room left, more than its floor
      expect(t.whole).toBeLessThanOrEqual(t.shown);
      expect(c.shown).toBeGreaterThan(NAME_FLOOR + 1);
    } else {
      // both cut: the chip's name at its floor first, the title taking all the rest
      expect(c.shown).toBeLessThanOrEqual(NAME_FLOOR + 0.5);
      expect(c.whole).toBeGreaterThan(c.shown);
      expect(t.shown).toBeGreaterThan(c.shown);
    }
    // a cut title keeps at least half the bar where the bar's other parts leave that much
    if (road.titleHalf) expect(t.right, 'the title keeps half the bar').toBeGreaterThanOrEqual(bar / 2);

    // the rest of the sweep's checks hold: nothing off screen, covered or too small; only the two
    // long names are cut, as they must be at this width
    const faults = (await layoutFaults(page)).filter((f) => !(f.kind === 'text' && f.detail.startsWith('cut to') && f.what.includes(LONG.slice(0, 10))));
    expect(faults.map((f) => `${f.kind}: ${f.what} — ${f.detail}`)).toEqual([]);
  });
}

// the staff home's bar holds the title, today's date, the chip and the bell: a narrow phone keeps
// a four-letter own name whole and still says which store the worker is in
for (const road of [
  { login: 'staff', width: 360, store: '햇살커피 성수점' },
  { login: 'staff', width: 360, store: '새벽빵집' },
  { login: 'audio', width: 360, store: '햇살커피 성수점' },
  { login: 'staff', width: 390, store: '햇살커피 성수점' },
  { login: 'staff', width: 412, store: '햇살커피 성수점' },
]) {
  test(`the ${road.login} home's bar at ${road.width} px keeps a four-letter own name whole and shows ${road.store} at least to its first word`, async ({ page, request }) => {
    const own = '남궁민수';
    await page.setViewportSize({ width: road.width, height: 740 });
    await resetEmulator(request);
    await page.clock.install({ time: new Date('2027-01-04T10:00:00+09:00') });
    const store = await storeByHospId(request, '1001');
    if (road.store !== store.name) await putAs(request, 'owner', 'PutCompanyInfo', { uuid: store.uuid, userID: 'owner', userRoll: '2', password: '', companyName: road.store });
    await putAs(request, road.login, 'PutUserInfo', { userID: road.login, password: 'pelk1234', userName: own });
    await page.goto('/');
    await loginFromLoginScreen(page, road.login);
    const header = page.getByRole('tabpanel', { name: '홈' }).locator('ion-header');
    const chip = header.getByRole('button', { name: `매장 전환: ${road.store}` });
    await expect(chip).toBeVisible();
    await expect(header.getByRole('button', { name: /^알림/ })).toBeVisible();
    const label = header.getByText('오늘 1월 4일 (월)', { exact: true });
    await expect(label).toBeVisible();
    await page.waitForTimeout(600);

    const titleName = header.getByRole('button', { name: own, exact: true }).getByText(own, { exact: true });
    const t = await widths(titleName);
    expect(t.whole, 'the own name is cut').toBeLessThanOrEqual(t.shown);
    // the chip shows as much as its first word and the ellipsis take, in its own font
    const { shown, whole, firstWord } = await chip.getByText(road.store, { exact: true }).evaluate((e) => {
      const probe = document.createElement('span');
      probe.style.cssText = `position: absolute; white-space: nowrap; font: ${getComputedStyle(e).font}`;
      const words = (e.textContent ?? '').split(' ');
      probe.textContent = words.length > 1 ? `${words[0]}…` : (e.textContent ?? '');
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return { shown: e.getBoundingClientRect().width, whole: e.scrollWidth, firstWord: width };
    });
    if ([...road.store].length <= 4) expect(whole, `${road.store} cut`).toBeLessThanOrEqual(Math.ceil(shown));
    expect(shown, `${road.store}'s first word cut`).toBeGreaterThanOrEqual(firstWord - 0.5);
    // the date keeps two lines at most
    expect(await label.evaluate((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight))).toBeLessThanOrEqual(2.1);

    const faults = await layoutFaults(page);
    expect(faults.filter((f) => f.what.includes(own) || f.what.includes('매장 전환') || f.what.includes('알림')).map((f) => `${f.kind}: ${f.what} — ${f.detail}`)).toEqual([]);
  });
}

test("the 내 매장 sheet at 360 px keeps a store name with a long unbroken word clear of its gear and mark", async ({ page, request }) => {
  await resetEmulator(request);
  const store = await storeByHospId(request, '1001');
  const name = `햇살커피 ${'https://sunny.example/branch/seongsu/'.repeat(3)}본점`;
  await putAs(request, 'owner', 'PutCompanyInfo', { uuid: store.uuid, userID: 'owner', userRoll: '2', password: '', companyName: name });
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: `매장 전환: ${name}` }).click();
  const gearButton = page.getByRole('button', { name: `${name} 매장 설정`, exact: true });
  await expect(gearButton).toBeVisible();
  const row = page.getByRole('listitem').filter({ has: gearButton });
  // the name wraps inside its own column: it ends before the row's gear begins
  const [text, gear] = await Promise.all([row.locator('h2').evaluate((e) => e.getBoundingClientRect().right), gearButton.evaluate((e) => e.getBoundingClientRect().left)]);
  expect(text).toBeLessThanOrEqual(gear);
});
