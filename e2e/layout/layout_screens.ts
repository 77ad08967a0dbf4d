import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Every screen and overlay the layout sweep opens, by demo login, from the shell's tabs.
 * A new screen joins this table when it lands. Steps go through the app's own entries;
 * `ready` is what shows once the screen or overlay is up.
 */
export interface SweepRow {
  readonly name: string;
  readonly logins: readonly string[];
  readonly steps: ReadonlyArray<(page: Page) => Promise<void>>;
  readonly ready: (page: Page) => Locator;
}

/**
 * Rows that the screen's own design scrolls sideways, by their accessible name: the job's
 * task strip (it follows the page shown), the vendor book's and the equipment reports'
 * filter chips. Anything else that only a sideways scroll reaches is off screen.
 */
export const SIDEWAYS_STRIPS = ['작업 목록', '분류', '상태 필터'] as const;

export const STORE_TEAM = ['owner', 'manager', 'assistant', 'staff', 'owner2'] as const;
const MANAGERS = ['owner', 'manager', 'assistant', 'owner2'] as const;
const OWNERS = ['owner', 'owner2'] as const;
const DEVICE_TAB = ['admin', 'maint'] as const;
export const ALL_LOGINS = ['super', 'admin', 'maint', 'franchise', 'owner', 'manager', 'assistant', 'staff', 'audio', 'owner2'] as const;

/** The screen or overlay on top: a shown page, or the last open sheet or dialog. */
export const top = (page: Page): Locator => page.locator('ion-app > .ion-page:not(.ion-page-hidden), ion-modal.show-modal').last();

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name, exact: true }).click();
};
const tap = (name: string | RegExp) => async (page: Page) => {
  await top(page).getByRole('button', { name, exact: typeof name === 'string' }).first().click();
};
const tapIn = (region: string, name: string) => async (page: Page) => {
  await top(page).getByRole('region', { name: region }).getByRole('button', { name, exact: true }).first().click();
};
const tapTab = (list: string, name: string) => async (page: Page) => {
  await top(page).getByRole('tablist', { name: list }).getByRole('tab', { name, exact: true }).click();
};
const waitFor = (locate: (page: Page) => Locator) => async (page: Page) => {
  await expect(locate(page)).toBeVisible({ timeout: 15_000 });
};
const heading = (name: string | RegExp) => (page: Page) => top(page).getByRole('heading', { name }).first();
const tabPanel = (name: string) => (page: Page) => page.getByRole('tabpanel', { name });
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name }).or(page.getByRole('alertdialog', { name })).first();

const opsTab = tab('운영');

/** The recorder's address and password, as the first visit asks for them (kept on the phone). */
async function setUpRecorder(page: Page): Promise<void> {
  const settings = dialog('CCTV 설정')(page);
  await settings.getByLabel('IP(url)').fill('192.168.10.50');
  await settings.getByLabel('사용자 암호').fill('cctv-pass');
  await settings.getByRole('button', { name: '적용' }).click();
  await expect(settings).toBeHidden();
}
const devicesOfStore = [opsTab, tap('장비 관리')];
const counterTv = [...devicesOfStore, tapIn('테보', '카운터 TV')];
const counterPc = [...devicesOfStore, tapIn('보카로', '카운터 PC')];
const adminTv = [tab('장비'), tapIn('테보', '카운터 TV')];

