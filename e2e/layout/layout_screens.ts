/*
 * Holds the layout sweep's screens as data, together with the small step functions that reach
 * them. A row names the logins it is for, the steps that lead from the shell's tabs to a screen or
 * overlay, and the locator that shows it is up. Steps are functions of a Page, so the shared paths
 * are plain arrays that rows spread and extend. `stepsOf` gives the steps of a row for one login,
 * because one row takes a different path for each of its logins. The order of the table matters:
 * first visits, such as the recorder settings and the recovery e-mail invitation, leave state
 * behind that later rows of the same login meet.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { AccessibilityExceptions } from './accessibility_check';
import { OVERLAY_FAMILIES, dialog, eventSheet, figureTile, heading, holdScheduleTab, nudgeMainNumber, payrollOnceAsked, positionTab, profileCard, storeNoticeRow, storeNotices, storeRoom, storeRoomMembers, superCounterTvOperations, tab, tap, tapCard, tapCardIn, tapIn, tapTab, top, tradingBar } from '../overlays/overlay_families';
import { vendorCard } from '../store_ops/store_ops_support';

/**
 * Every screen and overlay the layout sweep opens, by demo login, from the shell's tabs.
 * A new screen joins this table when it lands. Steps go through the app's own entries;
 * `ready` is what shows once the screen or overlay is up.
 */
export interface SweepRow {
  /**
   * Not a unique key: '홈' occurs once per login, and '매장 검색' is reached by two different ways.
   * `stepsOf` compares this text to choose a path, so renaming a row can change the steps it gets.
   */
  readonly name: string;
  /**
   * Logins that can take the same steps. Where staff reach a screen by another entry, they have a
   * row of their own, as '거래처' and '거래처 (staff)' show.
   */
  readonly logins: readonly string[];
  /**
   * Order counts, since a step starts on the page the one before it left. The array is read-only
   * because several rows share the same path arrays, and a change made through one row would reach
   * the others.
   */
  readonly steps: ReadonlyArray<(page: Page) => Promise<void>>;
  /**
   * Gives a locator, which queries nothing until it is used, so it can be built before the screen
   * exists. Helpers such as `heading('...')` and `dialog('...')` already are functions of the page
   * and stand here bare; a longer chain needs the `(p) =>` form. Pick something the page beneath
   * does not show, or the row counts as ready too early.
   */
  readonly ready: (page: Page) => Locator;
}

/**
 * Rows that the screen's own design scrolls sideways, by their accessible name: the job's
 * task strip (it follows the page shown), the vendor book's and the equipment reports'
 * filter chips, a store room's day summary chips. Anything else that only a sideways scroll
 * reaches is off screen.
 */
export const SIDEWAYS_STRIPS = ['작업 목록', '분류', '상태 필터', '직원 필터', '채용 진행', '오늘의 매장 요약', '시작 날짜·시간', '종료 날짜·시간'] as const;

/**
 * What the sweep's accessibility check lets through on the screens of the table below, each
 * with its reason; everything else axe-core rates serious or critical fails a row.
 */
export const ACCESSIBILITY_EXCEPTIONS: AccessibilityExceptions = {
  rules: [],
  givenColours: [
    { colour: '#6B7280', reason: 'the palette\'s grey text (4.48:1 on the page colour, less on its tints)' },
    { colour: '#6366F1', reason: 'the palette\'s accent, also as the label of a selection on its 14 % tint' },
    { colour: '#00C853', reason: 'the status green of "근무중", a done item and devices in use' },
    { colour: '#E53935', reason: 'the red of a week-on-week fall' },
    { colour: '#9E9E9E', reason: 'the grey of no device in use' },
    { colour: '#9CA3AF', reason: 'the grey of "일정 없음", a placeholder figure and the box of a labelled day' },
    { colour: '#3B82F6', reason: 'the blue of the displayed item and of the sign-up chart' },
    { colour: '#0891B2', reason: 'the colour of the shared calendar layer' },
    { colour: '#059669', reason: 'the colour of the store calendar layer and of a chat sender' },
    { colour: '#D97706', reason: 'a chat sender colour of the palette of names' },
    { colour: '#2E9E5B', reason: 'the green of "정상" and a checked task' },
    { colour: '#EF4444', reason: 'the red of a Sunday or a public holiday in the week list' },
    { colour: '#16A34A', reason: 'the green of the selected day and of "오늘" in the week list' },
  ],
  dimmedText: [{ selector: '[data-outside-month]', reason: "a calendar's days of the months before and after, dimmed as the calendar draws them" }],
  ionicInternals: [
    { selector: 'ion-datetime', reason: "Ionic's calendar grid: its day buttons' roles and names are Ionic's" },
    // the checker sees the dimmed text in the shadow root, not that the select is disabled
    { selector: 'ion-select.select-disabled', reason: "a disabled select, dimmed by Ionic as an inactive control's text may be" },
  ],
};