export const SWEEP_SCREENS: readonly SweepRow[] = [
  // the shell's tabs
  ...ALL_LOGINS.map((login): SweepRow => ({ name: '홈', logins: [login], steps: [tab('홈')], ready: tabPanel('홈') })),
  { name: '운영 tab', logins: [...STORE_TEAM, 'franchise', 'audio'], steps: [opsTab], ready: tabPanel('운영') },
  { name: '일정 tab', logins: STORE_TEAM, steps: [tab('일정')], ready: tabPanel('일정') },
  { name: '채팅 tab', logins: STORE_TEAM, steps: [tab('채팅')], ready: tabPanel('채팅') },
  { name: '더보기 tab', logins: ALL_LOGINS, steps: [tab('더보기')], ready: tabPanel('더보기') },
  { name: '매장 tab', logins: ['super', 'admin', 'franchise'], steps: [tab('매장')], ready: tabPanel('매장') },
  { name: '업무 tab', logins: ['super'], steps: [tab('업무')], ready: tabPanel('업무') },
  { name: '장비 tab', logins: DEVICE_TAB, steps: [tab('장비')], ready: (p) => tabPanel('장비')(p).getByRole('region', { name: '테보' }) },
  { name: '관리 tab', logins: ['maint'], steps: [tab('관리')], ready: tabPanel('관리') },
  { name: '호출 tab (smart keypad)', logins: ['audio'], steps: [tab('호출')], ready: tabPanel('호출') },

  // overlays of the shell
  { name: '로그아웃 question', logins: ALL_LOGINS, steps: [tab('더보기'), tap('로그아웃')], ready: dialog('로그아웃') },
  { name: '내 매장 sheet', logins: ['owner'], steps: [tab('홈'), tap(/^매장 전환:/)], ready: (p) => top(p).getByText('햇살커피 망원점') },
  { name: '매장 검색', logins: ['super'], steps: [tab('홈'), tap(/^매장 전환:/)], ready: heading('매장 검색') },

  // the operations tab's screens
  { name: '오늘의 체크', logins: STORE_TEAM, steps: [opsTab, tap('오늘의 체크')], ready: heading(/오늘의 체크|체크/) },
  { name: '인수인계', logins: STORE_TEAM, steps: [opsTab, tap('인수인계')], ready: heading('인수인계') },
  { name: '영업일지', logins: STORE_TEAM, steps: [opsTab, tap('영업일지')], ready: heading('영업일지') },
  { name: '장비 신고', logins: STORE_TEAM, steps: [opsTab, tap('장비 신고')], ready: heading('장비 신고') },
  { name: '거래처', logins: STORE_TEAM, steps: [opsTab, tap('거래처')], ready: heading('거래처') },
  { name: '직원 관리', logins: MANAGERS, steps: [opsTab, tap('직원 관리')], ready: heading('직원 관리') },
  { name: '스케줄·노무관리', logins: MANAGERS, steps: [opsTab, tap('스케줄·노무관리')], ready: heading(/스케줄/) },
  { name: '내 근무·변경요청', logins: ['staff'], steps: [opsTab, tap('내 근무·변경요청')], ready: heading(/근무/) },
  { name: 'CCTV 설정 (first visit)', logins: STORE_TEAM, steps: [opsTab, tap('CCTV')], ready: dialog('CCTV 설정') },
  { name: 'CCTV viewer', logins: ['owner', 'staff'], steps: [opsTab, tap('CCTV'), setUpRecorder], ready: heading('CCTV 서비스') },
  { name: '임금 명세서', logins: OWNERS, steps: [opsTab, tap('임금 명세서')], ready: heading(/임금/) },
  { name: '내 임금명세서', logins: STORE_TEAM, steps: [opsTab, tap('내 임금명세서')], ready: heading(/임금명세서/) },
  { name: '내 자격/증명서', logins: STORE_TEAM, steps: [opsTab, tap('내 자격/증명서')], ready: heading(/자격/) },
  { name: '셋탑 관제탑', logins: STORE_TEAM, steps: [opsTab, tap('셋탑 관제탑')], ready: heading(/관제탑/) },
  { name: '앱 설정', logins: ALL_LOGINS, steps: [tab('더보기'), tap('앱 설정')], ready: heading('앱 설정') },

  // devices
  { name: '장비 관리', logins: STORE_TEAM, steps: devicesOfStore, ready: (p) => top(p).getByRole('region', { name: '테보' }) },
  { name: '카운터 TV 기본설정', logins: ['owner', 'admin'], steps: [], ready: (p) => top(p).getByRole('tablist', { name: '장비 메뉴' }) },
  { name: '카운터 TV 플레이리스트', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', '플레이리스트')], ready: (p) => top(p).getByRole('list', { name: '재생목록' }) },
  { name: '카운터 TV 위치', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', 'TV 위치')], ready: (p) => top(p).getByRole('img', { name: 'TV 화면 번호 배치' }) },
  { name: '카운터 TV 운영', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', '운영')], ready: (p) => top(p).getByRole('button', { name: '라이브 체크' }) },
  { name: '카운터 PC 운영', logins: ['owner'], steps: counterPc, ready: (p) => top(p).getByRole('tablist', { name: '장비 메뉴' }) },
  { name: '카운터 TV (platform)', logins: DEVICE_TAB, steps: adminTv, ready: (p) => top(p).getByRole('tablist', { name: '장비 메뉴' }) },
];

// rows whose steps depend on the login
export function stepsOf(row: SweepRow, login: string): ReadonlyArray<(page: Page) => Promise<void>> {
  if (row.name === '카운터 TV 기본설정') return login === 'admin' ? adminTv : counterTv;
  return row.steps;
}
export { waitFor };