/**
 * The five logins of a store's operations, schedule and chat tabs. `as const` makes this a
 * read-only tuple, which fits the read-only `logins` of a row and can be spread into a longer
 * list, as the '운영 tab' row does to add franchise and audio.
 */
export const STORE_TEAM = ['owner', 'manager', 'assistant', 'staff', 'owner2'] as const;
/**
 * The store team without staff. Their rows use the operations tab's cards, while staff get to the
 * same headings through other entries: '장비 신고' is a card here but the '장비' button for staff.
 * Adding staff to this list would send them down steps written for the other logins.
 */
const MANAGERS = ['owner', 'manager', 'assistant', 'owner2'] as const;
/**
 * Used for the payroll rows. The '복구 이메일 prompt' row comes before '임금 명세서' with the same two
 * logins, so the invitation is met on its own first.
 */
const OWNERS = ['owner', 'owner2'] as const;
/**
 * Logins that reach devices through the '장비' tab. Store logins go through the operations tab
 * instead, and super through '더보기', so those have separate rows.
 */
const DEVICE_TAB = ['admin', 'maint'] as const;
/**
 * The eleven logins of the sweep, for screens that any of them can open: home, '더보기', the logout
 * question and the app settings. A login added here gains those rows at once, so it must have both
 * tabs.
 */
export const ALL_LOGINS = ['super', 'admin', 'maint', 'franchise', 'owner', 'manager', 'assistant', 'staff', 'audio', 'staff2', 'owner2'] as const;

/**
 * Takes the name first and the page later, so `tabPanel('홈')` can serve as a row's `ready` as it
 * is. Rows that look for something inside the panel call it with the page and chain on, as in
 * `tabPanel('일정')(p).locator(...)`.
 */
const tabPanel = (name: string) => (page: Page) => page.getByRole('tabpanel', { name });

/**
 * Builds the step that switches the schedule to its week ('주') or day ('일') view. The schedule tab
 * must already be showing, so both kinds of row put `tab('일정')` before it.
 */
const calendarView = (view: '주' | '일') => async (page: Page) => {
  // The hold comes first because the view buttons are looked up inside the '캘린더 보기' dialog.
  await holdScheduleTab(page);
  // Playwright matches a text name as a substring unless told otherwise. With `exact`, '일' cannot
  // also pick a button whose longer name merely contains that syllable.
  await dialog('캘린더 보기')(page).getByRole('button', { name: view, exact: true }).click();
  // Waits until the dialog has left the page, not just until the click is done. Otherwise the step
  // could end with the sheet still closing over the calendar that the row is about.
  await expect(dialog('캘린더 보기')(page)).toHaveCount(0);
};

/**
 * Built once and shared by many rows; it gets its page only when it runs, so it is not tied to one
 * test's page.
 */
const opsTab = tab('운영');
/**
 * Closes the home's menu if it is open and does nothing otherwise, so one '홈' row shape serves
 * logins with and without that menu.
 */
const foldHomeMenu = async (page: Page) => {
  // The name is matched only at its start, so text after '메뉴 닫기' in the label does not matter. The
  // search stays inside the home panel.
  const fold = page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^메뉴 닫기/ });
  // `count()` answers at once for the page as it stands. A bare `click()` would wait for the
  // button until its timeout on a home that has none, and fail the row.
  if ((await fold.count()) > 0) await fold.click();
};
/** The recruitment tab, pushed from the chat tab's hiring card. */
const hiring = [tab('채팅'), tap(/^채용 관리/)];
/**
 * Passed on so that a user of this table can look inside the topmost page with the same helper the
 * `ready` locators use.
 */
export { top };

/** The administrators' home glance card to the store call statistics, once its rows are in. */
const callStats = [
  tab('홈'),
  tap(/^오늘 호출/),
  async (page: Page) => {
    // Allows 15 seconds in place of Playwright's usual 5 for the list to appear. The wait belongs
    // to the path itself because rows built on it go on tapping straight away, for example the
    // store row '햇살커피 성수점' with its call count.
    await expect(top(page).getByRole('list', { name: '매장별 호출 목록' })).toBeVisible({ timeout: 15_000 });
  },
];

/** The home menu's search, put among the favourites first. */
const globalSearch: SweepRow['steps'] = [
  tab('더보기'),
  tap('앱 설정'),
  tapIn('즐겨찾기', '편집'),
  (p) => dialog('즐겨찾기')(p).getByRole('checkbox', { name: '검색' }).check(),
  (p) => dialog('즐겨찾기')(p).getByRole('button', { name: '저장' }).click(),
  async (p) => {
    // Leaves the app settings so that the next step can pick the home tab. The braces drop the
    // result of `goBack()`, a response or null, because a step must resolve to nothing. The owner
    // runs this path twice, for '검색' and '검색 results'; ticking with `check()` keeps that harmless,
    // since it leaves a ticked box ticked where a click would clear it.
    await p.goBack();
  },
  tab('홈'),
  (p) => p.getByTestId('home-floating-menu').getByRole('button', { name: '검색', exact: true }).click(),
];

/** The stores tab's search for the first demo store, and its console sheet. */
const storeConsole = [
  tab('매장'),
  async (page: Page) => {
    // A part of the name is enough here, but it can fit more than one store: '햇살커피 망원점' also
    // begins with it. The next line therefore names the branch.
    await page.getByLabel('매장 검색어').fill('햇살');
    // Looks only inside the search results, so a button elsewhere on the page that carries the
    // same store name is not taken.
    await page.getByLabel('검색 결과').getByRole('button', { name: /햇살커피 성수점/ }).click();
  },
];

/** A monitor wall opens, or the app says why it will not for this login (a dialog or a snack bar). */
/** A row of the inbox's own list: the home's card beneath holds the same notifications, hidden once the inbox is in. */
const inboxRow = (name: RegExp) => async (page: Page) => {
  // The pattern may fit several notifications, and Playwright refuses to click a locator that
  // matches more than one element, so the first one is taken. `exact` keeps out lists whose names
  // only contain '알림 목록'.
  await top(page).getByRole('list', { name: '알림 목록', exact: true }).getByRole('button', { name }).first().click();
};
/**
 * `or` matches whichever outcome appears, so the row need not know beforehand which one a login
 * gets. `first()` is needed because both sides, or a dialog and a snack bar together, may match at
 * once, and a strict check on several elements fails. The answer is sought on the whole page, as
 * it need not lie within the top page.
 */
const wallOrItsAnswer = (page: Page): Locator => top(page).getByRole('navigation', { name: '관제 페이지' }).or(page.locator('ion-modal.show-modal, .pelk-snack-bar')).first();

/**
 * The recorder's address and password, as the first visit asks for them (kept on the phone);
 * an earlier row of the same login may have set it up already.
 */
async function setUpRecorder(page: Page): Promise<void> {
  // Only a locator so far; the dialog need not be open yet, and the same object serves the wait,
  // the fields and the closing check.
  const settings = dialog('CCTV 설정')(page);
  // The two callbacks turn the wait into true or false, so a dialog that does not come within 5
  // seconds is a normal result and not a failure. The function then returns with nothing filled
  // in, and the row goes on to its `ready`. When the recorder is already set up, this step
  // therefore takes the full 5 seconds.
  if (!(await settings.waitFor({ timeout: 5_000 }).then(() => true, () => false))) return;
  // Both fields are filled before '적용' is pressed, since that one button submits the dialog as a
  // whole.
  await settings.getByLabel('IP(url)').fill('192.168.10.50');
  await settings.getByLabel('사용자 암호').fill('cctv-pass');
  await settings.getByRole('button', { name: '적용' }).click();
  // Holds the step until the settings are gone, so that the viewer's heading is looked for after
  // the dialog and not behind it.
  await expect(settings).toBeHidden();
}
/**
 * Two steps to the store's device list. It is a row's whole path for '장비 관리' and the start of the
 * two device paths below.
 */
const devicesOfStore = [opsTab, tap('장비 관리')];
/**
 * Three steps: operations tab, device list, card. Rows add to it by spreading: the playlist row
 * has four steps, and '전환 효과' has five because it picks a tab within the playlist too. The card is
 * sought inside its named group, '테보'.
 */
const counterTv = [...devicesOfStore, tapCardIn('테보', '카운터 TV')];
/**
 * The same list as for the TV, but the card sits in the '보카로' group. Its `ready` is the same '장비
 * 메뉴' tab list, so only the card tapped tells the two rows apart.
 */
const counterPc = [...devicesOfStore, tapCardIn('보카로', '카운터 PC')];
/**
 * The way for logins with a device tab: two steps, as the tab itself shows the groups of devices
 * and no list has to be opened first.
 */
const adminTv = [tab('장비'), tapCardIn('테보', '카운터 TV')];

/**
 * Families whose closing-road way starts from a first visit that an earlier row of the same
 * road may have ended: the payroll's recovery e-mail invitation is measured and declined by
 * the '복구 이메일 prompt' row, so here the payroll opens past it whether it comes or not.
 */
const SWEEP_WAYS: ReadonlyMap<string, ReadonlyArray<(page: Page) => Promise<void>>> = new Map([['급여 설정 dialog of the payroll', payrollOnceAsked]]);

/**
 * Keep the order when adding rows. The '홈' entry expands to eleven rows, one per login. Near the
 * end, each overlay family becomes a row for its one login: the way to its page, then its opening
 * step. The way is looked up in `SWEEP_WAYS` by the family's name and falls back to `toPage`; so
 * '급여 설정 dialog of the payroll' runs `payrollOnceAsked` and then `open`. If that name changes on
 * one side only, the fallback is used without any error.
 */
export const SWEEP_SCREENS: readonly SweepRow[] = [
  // the shell's tabs
  // the store home's quick menu opens over the rows; folded, every row is reachable
  ...ALL_LOGINS.map((login): SweepRow => ({ name: '홈', logins: [login], steps: [tab('홈'), foldHomeMenu], ready: tabPanel('홈') })),
  { name: '알림 inbox', logins: ['owner'], steps: [tab('홈'), tap(/^알림/)], ready: (p) => top(p).getByRole('list', { name: '알림 목록' }) },
  { name: '알림 detail', logins: ['owner'], steps: [tab('홈'), tap(/^알림/), inboxRow(/^마감 체크를 완료했습니다/)], ready: (p) => top(p).getByRole('heading', { name: '내용' }) },
  { name: '영업 상태 sheet', logins: ['owner'], steps: [tab('홈'), tradingBar], ready: (p) => top(p).getByRole('list', { name: '영업 상태 변경' }) },
  { name: '등록 장비 sheet', logins: ['owner'], steps: [tab('홈'), tap(figureTile('활성 장비'))], ready: (p) => top(p).getByRole('region', { name: '등록 장비' }) },
  { name: '호출 분석 sheet', logins: ['owner'], steps: [tab('홈'), tap(figureTile('오늘 호출'))], ready: (p) => top(p).getByRole('region', { name: '호출 분석' }) },
  { name: '근무 현황 sheet', logins: ['owner'], steps: [tab('홈'), tap(figureTile('근무중 직원'))], ready: (p) => top(p).getByText(/^주 \d{4}-/) },
  { name: '운영 tab', logins: [...STORE_TEAM, 'franchise', 'audio'], steps: [opsTab], ready: tabPanel('운영') },
  { name: '일정 tab', logins: STORE_TEAM, steps: [tab('일정')], ready: tabPanel('일정') },
  { name: '일정 week list', logins: ['owner', 'staff'], steps: [tab('일정'), calendarView('주')], ready: (p) => tabPanel('일정')(p).locator('[data-week-list]') },
  {
    name: '일정 추가 start date month',
    logins: ['owner'],
    steps: [...eventSheet, async (p) => void (await dialog('일정 추가')(p).locator('[data-range-row="시작"] button').first().click())],
    // The first button of the start row opens the month. It is sought inside the dialog, so the
    // calendar on the page behind cannot make the row ready.
    ready: (p) => dialog('일정 추가')(p).locator('[data-mini-month]'),
  },
  {
    name: '일정 추가 start time wheel',
    logins: ['owner'],
    steps: [...eventSheet, async (p) => void (await dialog('일정 추가')(p).locator('[data-range-row="시작"] button').nth(1).click())],
    // `nth` counts from zero, so `nth(1)` in the step above is the second button of the start row,
    // the one for the time; `first()` in the row before is the date.
    ready: (p) => dialog('일정 추가')(p).locator('[data-time-wheel]'),
  },
  { name: '일정 day timeline', logins: ['owner', 'staff'], steps: [tab('일정'), calendarView('일')], ready: (p) => tabPanel('일정')(p).locator('[data-day-timeline]') },
  { name: '채팅 tab', logins: STORE_TEAM, steps: [tab('채팅')], ready: tabPanel('채팅') },
  { name: '새 채팅 sheet for staff', logins: ['staff'], steps: [tab('채팅'), tap('새 채팅')], ready: (p) => dialog('새 채팅')(p).getByRole('heading', { name: '새 채팅' }) },
  { name: '매장 채팅방', logins: ['owner'], steps: storeRoom, ready: (p) => top(p).locator('[data-chat-compose]') },
  { name: '채팅방 참여자', logins: ['owner'], steps: storeRoomMembers, ready: (p) => top(p).getByRole('region', { name: '매장 구성원' }) },
  { name: '외부인 초대 sheet with its link', logins: ['owner'], steps: [...storeRoomMembers, tap('초대하기'), async (p) => {
    // The name goes in before the link is asked for, as both belong to one pass through the sheet.
    await dialog('외부인 초대')(p).getByRole('textbox', { name: '표시 이름' }).fill('박설비 (냉동기)');
    // The click does not wait for the link. The row's `ready` does, by looking for the copy
    // button, so the sheet is measured with its link and not in its first state.
    await dialog('외부인 초대')(p).getByRole('button', { name: '초대 링크 만들기' }).click();
  }], ready: (p) => dialog('외부인 초대')(p).getByRole('button', { name: '초대 링크 복사' }) },
  { name: '채용 대화 목록', logins: ['owner'], steps: [...hiring, tapTab('채용 보기', '대화')], ready: (p) => top(p).getByRole('list', { name: '채용 대화' }) },
  { name: '채용 대화방', logins: ['owner'], steps: [...hiring, tapTab('채용 보기', '대화'), tap(/김민지 · 평일 마감 홀 스태프/)], ready: (p) => top(p).locator('[data-chat-compose]') },
  { name: '채용 첨부 메뉴', logins: ['owner'], steps: [...hiring, tapTab('채용 보기', '대화'), tap(/김민지 · 평일 마감 홀 스태프/), tap('첨부')], ready: dialog('첨부') },
  { name: '모집차수 상세', logins: ['owner'], steps: [...hiring, tapTab('채용 보기', '탐색'), tap(/주말 오전 바리스타/)], ready: (p) => top(p).getByRole('region', { name: '지원자' }) },
  { name: '채용 구직 탭', logins: ['staff'], steps: hiring, ready: (p) => top(p).getByRole('heading', { name: '구인' }) },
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
  { name: '고객/매장', logins: ['admin', 'franchise'], steps: [tab('홈'), tap('검색')], ready: heading('고객/매장') },
  { name: '매장별 호출', logins: ['admin'], steps: callStats, ready: (p) => top(p).getByRole('list', { name: '매장별 호출 목록' }) },
  { name: '시간대별 호출 sheet', logins: ['admin'], steps: [...callStats, tap(/^햇살커피 성수점 \d+건$/)], ready: (p) => p.getByRole('region', { name: '햇살커피 성수점 시간대별 호출' }) },
  { name: '조회 날짜 picker', logins: ['admin'], steps: [...callStats, tap('날짜 선택')], ready: dialog('조회 날짜') },

  // the operations tab's screens
  { name: '오늘의 체크', logins: STORE_TEAM, steps: [opsTab, tapCard('오늘의 오픈 체크')], ready: heading(/오늘의 체크|체크/) },
  { name: '인수인계', logins: STORE_TEAM, steps: [opsTab, tapCard('인수인계')], ready: heading('인수인계') },
  { name: '영업일지', logins: STORE_TEAM, steps: [opsTab, tapCard('영업일지')], ready: heading('영업일지') },
  { name: '장비 신고', logins: MANAGERS, steps: [opsTab, tapCard('장비 신고')], ready: heading('장비 신고') },
  { name: '장비 신고 (staff)', logins: ['staff'], steps: [opsTab, tap('장비')], ready: heading('장비 신고') },
  { name: '거래처', logins: MANAGERS, steps: [opsTab, tapCard('거래처')], ready: heading('거래처') },
  { name: '거래처 (staff)', logins: ['staff'], steps: [opsTab, tap('납품 · 매입 업체 연락처')], ready: heading('거래처') },
  { name: '내 자격/증명서 (교육)', logins: ['staff'], steps: [opsTab, tap('교육')], ready: heading(/자격/) },
  { name: '직원 관리', logins: MANAGERS, steps: [opsTab, tapCard('직원관리')], ready: heading('직원 관리') },
  { name: '스케줄·노무관리', logins: MANAGERS, steps: [opsTab, tap('근무표')], ready: heading(/스케줄/) },
  { name: '내 근무·변경요청', logins: ['staff'], steps: [opsTab, tap('내 근무·변경요청')], ready: heading(/근무/) },
  { name: 'CCTV 설정 (first visit)', logins: STORE_TEAM, steps: [opsTab, tapCard('CCTV')], ready: dialog('CCTV 설정') },
  // the first opening on a phone invites to a recovery e-mail: that sheet is measured, then declined
  { name: '복구 이메일 prompt', logins: OWNERS, steps: [opsTab, tap('급여명세서')], ready: (p) => p.getByRole('region', { name: '복구 이메일을 등록하세요' }) },
  { name: '임금 명세서', logins: OWNERS, steps: payrollOnceAsked, ready: heading(/임금/) },
  { name: '내 임금명세서', logins: STORE_TEAM, steps: [opsTab, tap('내 임금명세서')], ready: heading(/임금명세서/) },
  { name: '내 자격/증명서', logins: STORE_TEAM, steps: [opsTab, tap('내 자격/증명서')], ready: heading(/자격/) },
  { name: '셋탑 관제탑', logins: MANAGERS, steps: [opsTab, tap('셋탑 관제탑')], ready: wallOrItsAnswer },
  { name: '즐겨찾기 sheet', logins: ['owner', 'staff'], steps: [tab('더보기'), tap('앱 설정'), tapIn('즐겨찾기', '편집')], ready: dialog('즐겨찾기') },
  { name: '검색', logins: ['owner', 'staff'], steps: globalSearch, ready: (p) => top(p).getByRole('searchbox', { name: '검색어' }) },
  // results of several kinds, each under its heading
  { name: '검색 results', logins: ['owner'], steps: [...globalSearch, (p) => top(p).getByRole('searchbox', { name: '검색어' }).fill('망원')], ready: (p) => top(p).getByRole('heading', { name: '매장 (1)' }) },
  { name: '앱 설정', logins: ALL_LOGINS, steps: [tab('더보기'), tap('앱 설정')], ready: heading('앱 설정') },
  { name: '내 매장 screen', logins: ['owner', 'staff'], steps: [tab('더보기'), tap(/^현재 매장/)], ready: heading('내 매장') },
  { name: '초대코드 입력', logins: ['staff'], steps: [tab('더보기'), tap(/^현재 매장/), tap('초대코드로 매장 추가')], ready: heading('초대코드 입력') },
  { name: '푸시 발송', logins: ['super'], steps: [tab('더보기'), tap('앱 설정'), tapIn('푸시', '푸시 발송')], ready: (p) => top(p).getByRole('button', { name: '수신자 미리보기' }) },
  { name: '푸시 수신 목록', logins: ['super'], steps: [tab('더보기'), tap('앱 설정'), tapIn('푸시', '푸시 수신 목록')], ready: (p) => top(p).getByRole('list', { name: '푸시 목록' }) },
  { name: '프로필', logins: ['owner2', 'staff'], steps: [tab('더보기'), profileCard], ready: (p) => top(p).getByRole('form', { name: '프로필' }) },
  { name: '비밀번호 변경', logins: ['staff'], steps: [tab('더보기'), profileCard, tap('비밀번호 변경')], ready: (p) => p.getByRole('form', { name: '비밀번호 변경' }) },
  { name: '복구 이메일', logins: ['staff'], steps: [tab('더보기'), profileCard, tap('복구 이메일')], ready: heading('복구 이메일') },
  { name: '회원탈퇴', logins: ['staff'], steps: [tab('더보기'), profileCard, tap('회원탈퇴')], ready: (p) => top(p).getByRole('form', { name: '회원탈퇴' }) },
  { name: '문의하기', logins: ['staff', 'super'], steps: [tab('더보기'), tap('문의하기')], ready: (p) => top(p).getByRole('list', { name: '문의 채널' }) },
  { name: '약관 및 정책', logins: ['owner', 'super'], steps: [tab('더보기'), tap('약관 및 정책')], ready: (p) => top(p).getByRole('list', { name: '정책' }) },
  { name: '시작 가이드', logins: ['owner', 'staff'], steps: [tab('더보기'), tap(/^시작 가이드/)], ready: (p) => top(p).getByTestId('post-signup-onboarding') },
  { name: '미리 보기', logins: ['staff'], steps: [tab('더보기'), tap(/^시작 가이드/), tap('시작하기'), tap('미리 보기')], ready: (p) => top(p).getByText('미리 보기 · 데모') },
  { name: '공지사항', logins: ['staff', 'super'], steps: [tab('더보기'), tap('공지사항')], ready: (p) => top(p).getByRole('list', { name: '플랫폼 공지' }) },
  { name: '공지 상세', logins: ['staff'], steps: [tab('더보기'), tap('공지사항'), tapCard('새 기능: 매장 공지')], ready: (p) => top(p).getByRole('region', { name: '새 기능: 매장 공지' }) },
  { name: '매장 공지', logins: ['assistant', 'owner2'], steps: [storeNotices, tapTab('공지 종류', '매장')], ready: (p) => top(p).getByRole('button', { name: '공지 작성' }) },
  { name: '매장 공지 상세', logins: ['manager'], steps: [storeNotices, tapTab('공지 종류', '매장'), tap(storeNoticeRow('영업시간 변경'))], ready: (p) => top(p).getByRole('region', { name: '영업시간 변경' }) },
  { name: '매장 검색', logins: ['super', 'admin', 'franchise'], steps: [tab('매장')], ready: (p) => top(p).getByLabel('매장 검색어') },
  // not the super-user: its sheet makes the store its acting store, which later rows do not expect
  { name: '매장 상세', logins: ['admin', 'franchise'], steps: storeConsole, ready: (p) => top(p).getByRole('region', { name: 'A/S' }) },
  { name: '번호 호출 이력', logins: ['admin'], steps: [...storeConsole, tap(/번호 호출 이력/)], ready: heading('번호 호출 이력') },
  { name: '런처 로그 장비 선택', logins: ['admin'], steps: [...storeConsole, tap(/런처 로그/)], ready: heading('런처 로그') },
  { name: 'MQTT 디버그 of a box', logins: ['admin'], steps: [...storeConsole, tap(/MQTT · LIVE 디버그/), (p) => top(p).getByRole('listitem').first().click()], ready: (p) => top(p).getByRole('form', { name: '번호 호출 (CL1)' }) },

  // devices
  { name: '장비 관리', logins: MANAGERS, steps: devicesOfStore, ready: (p) => top(p).getByRole('region', { name: '테보' }) },
  { name: '카운터 TV 기본설정', logins: ['owner', 'admin'], steps: [], ready: (p) => top(p).getByRole('tablist', { name: '장비 메뉴' }) },
  { name: '카운터 TV 플레이리스트', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', '플레이리스트')], ready: (p) => top(p).getByRole('list', { name: '재생목록' }) },
  { name: '카운터 TV 위치', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', 'TV 위치')], ready: (p) => top(p).getByRole('img', { name: 'TV 화면 번호 배치' }) },
  { name: '카운터 TV 운영', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', '운영')], ready: (p) => top(p).getByRole('button', { name: '라이브 체크' }) },
  { name: '카운터 PC 운영', logins: ['owner'], steps: counterPc, ready: (p) => top(p).getByRole('tablist', { name: '장비 메뉴' }) },
  { name: '카운터 TV (platform)', logins: DEVICE_TAB, steps: adminTv, ready: (p) => top(p).getByRole('tablist', { name: '장비 메뉴' }) },
  { name: '장비 관리 (store search)', logins: ['super'], steps: [tab('더보기'), tap('장비 관리')], ready: (p) => top(p).getByRole('searchbox', { name: '매장 검색' }) },
  { name: '카운터 TV 운영 (super)', logins: ['super'], steps: superCounterTvOperations, ready: (p) => top(p).getByRole('button', { name: '테보 로그 보기' }) },

  // further screens and overlays reachable from the tabs
  { name: '플릿 관제탑', logins: ['super'], steps: [tab('업무'), tap(/^관제탑/)], ready: heading('플릿 관제탑') },
  { name: '매장인증 검수', logins: ['super'], steps: [tab('업무'), tap(/^매장 인증 검수/)], ready: (p) => top(p).getByRole('list', { name: '검수 대기 매장' }) },
  { name: '통계', logins: ['super'], steps: [tab('업무'), tap(/^통계/)], ready: (p) => top(p).getByText('오늘 한눈에') },
  { name: '코드 관리', logins: ['super'], steps: [tab('업무'), tap(/^코드 관리/)], ready: (p) => top(p).getByRole('list', { name: '코드 목록' }) },
  { name: '원격 회원가입', logins: ['super'], steps: [tab('업무'), tap(/^신규 매장 등록/)], ready: heading('원격 회원가입') },
  { name: '원격 회원가입 (customer tab)', logins: ['admin'], steps: [tab('더보기'), tap(/고객\/매장 검색/), tap(/^원격가입/)], ready: heading('원격 회원가입') },
  { name: '셋탑 관제탑 (device tab)', logins: DEVICE_TAB, steps: [tab('장비'), tap('셋탑 관제탑')], ready: wallOrItsAnswer },
  { name: '원격 제어', logins: ['owner'], steps: [opsTab, tap('카운터 TV 원격 제어')], ready: (p) => top(p).getByRole('toolbar', { name: '원격 제어 도구' }) },
  { name: '원격 제어 메뉴 sheet', logins: ['owner'], steps: [opsTab, tap('카운터 TV 원격 제어'), (p) => top(p).getByRole('toolbar', { name: '원격 제어 도구' }).getByRole('button', { name: '메뉴' }).click()], ready: dialog('원격 제어 메뉴') },
  { name: '음성 명령어 설정 sheet', logins: ['audio'], steps: [tab('호출'), tap('음성 명령어 설정')], ready: (p) => top(p).getByRole('heading', { name: '음성 명령어 설정' }) },
  { name: '최근 호출번호 sheet of the keypad', logins: ['audio'], steps: [tab('호출'), tap('전체보기 ›')], ready: (p) => top(p).getByRole('heading', { name: '최근 호출번호' }) },
  { name: '장비 선택 sheet of the keypad', logins: ['audio'], steps: [tab('호출'), tap('카운터 PC')], ready: (p) => top(p).getByRole('heading', { name: '장비 선택' }) },
  { name: '직원 초대', logins: ['owner'], steps: [opsTab, tapCard('직원관리'), tap('초대')], ready: heading('직원 초대') },
  { name: '직원 상세', logins: ['owner'], steps: [opsTab, tapCard('직원관리'), tap('윤서준 staff · 직원')], ready: (p) => top(p).getByRole('button', { name: '근로 조건' }) },
  { name: '인수인계 작성', logins: ['owner', 'staff'], steps: [opsTab, tapCard('인수인계'), tap('작성')], ready: heading('인수인계 작성') },
  { name: '거래처 page', logins: ['owner'], steps: [opsTab, tapCard('거래처'), tap(vendorCard('서울우유 대리점'))], ready: (p) => top(p).getByRole('button', { name: /우유 20팩/ }) },
  { name: '거래처 page (staff)', logins: ['staff'], steps: [opsTab, tap('납품 · 매입 업체 연락처'), tap(vendorCard('서울우유 대리점'))], ready: (p) => top(p).getByRole('button', { name: /우유 20팩/ }) },
  { name: '거래 이력 sheet', logins: ['owner'], steps: [opsTab, tapCard('거래처'), tap(vendorCard('서울우유 대리점')), (p) => top(p).getByRole('button', { name: /우유 20팩/ }).click()], ready: (p) => p.getByRole('form', { name: /^거래 이력/ }) },
  { name: '거래 이력 sheet (staff)', logins: ['staff'], steps: [opsTab, tap('납품 · 매입 업체 연락처'), tap(vendorCard('서울우유 대리점')), (p) => top(p).getByRole('button', { name: /우유 20팩/ }).click()], ready: (p) => p.getByRole('form', { name: /^거래 이력/ }) },
  { name: '거래처 추가', logins: ['owner'], steps: [opsTab, tapCard('거래처'), tap('거래처 추가')], ready: (p) => top(p).getByRole('textbox').first() },
  { name: '매장 설정', logins: ['owner'], steps: [tab('홈'), tap(/^매장 전환:/), tap('햇살커피 성수점 매장 설정')], ready: (p) => top(p).getByText('운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.') },
  { name: '월 배치 day sheet', logins: ['owner'], steps: [opsTab, tap('근무표'), tap('월 배치'), tap('윤서준'), tap(/^5일 \(.\)( \S+)? —$/)], ready: dialog(/^윤서준 · \d{4}-\d{2}-05$/) },
  { name: '임금명세서 작성', logins: ['owner'], steps: [...payrollOnceAsked, tap('산정/생성'), tap(/윤서준/)], ready: heading('윤서준') },
  {
    name: '임금명세서 작성 with an added item',
    logins: ['owner'],
    steps: [...payrollOnceAsked, tap('산정/생성'), tap(/윤서준/), tap('임금 항목 추가'), tap('연장근로수당')],
    // The region bears the name of the item tapped last, so the row is ready only when the item
    // has been added. The heading '윤서준', used by the plain '임금명세서 작성' row, would already match
    // before that.
    ready: (p) => top(p).getByRole('region', { name: '연장근로수당' }),
  },
  { name: '문제 신고 sheet of a check', logins: ['staff'], steps: [opsTab, tapCard('오늘의 오픈 체크'), (p) => top(p).getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '문제', exact: true }).click()], ready: (p) => top(p).getByRole('form', { name: '문제 신고' }) },
  { name: '장비 신고 내역', logins: ['owner'], steps: [opsTab, tapCard('장비 신고'), tapTab('장비 신고', '신고 내역')], ready: (p) => top(p).getByRole('group', { name: '상태 필터' }) },
  { name: '전환 효과', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', '플레이리스트'), tapTab('플레이리스트 메뉴', '전환 효과')], ready: (p) => top(p).getByRole('button', { name: /미리보기/ }) },
  // the colour rows are live once a number is selected: moving the main number selects it
  { name: '글자 색상 sheet', logins: ['owner'], steps: [...positionTab, nudgeMainNumber, tapTab('속성', '글자'), tap('글자 색상')], ready: dialog('글자 색상') },
  { name: 'setinfo 보기 dialog', logins: ['super'], steps: [...superCounterTvOperations, tapCard('setinfo 보기')], ready: dialog('setinfo 보기') },
  { name: '디버그 로그 dialog', logins: ['super'], steps: [...superCounterTvOperations, tapCard('디버그 로그')], ready: (p) => top(p).getByText('디버그 로그', { exact: true }) },
  { name: '플레이리스트 image viewer', logins: ['owner'], steps: [...counterTv, tapTab('장비 메뉴', '플레이리스트'), tap('메뉴판.png 보기')], ready: dialog('메뉴판.png') },

  // every sheet and dialog family the closing road closes
  ...OVERLAY_FAMILIES.map((f): SweepRow => ({ name: f.name, logins: [f.login], steps: [...(SWEEP_WAYS.get(f.name) ?? f.toPage), f.open], ready: f.overlay })),
  // last: setting up the recorder on the phone ends the first CCTV visit that rows above open
  { name: 'CCTV viewer', logins: ['owner', 'staff'], steps: [opsTab, tapCard('CCTV'), setUpRecorder], ready: heading('CCTV 서비스') },
];

// rows whose steps depend on the login
export function stepsOf(row: SweepRow, login: string): ReadonlyArray<(page: Page) => Promise<void>> {
  // This row's own `steps` are empty, since its two logins enter differently: admin takes the two
  // steps of `adminTv`, the owner the three of `counterTv`. Reading `row.steps` directly would
  // open nothing. The name must stay equal to the one in the table, and a login added to that row
  // gets the owner's path unless it is handled here.
  if (row.name === '카운터 TV 기본설정') return login === 'admin' ? adminTv : counterTv;
  // For the other rows the login makes no difference, and the shared array itself is returned, not
  // a copy.
  return row.steps;
}
