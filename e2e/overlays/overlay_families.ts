import { expect, type Locator, type Page } from '@playwright/test';
import { TINY_PNG } from '../../emulator/device_server_state.ts';
import { RECORDER } from '../../emulator/state/cctv_state.ts';
import { fakeCameraNow, holdUpCode } from '../fake_camera';
import { storeCallAs } from '../store_half_support';
import { vendorCard } from '../store_ops/store_ops_support';
import { emulatorUrl, escapeRegExp, headed, storeByHospId, pageArrived } from '../support';

/**
 * The app's sheets and dialogs by family, each reached from the shell through the app's
 * own entries. The closing road closes each by backdrop, Escape and back; the layout
 * sweep measures each open. `beneath` is a control of the page under it that must still
 * answer after a close.
 */
export interface OverlayFamily {
  readonly name: string;
  readonly login: string;
  /** From the shell's tabs, once per test: to the page the overlay opens from. */
  readonly toPage: ReadonlyArray<(page: Page) => Promise<void>>;
  /** On that page: opens the overlay. */
  readonly open: (page: Page) => Promise<void>;
  readonly overlay: (page: Page) => Locator;
  readonly beneath: (page: Page) => Locator;
  /** The overlay cannot be closed by a tap outside (its Part says so); back and Escape still close it. */
  readonly noBackdrop?: boolean;
  /**
   * The overlays that stay open beneath it (none unless given): `toPage` ends with them open,
   * and `beneath` is then a control of the top one of them.
   */
  readonly under?: number;
  /** The overlay opens holding the user's input (picked files): every way out asks first. */
  readonly holdsInput?: boolean;
}

/** The screen or overlay on top: a shown page, or the last open sheet or dialog. */
export const top = (page: Page): Locator => page.locator('ion-app > .ion-page:not(.ion-page-hidden), ion-modal.show-modal').last();

export const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name, exact: true }).click();
};
export const tap = (name: string | RegExp) => async (page: Page) => {
  await top(page).getByRole('button', { name, exact: typeof name === 'string' }).first().click();
};
export const tapIn = (region: string, name: string) => async (page: Page) => {
  await top(page).getByRole('region', { name: region }).getByRole('button', { name, exact: true }).first().click();
};
export const tapCard = (title: string) => tap(headed(title));
export const tapCardIn = (region: string, title: string) => async (page: Page) => {
  await top(page).getByRole('region', { name: region }).getByRole('button', { name: headed(title) }).first().click();
};
/** A tile named as it reads from the top: its figure (any, unless given), the line under it if any, then its label ("3 활성 장비"). */
export const figureTile = (label: string, figure?: string): RegExp => new RegExp(`^${figure === undefined ? '\\S+' : escapeRegExp(figure)} (.+ )?${escapeRegExp(label)}$`);
/** The owner home's trading bar: a button named by the date, status, hours and countdown it shows. */
export const tradingBarOf = (page: Page): Locator => top(page).getByRole('group', { name: '영업 상태' }).getByRole('button');
export const tradingBar = async (page: Page) => {
  await tradingBarOf(page).click();
};
/** The more tab's account card, named by the user's name and role: the 계정 section holds it alone. */
export const profileCard = async (page: Page) => {
  await top(page).getByRole('region', { name: '계정' }).getByRole('button').click();
};
export const tapTab = (list: string, name: string) => async (page: Page) => {
  await top(page).getByRole('tablist', { name: list }).getByRole('tab', { name, exact: true }).click();
};
export const dialog = (name: string | RegExp) => (page: Page) => page.getByRole('dialog', { name }).or(page.getByRole('alertdialog', { name })).first();
export const heading = (name: string | RegExp) => (page: Page) => top(page).getByRole('heading', { name }).first();

const waitFor = (locate: (page: Page) => Locator) => async (page: Page) => {
  await expect(locate(page)).toBeVisible({ timeout: 15_000 });
};

export const opsTab = tab('운영');
/** A store announcement's row, named by its title and date (a pinned one by its pin first); its delete button beside it is "<title> 삭제". */
export const storeNoticeRow = (title: string): RegExp => new RegExp(`^(고정됨 )?${escapeRegExp(title)} \\d{4}\\.\\d{2}\\.\\d{2}$`);
/** A store's announcements: the home's notice card opens the notices with the store's tab. */
export const storeNotices = async (page: Page) => {
  await tab('홈')(page);
  await top(page).getByRole('region', { name: '오늘 공지' }).getByRole('button', { name: /^보기/ }).click();
};

/** A long press on the open 일정 tab, held until its view sheet shows. */
export const holdScheduleTab = async (page: Page) => {
  const box = (await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정', exact: true }).boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(dialog('캘린더 보기')(page)).toBeVisible();
  await page.mouse.up();
};
export const storeDevices = [opsTab, tap('장비 관리'), waitFor((p) => top(p).getByRole('region', { name: '테보' }))];
export const counterTvTab = (name: string) => [...storeDevices, tapCardIn('테보', '카운터 TV'), tapTab('장비 메뉴', name)];
const canvas = (page: Page) => top(page).getByRole('img', { name: 'TV 화면 번호 배치' });
export const positionTab = [...counterTvTab('TV 위치'), waitFor(canvas)];

/** Moves the main number a little, so the editor holds an unsaved edit. */
export async function nudgeMainNumber(page: Page): Promise<void> {
  const undo = top(page).getByRole('button', { name: '되돌리기' });
  // the record may still be loading: a drag before it lands moves nothing, so try again
  await expect(async () => {
    const box = (await canvas(page).boundingBox())!;
    const scale = box.width / 1920;
    const from = { x: box.x + 960 * scale, y: box.y + 400 * scale + 6 };
    await pageArrived(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(from.x + 4 * k, from.y + 3 * k);
    await page.mouse.up();
    await expect(undo).toBeEnabled({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** A super-user acts for the owner's store, then opens its 카운터 TV from the more tab's 장비 관리. */
/** A super-user acting for 햇살커피 성수점, on its counter TV's screen. */
export const superCounterTv = [
  tab('홈'),
  tap(/^매장 전환:/),
  async (page: Page) => {
    await top(page).getByPlaceholder('매장명 · ID 검색').fill('성수');
    await top(page).getByRole('list', { name: '검색 결과' }).getByText('햇살커피 성수점').click();
    await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 성수점');
  },
  tab('더보기'),
  tap('장비 관리'),
  waitFor((p) => top(p).getByRole('region', { name: '테보' })),
  tapCardIn('테보', '카운터 TV'),
];

export const superCounterTvOperations = [
  ...superCounterTv,
  tapTab('장비 메뉴', '운영'),
  // the device credentials for the store come with a readiness check, as a live check runs one
  async (page: Page) => {
    await tapCard('라이브 체크')(page);
    const result = dialog('라이브 체크')(page);
    await expect(result).toContainText('테보 Live 신호를 받았습니다.', { timeout: 20_000 });
    await result.getByRole('button', { name: '확인' }).click();
    await expect(result).toHaveCount(0);
  },
];

const switchRow = (page: Page) => top(page).getByRole('button', { name: /^매장 전환:/ }).first();
const staffRoster = [opsTab, tapCard('직원관리'), waitFor((p) => top(p).getByRole('region', { name: /^재직 직원/ }))];

const callStats = [tab('홈'), tap(/^오늘 호출/), waitFor((p) => top(p).getByRole('list', { name: '매장별 호출 목록' }))];

/** The calendar's header cell of the 12th of this month (Korea time), where the demo store meets. */
const meetingDayHeader = (p: Page) => {
  const month = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 8);
  return p.getByRole('tabpanel', { name: '일정' }).locator(`[data-pager-page][aria-hidden="false"] [data-day="${month}12"] [data-zone="header"]`);
};
/** The month view, whatever view the calendar kept from before. */
const monthView = async (p: Page) => {
  await holdScheduleTab(p);
  await dialog('캘린더 보기')(p).getByRole('button', { name: '월', exact: true }).click();
  await expect(dialog('캘린더 보기')(p)).toHaveCount(0);
};
const calendarTitle = (p: Page) => p.getByRole('tabpanel', { name: '일정' }).getByRole('heading', { level: 1 }).getByRole('button');
export const eventSheet = [tab('일정'), monthView, waitFor(meetingDayHeader), tap('일정 추가'), waitFor(dialog('일정 추가'))];
const pushSend = [tab('더보기'), tap('앱 설정'), tapIn('푸시', '푸시 발송')];
const pushList = [tab('더보기'), tap('앱 설정'), tapIn('푸시', '푸시 수신 목록')];
const firstPushRow = (p: Page) => top(p).getByRole('list', { name: '푸시 목록' }).getByRole('button').first();

const reviewQueue = [tab('업무'), tap(/^매장 인증 검수/), waitFor((p) => top(p).getByRole('list', { name: '검수 대기 매장' }))];
const reviewMenuButton = (p: Page) => top(p).getByRole('button', { name: '햇살커피 망원점 메뉴' });
const codeAdmin = [tab('업무'), tap(/^코드 관리/), waitFor((p) => top(p).getByRole('list', { name: '코드 목록' }))];
/** The owner in the seeded recruitment room of the demo store, on its newest message. */
export const recruitmentRoom = [
  tab('채팅'),
  tap(/^채용 관리/),
  tapTab('채용 보기', '대화'),
  tap(/김민지 · 평일 마감 홀 스태프/),
  waitFor((p) => top(p).getByText('채용 문의 60번째 메시지입니다.')),
];
/** The owner in the demo store's own room, on its newest message. */
export const storeRoom = [
  tab('채팅'),
  async (page: Page) => {
    await page.getByRole('tabpanel', { name: '채팅' }).getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^햇살커피 성수점/ }).click();
  },
  waitFor((p) => top(p).getByText('매장 공지 49번째 메시지입니다.')),
];
/** That room's members page, with the seeded guest. */
export const storeRoomMembers = [...storeRoom, tap('참여자'), waitFor((p) => top(p).getByRole('region', { name: '외부 참여자' }))];
const guestRemoveButton = (p: Page) => top(p).getByRole('region', { name: '외부 참여자' }).getByRole('listitem').filter({ hasText: '김기사 (AS)' }).getByRole('button', { name: '보내기' });
/** The owner's newest own message, which the rest of the team has read. */
const ownReadMessage = (p: Page) => top(p).locator('[data-chat-thread]').getByText('매장 공지 45번째 메시지입니다.');
const roomAlbum = (p: Page) => top(p).locator('[data-bubble="album"]').first();
/**
 * The list draws in a window: walk up from the newest message until the room's album is drawn.
 * Older pages come in above as the walk reaches the top, so it goes on up through them.
 */
const toRoomAlbum = async (page: Page) => {
  const thread = top(page).locator('[data-chat-thread]');
  for (let i = 0; i < 120 && (await roomAlbum(page).count()) === 0; i++) {
    await thread.evaluate((el) => el.scrollBy({ top: -300 }));
    await page.waitForTimeout(50);
  }
  await roomAlbum(page).scrollIntoViewIfNeeded();
};
const composeField = (p: Page) => top(p).getByRole('textbox', { name: '메시지' });
/** A paste holding a picture, as the phone's menu or the shortcut gives it. */
const pastePicture = async (page: Page) => {
  await composeField(page).focus();
  await composeField(page).evaluate((el) => {
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 0])], 'shot.png', { type: 'image/png' }));
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
};

/** An open sheet or dialog by its title, for those whose body names no dialog. */
const titled = (title: string) => (p: Page) => p.locator('ion-modal.show-modal').filter({ has: p.locator('ion-title', { hasText: title }) });
/** The payroll, past the invitation to register a recovery e-mail that its first opening brings. */
const payroll = [
  opsTab,
  tap('급여명세서'),
  async (p: Page) => {
    await top(p).getByRole('button', { name: '나중에' }).click();
    await expect(p.locator('ion-modal.show-modal')).toHaveCount(0);
  },
];
/** The payroll, past the recovery e-mail invitation when this phone has not declined it lately. */
export const payrollOnceAsked = [
  opsTab,
  async (page: Page) => {
    const read = page.waitForResponse((r) => r.url().endsWith('/api/v1/me/recovery-email'));
    await tap('급여명세서')(page);
    await read;
    const later = page.getByRole('region', { name: '복구 이메일을 등록하세요' }).getByRole('button', { name: '나중에' });
    await later.waitFor({ timeout: 2_000 }).then(
      () => later.click(),
      () => undefined,
    );
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  },
];
/** A payslip of the month, as the owner computes the month and opens the staff member's one. */
const payslip = [...payrollOnceAsked, tap('산정/생성'), tap(/윤서준/), waitFor(heading('윤서준'))];
const addItemButton = (name: string) => (p: Page) => top(p).getByRole('button', { name, exact: true });
/** The web host publishes a newer build than the one installed. */
const newerBuild = async (page: Page) => {
  const response = await page.request.post(emulatorUrl('/downloads'), { data: { version: '9.9.9', file: 'pelk-android-9.9.9.apk', notes: '호출 안정성 개선' } });
  expect(response.ok()).toBe(true);
};
const firstHealthDot = (p: Page) => top(p).getByRole('button', { name: /^장비 상태:/ }).first();
const scheduleManage = [opsTab, tap('근무표'), async (p: Page) => void (await top(p).getByLabel('직원', { exact: true }).selectOption('staff'))];
/** The schedule screen with a saved pattern for staff: the generate asks only with one to fill from. */
const scheduleGenerate = [
  async (p: Page) => {
    const store = await storeByHospId(p.request, '1001');
    const items = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, startTime: '09:00', endTime: '18:00', isDayOff: false }));
    await storeCallAs(p.request, 'owner', 'PUT', store.uuid, '/schedule-templates', { loginId: 'staff', effectiveFrom: '2026-01-05', items });
  },
  ...scheduleManage,
];
const storeSettings = [tab('홈'), tap(/^매장 전환:/), tap('햇살커피 성수점 매장 설정'), waitFor((p) => top(p).getByRole('button', { name: '가져오기' }))];
const mondayHours = (p: Page) => top(p).getByRole('button', { name: /^월요일/ });
const playlistCell = (title: RegExp) => (p: Page) => top(p).getByRole('list', { name: '재생목록' }).getByRole('button', { name: title }).first();
// the cells' pictures load after the list: their names change until then
const playlistTab = [
  ...counterTvTab('플레이리스트'),
  waitFor(playlistCell(/ 보기$/)),
  async (p: Page) => expect(top(p).getByRole('list', { name: '재생목록' }).getByLabel('불러오는 중')).toHaveCount(0, { timeout: 15_000 }),
];
const durationButton = (p: Page) => top(p).getByRole('list', { name: '재생목록' }).getByRole('button', { name: '재생시간 편집' }).first();
const myCredentials = [tab('더보기'), tap(/^내 자격\/증명서/), waitFor((p) => top(p).getByRole('region', { name: '보건증' }))];
const healthCertificateButton = (p: Page) => top(p).getByRole('region', { name: '보건증' }).getByRole('button');
const equipmentReports = [opsTab, tapCard('장비 신고'), waitFor((p) => top(p).getByRole('textbox', { name: '증상 설명' }))];
/** Files a report of a broken coffee machine from the new report tab. */
const fileReport = async (page: Page) => {
  await top(page).getByRole('textbox', { name: '증상 설명' }).fill('커피머신 온도 이상');
  await tap('신고 접수')(page);
};
// a report is named as its card reads: the status, the kind, the description, the time
const filedReport = (p: Page) => top(p).getByRole('button', { name: /^접수 기타 커피머신 온도 이상 / }).first();
const reportHistory = [
  ...equipmentReports,
  fileReport,
  async (page: Page) => {
    await dialog('신고 접수')(page).getByRole('button', { name: '확인' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  },
  tapTab('장비 신고', '신고 내역'),
  waitFor(filedReport),
];
const contractStart = (p: Page) => top(p).getByRole('group', { name: '계약기간' }).getByRole('button', { name: '계약 시작일' });
const inviteEmployee = [...staffRoster, tap('초대'), waitFor(contractStart)];
/** The roster with an invitation still pending, issued as a code with no phone or e-mail. */
const pendingInvite = [
  ...inviteEmployee,
  async (page: Page) => {
    await top(page).getByLabel('표시 이름').fill('김하늘');
    await tap('초대코드 발급')(page);
    await dialog('초대코드 발급')(page).getByRole('button', { name: '확인' }).click();
  },
  waitFor((p) => top(p).getByRole('region', { name: '대기 중인 초대' })),
];
// the sweep runs its rows on one emulator, so invitations of earlier rows are still pending
const inviteManageButton = (p: Page) => top(p).getByRole('region', { name: '대기 중인 초대' }).getByRole('button', { name: / 초대 관리$/ }).first();
/** The invitation's sheet, then one of its rows. */
const inviteAction = (row: RegExp) => async (page: Page) => {
  await inviteManageButton(page).click();
  const sheet = dialog('초대 관리')(page);
  await sheet.getByRole('button', { name: row }).click();
  await expect(sheet).toHaveCount(0);
};
const lightsTask = (p: Page) => top(p).getByRole('article', { name: '매장 조명 켜기' });
const checklist = [opsTab, tapCard('오늘의 오픈 체크'), waitFor(lightsTask)];
const problemButton = (p: Page) => lightsTask(p).getByRole('button', { name: '문제', exact: true });
const photoButton = (p: Page) => lightsTask(p).getByRole('button', { name: '사진 크게 보기' });
const remoteMenuButton = (p: Page) => top(p).getByRole('button', { name: '메뉴', exact: true });
const remoteControl = [...counterTvTab('운영'), tapCard('원격제어'), async (p: Page) => void (await expect(remoteMenuButton(p)).toBeEnabled({ timeout: 15_000 }))];
const keypadPanel = (p: Page) => p.getByRole('tabpanel', { name: '호출' });
const keypadDeviceTile = (p: Page) => keypadPanel(p).locator('[data-tile="device"]');
const keypad = [tab('호출'), waitFor((p) => keypadPanel(p).getByRole('heading', { name: '스마트키패드' })), waitFor(keypadDeviceTile)];
const voiceSettingsButton = (p: Page) => keypadPanel(p).getByRole('button', { name: '음성 명령어 설정' });
const recruitmentAction = (name: string) => (p: Page) => top(p).getByRole('toolbar', { name: '채용 진행' }).getByRole('button', { name, exact: true });
/** A super-user acting for the demo store, on its 카운터 PC's 운영 tab (the way of the TV's, to the device list). */
const superCounterPcOperations = [...superCounterTvOperations.slice(0, 6), tapCardIn('보카로', '카운터 PC'), tapTab('장비 메뉴', '운영')];
const pcLogButton = (p: Page) => top(p).getByRole('button', { name: headed('로그 보기') });
/** The stores tab's console of the demo store (its acting store from then on), on its launcher log's device picker. */
const launcherLogPicker = [
  tab('매장'),
  async (p: Page) => void (await top(p).getByLabel('매장 검색어').fill('햇살')),
  async (p: Page) => void (await p.getByLabel('검색 결과').getByRole('button', { name: /햇살커피 성수점/ }).click()),
  tap(/런처 로그/),
  waitFor((p) => top(p).getByRole('listitem').filter({ hasText: '카운터 TV' })),
];
// the row's own button: its health dot, a button too, comes in when the box's state has been read
const launcherLogRow = (p: Page) => top(p).getByRole('listitem').filter({ hasText: '카운터 TV' }).getByRole('button', { name: /^카운터 TV/ });
const recentCallsButton = (p: Page) => keypadPanel(p).getByRole('button', { name: '전체보기 ›' });
/**
 * A well-formed box id for the QR scanner, another box at each opening: a code just cancelled
 * is not taken again while it stays before the camera.
 */
let scannedBoxes = 0;
const scannedBox = () => `2${String(scannedBoxes++ % 10)}${'0123456789ab'.repeat(3).slice(1)}`;
const qrScanner = [
  async (p: Page) => void (await fakeCameraNow(p)),
  ...storeDevices,
  tap('테보 디바이스 추가'),
  waitFor((p) => top(p).getByText('QR 코드를 중앙에 맞춰주세요')),
];
const barBack = (p: Page) => top(p).getByRole('button', { name: '뒤로' });
const fontColorRow = (p: Page) => top(p).getByRole('button', { name: '글자 색상' });
/** Selects the main number with a tap on it, so the property tabs edit it. */
async function selectMainNumber(page: Page): Promise<void> {
  await tapTab('속성', '글자')(page);
  await expect(async () => {
    const box = (await canvas(page).boundingBox())!;
    const scale = box.width / 1920;
    await page.mouse.click(box.x + 960 * scale, box.y + 400 * scale + 6);
    await expect(fontColorRow(page)).toBeEnabled({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}
const remoteToolbar = (p: Page) => top(p).getByRole('toolbar', { name: '원격 제어 도구' });
/** The remote control connected to the box, as its menu's 연결 does. */
const connectedRemote = [
  ...remoteControl,
  async (p: Page) => {
    await remoteMenuButton(p).click();
    await dialog('원격 제어 메뉴')(p).getByRole('button', { name: '연결', exact: true }).click();
    await expect(remoteToolbar(p).getByRole('status')).toContainText('1920×1080', { timeout: 15_000 });
  },
];
const remoteMenuItem = (item: RegExp) => async (p: Page) => {
  await remoteMenuButton(p).click();
  await dialog('원격 제어 메뉴')(p).getByRole('button', { name: item }).click();
};
const cctvSettingsButton = (p: Page) => top(p).getByRole('button', { name: '설정', exact: true });
/** The CCTV viewer playing the emulator's recorder (kept on the phone): a first visit asks for it. */
const cctvViewer = [
  opsTab,
  tapCard('CCTV'),
  async (p: Page) => {
    const settings = dialog('CCTV 설정')(p);
    // the viewer shows first; a first visit's question follows once the stored settings are
    // read, at once when they were read before
    await expect(heading('CCTV 서비스')(p).or(settings).first()).toBeVisible({ timeout: 15_000 });
    const asked = await settings.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (asked) {
      await settings.getByLabel('IP(url)').fill('10.0.0.5');
      await settings.getByLabel('사용자 암호').fill(RECORDER.password);
      await settings.getByRole('button', { name: '적용' }).click();
      await expect(settings).toBeHidden();
    }
  },
  // the four channels of the 2×2 layout open their streams one after another: each plays or
  // says why not first (a recorder set up before with another password refuses them)
  async (p: Page) => {
    const settled = top(p)
      .getByRole('group', { name: /^CH \d{2}$/ })
      .filter({ has: p.getByRole('alert').or(p.getByLabel(/^CH \d{2} 영상$/)) });
    await expect(settled).toHaveCount(4, { timeout: 15_000 });
  },
];

/** The demo store's 홀 TV, which no other row opens: it is made unused here and left so. */
const hallTvRow = (p: Page) => top(p).getByRole('region', { name: '테보' }).getByRole('listitem').filter({ hasText: '홀 TV' });
const hallTvRestore = (p: Page) => hallTvRow(p).getByRole('button', { name: '복구', exact: true });
/** A super-user's device list of the demo store, with its 홀 TV made unused and the unused devices shown. */
const unusedHallTv = [
  ...superCounterTvOperations.slice(0, 6),
  async (p: Page) => {
    await hallTvRow(p).getByRole('button', { name: '미사용 처리', exact: true }).click();
    await dialog('미사용 처리')(p).getByRole('button', { name: '확인', exact: true }).click();
    // unused devices are left out until the filter shows them
    await expect(hallTvRow(p)).toHaveCount(0, { timeout: 15_000 });
    await top(p).getByRole('toolbar', { name: '장비 필터' }).getByRole('button', { name: '미사용제외', exact: true }).click();
  },
  waitFor(hallTvRestore),
];
/** The id the remote control is connected to: the demo store's 카운터 TV. */
const counterBoxId = async (p: Page) => {
  const store = await storeByHospId(p.request, '1001');
  const all = (await (await p.request.get(emulatorUrl('/state/devices'))).json()) as { deviceId: string; storeUuid: string; alias: string }[];
  return all.find((d) => d.storeUuid === store.uuid && d.alias === '카운터 TV')!.deviceId;
};
/** What the box shows or its launcher answers; null goes back to the box's own. */
const boxAnswers = (behaviour: { qrText?: string | null; tebolDeviceId?: string | null }) => async (p: Page) => {
  const response = await p.request.post(emulatorUrl(`/boxes/${await counterBoxId(p)}/remote`), { data: behaviour });
  expect(response.ok()).toBe(true);
};
/** An unregistered launcher's id, shown as a QR code on the box's screen. */
const SHOWN_QR = `2${'7'.repeat(12)}${'c'.repeat(24)}`;
/**
 * The QR registration up to its question, with the box set to bring it about; once asked the
 * box answers as its own again, so later rows on the same emulator meet the plain box.
 */
const qrQuestion = (title: string, behaviour: { qrText?: string; tebolDeviceId?: string }) => async (p: Page) => {
  await boxAnswers(behaviour)(p);
  await remoteMenuItem(/^QR로 등록/)(p);
  await expect(dialog(title)(p)).toBeVisible({ timeout: 15_000 });
  await boxAnswers({ qrText: null, tebolDeviceId: null })(p);
};
const addFilesButton = (p: Page) => top(p).getByRole('button', { name: '파일 추가', exact: true });
/** Picks one image for the playlist, as the phone's file picker gives it. */
const pickPlaylistImage = async (page: Page) => {
  const chooser = page.waitForEvent('filechooser');
  await addFilesButton(page).click();
  await (await chooser).setFiles([{ name: '여름 메뉴.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) }]);
};

const backgroundColorRow = (p: Page) => top(p).getByRole('button', { name: '배경 색상' });
/** A swipe to the left on the playlist's first row, as a finger deletes it (a mouse swipes it too). */
const swipeFirstPlaylistRow = async (page: Page) => {
  const title = top(page).getByRole('list', { name: '재생목록' }).getByRole('listitem').first().locator('strong');
  const at = (await title.boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) await page.mouse.move(at.x + at.width / 2 - 12 * k, at.y + at.height / 2);
  await page.mouse.up();
};

// overlays over overlays: `toPage` ends with the sheet or dialog beneath open
const eventSheetControl = (name: RegExp) => (p: Page) => dialog('일정 추가')(p).getByRole('button', { name });
const weeklyEventSheet = [...eventSheet, async (p: Page) => void (await dialog('일정 추가')(p).getByRole('switch', { name: '매주 반복' }).click()), waitFor(eventSheetControl(/^매주 .* · /))];
const dealingForm = (p: Page) => p.getByRole('form', { name: '거래 이력 편집' });
const dealingSheet = [
  opsTab,
  tapCard('거래처'),
  tap(vendorCard('서울우유 대리점')),
  waitFor((p) => top(p).getByRole('button', { name: /우유 20팩/ })),
  async (p: Page) => void (await top(p).getByRole('button', { name: /우유 20팩/ }).click()),
  waitFor(dealingForm),
];
const templatePicker = (p: Page) => dialog(/^템플릿$/)(p);
const firstTemplate = (p: Page) => templatePicker(p).getByRole('button').first();
/** The template picker over the editor holding an unsaved edit. */
const templatePickerOverEdit = [...positionTab, nudgeMainNumber, tap(/^템플릿 선택/), waitFor(firstTemplate)];
const overwriteButton = (p: Page) => templatePicker(p).getByRole('button', { name: / 덮어쓰기$/ }).first();
/** A super-user's template picker, where each template can be overwritten with the layout on screen. */
const superTemplatePicker = [...superCounterTvOperations, tapTab('장비 메뉴', 'TV 위치'), waitFor(canvas), tap(/^템플릿 선택/), waitFor(overwriteButton)];
const problemForm = (p: Page) => p.getByRole('form', { name: '문제 신고' });
/** The problem sheet with a type chosen and a memo typed: leaving it asks first. */
const changedProblemSheet = [
  ...checklist,
  async (p: Page) => void (await problemButton(p).click()),
  waitFor(problemForm),
  async (p: Page) => {
    await problemForm(p).getByRole('radio').first().click();
    await problemForm(p).locator('textarea').fill('스위치가 안 켜짐');
  },
];

/** A control of an open sheet or dialog, by the overlay's name. */
const inOverlay = (overlay: string, name: string | RegExp) => (p: Page) => dialog(overlay)(p).getByRole('button', { name, exact: typeof name === 'string' });
const weekdayHoursSheet = [...storeSettings, tap(/^영업시간/), waitFor(mondayHours), async (p: Page) => void (await mondayHours(p).click()), waitFor(inOverlay('월요일', /^개점/))];
const weekdayPatternSheet = [...scheduleManage, tapCard('수'), waitFor(inOverlay('수요일 근무 설정', headed('근무 시작')))];
const changeRequestSheet = [opsTab, tap('내 근무·변경요청'), tap('변경요청'), waitFor(inOverlay('근무 변경요청', /^대상 날짜/))];
const copySheetButton = (p: Page) => dialog('설정 가져오기')(p).getByRole('button', { name: '가져오기', exact: true });
/** The 가져오기 sheet with one part chosen, so its button asks. */
const copySheetChosen = [...storeSettings, tap('가져오기'), async (p: Page) => void (await dialog('설정 가져오기')(p).getByRole('checkbox').first().check()), waitFor(copySheetButton)];

export const OVERLAY_FAMILIES: readonly OverlayFamily[] = [
  { name: '매장인증 검수 row menu', login: 'super', toPage: reviewQueue, open: (p) => reviewMenuButton(p).click(), overlay: (p) => p.getByRole('menu', { name: '햇살커피 망원점 검수' }), beneath: reviewMenuButton },
  {
    name: '매장인증 검수 반려 reason',
    login: 'super',
    toPage: reviewQueue,
    open: async (p) => {
      await reviewMenuButton(p).click();
      await p.getByRole('menu', { name: '햇살커피 망원점 검수' }).getByRole('menuitem', { name: '반려' }).click();
    },
    overlay: dialog('햇살커피 망원점 반려'),
    beneath: reviewMenuButton,
  },
  { name: 'kind 선택 of the code administration', login: 'super', toPage: codeAdmin, open: tap(/^kind/), overlay: dialog('kind 선택'), beneath: (p) => top(p).getByRole('button', { name: /^kind/ }) },
  { name: '코드 추가 sheet', login: 'super', toPage: codeAdmin, open: tap('코드 추가'), overlay: (p) => p.getByRole('form', { name: '코드 추가 (001)' }), beneath: (p) => top(p).getByRole('button', { name: '코드 추가' }) },
  { name: '코드 삭제 question', login: 'super', toPage: codeAdmin, open: tap('01 삭제'), overlay: dialog('코드 삭제'), beneath: (p) => top(p).getByRole('button', { name: '01 삭제' }) },
  {
    name: '푸시 발송 confirmation',
    login: 'super',
    toPage: [
      ...pushSend,
      async (p) => {
        await top(p).getByLabel('제목').fill('안내');
        await top(p).getByLabel('본문').fill('본문');
      },
    ],
    open: tap('푸시 발송'),
    overlay: dialog('푸시 발송 확인'),
    beneath: (p) => top(p).getByRole('button', { name: '푸시 발송' }),
  },
  { name: '시간대별 호출 sheet', login: 'admin', toPage: callStats, open: tap(/^햇살커피 성수점 \d+건$/), overlay: (p) => p.getByRole('region', { name: '햇살커피 성수점 시간대별 호출' }), beneath: (p) => top(p).getByRole('button', { name: /^햇살커피 성수점 \d+건$/ }) },
  { name: '매장별 호출 date picker', login: 'admin', toPage: callStats, open: tap('날짜 선택'), overlay: dialog('조회 날짜'), beneath: (p) => top(p).getByRole('button', { name: '날짜 선택' }) },
  { name: '푸시 수신 목록 date picker', login: 'super', toPage: pushList, open: tap(/^시작일/), overlay: dialog('시작일 선택'), beneath: (p) => top(p).getByRole('button', { name: /^시작일/ }) },
  { name: '푸시 상세 sheet', login: 'super', toPage: [...pushList, waitFor(firstPushRow)], open: (p) => firstPushRow(p).click(), overlay: (p) => p.getByRole('region', { name: '푸시 상세' }), beneath: firstPushRow },
  { name: '내 매장 sheet', login: 'owner', toPage: [tab('홈')], open: tap(/^매장 전환:/), overlay: (p) => top(p).getByText('햇살커피 망원점'), beneath: switchRow },
  { name: "the manager's 내 매장 sheet", login: 'manager', toPage: [tab('홈')], open: tap(/^매장 전환:/), overlay: (p) => top(p).getByRole('heading', { name: '내 매장' }), beneath: switchRow },
  {
    name: '즐겨찾기 editor sheet',
    login: 'owner',
    toPage: [tab('더보기'), tap('앱 설정')],
    open: (p) => top(p).getByRole('region', { name: '즐겨찾기' }).getByRole('button', { name: '편집' }).click(),
    overlay: dialog('즐겨찾기'),
    beneath: (p) => top(p).getByRole('region', { name: '즐겨찾기' }).getByRole('button', { name: '편집' }),
  },
  { name: '영업 상태 sheet', login: 'owner', toPage: [tab('홈')], open: tradingBar, overlay: (p) => p.locator('ion-modal.show-modal').getByRole('list', { name: '영업 상태 변경' }), beneath: tradingBarOf },
  ...(
    [
      ['활성 장비', '등록 장비'],
      ['오늘 호출', '호출 분석'],
      ['근무중 직원', '근무 현황'],
    ] as const
  ).map(([tile, sheet]): OverlayFamily => ({
    name: `${sheet} sheet of the glance tiles`,
    login: 'owner',
    toPage: [tab('홈')],
    open: tap(figureTile(tile)),
    overlay: (p) => p.locator('ion-modal.show-modal').getByRole('region', { name: sheet }),
    beneath: (p) => top(p).getByRole('button', { name: figureTile(tile) }),
  })),
  {
    name: '캘린더 보기 sheet',
    login: 'owner',
    toPage: [tab('일정')],
    open: holdScheduleTab,
    overlay: dialog('캘린더 보기'),
    beneath: (p) => p.getByRole('tabpanel', { name: '일정' }).getByRole('heading', { level: 1 }).getByRole('button'),
  },
  {
    name: '매장 상세 sheet',
    login: 'admin',
    toPage: [tab('매장'), async (p) => void (await top(p).getByLabel('매장 검색어').fill('햇살'))],
    open: async (p) => void (await p.getByLabel('검색 결과').getByRole('button', { name: /햇살커피 성수점/ }).click()),
    overlay: (p) => p.locator('ion-modal.show-modal').getByRole('region', { name: 'A/S' }),
    beneath: (p) => top(p).getByLabel('매장 검색어'),
  },
  { name: '새 채팅 sheet', login: 'owner', toPage: [tab('채팅')], open: tap('새 채팅'), overlay: dialog('새 채팅'), beneath: (p) => p.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: '새 채팅' }) },
  { name: '로그아웃 question', login: 'owner', toPage: [tab('더보기')], open: tap('로그아웃'), overlay: dialog('로그아웃'), beneath: (p) => top(p).getByRole('button', { name: '로그아웃' }) },
  { name: '초기화 question of the TV positions', login: 'owner', toPage: positionTab, open: tap('초기화'), overlay: dialog('초기화'), beneath: (p) => top(p).getByRole('button', { name: '초기화' }) },
  {
    name: '"TV에 바로 적용" question',
    login: 'owner',
    toPage: positionTab,
    open: async (page) => {
      if (!(await top(page).getByRole('button', { name: 'TV에 바로 적용' }).isEnabled())) await nudgeMainNumber(page);
      await tap('TV에 바로 적용')(page);
    },
    overlay: dialog('TV에 바로 적용'),
    beneath: (p) => top(p).getByRole('button', { name: 'TV에 바로 적용' }),
  },
  { name: 'display-count menu', login: 'owner', toPage: positionTab, open: tap(/^표시 개수/), overlay: (p) => p.getByRole('menu', { name: '표시 개수' }), beneath: (p) => top(p).getByRole('button', { name: /^표시 개수/ }) },
  { name: 'template picker', login: 'owner', toPage: positionTab, open: tap(/^템플릿 선택/), overlay: dialog('템플릿'), beneath: (p) => top(p).getByRole('button', { name: /^템플릿 선택/ }) },
  { name: '미사용 처리 question of the device list', login: 'owner', toPage: storeDevices, open: tapIn('테보', '미사용 처리'), overlay: dialog('미사용 처리'), beneath: (p) => top(p).getByRole('region', { name: '테보' }).getByRole('button', { name: '미사용 처리' }).first() },
  { name: 'live-check result', login: 'owner', toPage: counterTvTab('운영'), open: tapCard('라이브 체크'), overlay: dialog('라이브 체크'), beneath: (p) => top(p).getByRole('button', { name: '라이브 체크' }) },
  { name: 'employee 재직 상태 sheet', login: 'owner', toPage: staffRoster, open: tap(/^윤서준 재직 상태:/), overlay: dialog('재직 상태 변경'), beneath: (p) => top(p).getByRole('button', { name: /^윤서준 재직 상태:/ }) },
  { name: 'employee ⋮ menu', login: 'owner', toPage: staffRoster, open: (p) => top(p).getByRole('group', { name: '윤서준', exact: true }).getByRole('button', { name: '직원 관리' }).click(), overlay: (p) => p.getByRole('menu', { name: '윤서준 직원 관리' }), beneath: (p) => top(p).getByRole('group', { name: '윤서준', exact: true }).getByRole('button', { name: '직원 관리' }) },
  {
    name: 'termination question',
    login: 'owner',
    toPage: staffRoster,
    open: async (page) => {
      await top(page).getByRole('group', { name: '윤서준', exact: true }).getByRole('button', { name: '직원 관리' }).click();
      await page.getByRole('menuitem', { name: '퇴직 처리' }).click();
    },
    overlay: dialog('퇴직 처리'),
    beneath: (p) => top(p).getByRole('group', { name: '윤서준', exact: true }),
  },
  { name: '일정 추가 sheet', login: 'owner', toPage: [tab('일정'), monthView, waitFor(meetingDayHeader)], open: tap('일정 추가'), overlay: dialog('일정 추가'), beneath: calendarTitle },
  {
    name: '하루 일정 sheet',
    login: 'owner',
    // the first tap selects the day, the second opens its sheet
    toPage: [tab('일정'), monthView, waitFor(meetingDayHeader), async (p) => void (await meetingDayHeader(p).click())],
    open: async (p) => void (await meetingDayHeader(p).click()),
    overlay: dialog('하루 일정'),
    beneath: calendarTitle,
  },
  { name: '변경요청 sheet', login: 'staff', toPage: [opsTab, tap('내 근무·변경요청')], open: tap('변경요청'), overlay: dialog('근무 변경요청'), beneath: (p) => top(p).getByRole('button', { name: '변경요청' }) },
  {
    name: 'weekday pattern sheet',
    login: 'owner',
    toPage: [opsTab, tap('근무표'), async (p) => void (await top(p).getByLabel('직원', { exact: true }).selectOption('staff'))],
    open: tapCard('수'),
    overlay: dialog('수요일 근무 설정'),
    beneath: (p) => top(p).getByRole('button', { name: headed('수') }),
  },
  {
    name: '가져오기 sheet of the store settings',
    login: 'owner',
    toPage: [tab('홈'), tap(/^매장 전환:/), tap('햇살커피 성수점 매장 설정'), waitFor((p) => top(p).getByRole('button', { name: '가져오기' }))],
    open: tap('가져오기'),
    overlay: dialog('설정 가져오기'),
    beneath: (p) => top(p).getByRole('button', { name: '가져오기' }),
  },
  {
    name: 'dealing sheet of a vendor',
    login: 'manager',
    toPage: [opsTab, tapCard('거래처'), tap(vendorCard('서울우유 대리점')), waitFor((p) => top(p).getByRole('button', { name: /우유 20팩/ }))],
    open: (p) => top(p).getByRole('button', { name: /우유 20팩/ }).click(),
    overlay: (p) => p.getByRole('form', { name: '거래 이력 편집' }),
    beneath: (p) => top(p).getByRole('button', { name: /우유 20팩/ }),
  },
  { name: '거래처 삭제 question', login: 'manager', toPage: [opsTab, tapCard('거래처'), tap(vendorCard('서울우유 대리점'))], open: tap('삭제'), overlay: dialog('거래처 삭제'), beneath: (p) => top(p).getByRole('button', { name: '삭제', exact: true }) },
  { name: '테보 로그 dialog', login: 'super', toPage: superCounterTvOperations, open: tapCard('테보 로그 보기'), overlay: dialog('테보 로그'), beneath: (p) => top(p).getByRole('button', { name: '테보 로그 보기' }) },
  { name: 'notice detail sheet', login: 'staff', toPage: [tab('더보기'), tap('공지사항')], open: tapCard('서버 점검 안내'), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('region', { name: '서버 점검 안내' }), beneath: (p) => top(p).getByRole('button', { name: '서버 점검 안내' }) },
  { name: 'store announcement composer', login: 'manager', toPage: [storeNotices, tapTab('공지 종류', '매장')], open: tap('공지 작성'), overlay: dialog('매장 공지 작성'), beneath: (p) => top(p).getByRole('button', { name: '공지 작성' }) },
  { name: 'store announcement delete question', login: 'manager', toPage: [storeNotices, tapTab('공지 종류', '매장')], open: tap('영업시간 변경 삭제'), overlay: dialog('공지 삭제'), beneath: (p) => top(p).getByRole('button', { name: '영업시간 변경 삭제' }) },
  { name: 'password change sheet', login: 'staff', toPage: [tab('더보기'), profileCard], open: tap('비밀번호 변경'), overlay: (p) => p.getByRole('form', { name: '비밀번호 변경' }), beneath: (p) => top(p).getByRole('button', { name: '비밀번호 변경' }) },
  { name: "the profile's 로그아웃 question", login: 'staff', toPage: [tab('더보기'), profileCard], open: (p) => top(p).getByRole('group', { name: '계정' }).getByRole('button', { name: '로그아웃' }).click(), overlay: dialog('로그아웃'), beneath: (p) => top(p).getByRole('group', { name: '계정' }).getByRole('button', { name: '로그아웃' }) },
  { name: 'attach sheet of a chat room', login: 'owner', toPage: recruitmentRoom, open: tap('첨부'), overlay: dialog('첨부'), beneath: (p) => top(p).getByRole('button', { name: '첨부' }) },
  // picked files are not dropped by a stray tap beside the dialog
  { name: 'multi-attachment dialog of a chat room', login: 'owner', toPage: recruitmentRoom, open: pastePicture, overlay: dialog('이미지 1개 선택'), beneath: composeField, noBackdrop: true, holdsInput: true },
  { name: 'notification preference sheet of a store room', login: 'owner', toPage: storeRoom, open: tap('알림 설정'), overlay: dialog('알림 설정'), beneath: (p) => top(p).getByRole('button', { name: '알림 설정' }) },
  { name: 'read detail sheet of a chat message', login: 'owner', toPage: storeRoom, open: (p) => ownReadMessage(p).click({ button: 'right' }), overlay: dialog('읽음 상세'), beneath: ownReadMessage },
  { name: 'guest invite sheet of a store room', login: 'owner', toPage: storeRoomMembers, open: tap('초대하기'), overlay: dialog('외부인 초대'), beneath: (p) => top(p).getByRole('button', { name: '초대하기' }) },
  { name: 'guest remove question of a store room', login: 'owner', toPage: storeRoomMembers, open: (p) => guestRemoveButton(p).click(), overlay: dialog('게스트보내기'), beneath: guestRemoveButton },
  // a tap on the viewer shows or hides its chrome: it is a page, with no backdrop
  {
    name: 'media viewer of a chat album',
    login: 'owner',
    toPage: [...recruitmentRoom, toRoomAlbum],
    open: (p) => roomAlbum(p).locator('[data-album-cell="4"]').click(),
    overlay: dialog('사진 보기'),
    beneath: (p) => roomAlbum(p).locator('[data-album-cell="4"]'),
    noBackdrop: true,
  },
  { name: '급여 설정 dialog of the payroll', login: 'owner', toPage: payroll, open: tap('급여 설정'), overlay: dialog('급여 설정'), beneath: (p) => top(p).getByRole('button', { name: '급여 설정' }) },
  // with no recorder set up, the settings open with the viewer, and closing them leaves it too
  { name: 'CCTV 설정 dialog of a first visit', login: 'owner', toPage: [opsTab], open: tapCard('CCTV'), overlay: dialog('CCTV 설정'), beneath: (p) => top(p).getByRole('button', { name: 'CCTV' }) },
  { name: '연월 선택 picker of the calendar', login: 'owner', toPage: [tab('일정'), waitFor(calendarTitle)], open: (p) => calendarTitle(p).click(), overlay: dialog('연월 선택'), beneath: calendarTitle },
  { name: '장비 상태 sheet of the device list', login: 'owner', toPage: [...storeDevices, waitFor(firstHealthDot)], open: (p) => firstHealthDot(p).click(), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('region', { name: '장비 상태' }), beneath: firstHealthDot },
  { name: '업데이트 로그 dialog', login: 'super', toPage: [tab('더보기'), tap('앱 설정')], open: tap('업데이트 로그'), overlay: titled('업데이트 로그'), beneath: (p) => top(p).getByRole('button', { name: '업데이트 로그' }) },
  { name: '디버그 로그 dialog of a device', login: 'super', toPage: superCounterTvOperations, open: tapCard('디버그 로그'), overlay: titled('디버그 로그'), beneath: (p) => top(p).getByRole('button', { name: '디버그 로그' }) },
  { name: 'setinfo 보기 dialog of a device', login: 'super', toPage: superCounterTvOperations, open: tapCard('setinfo 보기'), overlay: dialog('setinfo 보기'), beneath: (p) => top(p).getByRole('button', { name: 'setinfo 보기' }) },
  { name: '적용 시작일 date picker of the schedule template', login: 'owner', toPage: scheduleManage, open: tap(/^적용 시작일/), overlay: dialog('날짜 선택'), beneath: (p) => top(p).getByRole('button', { name: /^적용 시작일/ }) },
  { name: '근무표 생성 question', login: 'owner', toPage: scheduleGenerate, open: tap('기간 근무표 생성'), overlay: dialog('근무표 생성'), beneath: (p) => top(p).getByRole('button', { name: '기간 근무표 생성' }) },
  { name: 'weekday hours sheet of the store settings', login: 'owner', toPage: [...storeSettings, tap(/^영업시간/), waitFor(mondayHours)], open: (p) => mondayHours(p).click(), overlay: dialog('월요일'), beneath: mondayHours },
  { name: '휴무일 추가 date picker of the store settings', login: 'owner', toPage: [...storeSettings, tap(/^휴무일/)], open: tap('휴무일 추가'), overlay: dialog('날짜 선택'), beneath: (p) => top(p).getByRole('button', { name: '휴무일 추가' }) },
  // the picture fills the screen: there is nothing beside it to tap
  { name: 'image viewer of a playlist', login: 'owner', toPage: playlistTab, open: (p) => playlistCell(/^메뉴판.* 보기$/)(p).click(), overlay: dialog(/^메뉴판/), beneath: playlistCell(/^메뉴판.* 보기$/), noBackdrop: true },
  { name: 'video player of a playlist', login: 'owner', toPage: playlistTab, open: (p) => playlistCell(/^매장 소개.* 보기$/)(p).click(), overlay: dialog(/^매장 소개/), beneath: playlistCell(/^매장 소개.* 보기$/) },
  { name: '자격 종류 추가 dialog', login: 'staff', toPage: myCredentials, open: tap('자격 추가'), overlay: dialog('자격 종류 추가'), beneath: (p) => top(p).getByRole('button', { name: '자격 추가' }) },
  { name: 'credential edit sheet', login: 'staff', toPage: myCredentials, open: (p) => healthCertificateButton(p).click(), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('button', { name: /사진/ }).first(), beneath: healthCertificateButton },
  { name: '신고 접수 dialog of the equipment reports', login: 'owner', toPage: equipmentReports, open: fileReport, overlay: dialog('신고 접수'), beneath: (p) => top(p).getByRole('tablist', { name: '장비 신고' }).getByRole('tab', { name: '신고 내역' }) },
  { name: '상태 변경 sheet of an equipment report', login: 'owner', toPage: reportHistory, open: (p) => filedReport(p).click(), overlay: (p) => p.getByRole('menu', { name: '상태 변경' }), beneath: filedReport },
  { name: '계약 시작일 picker of an employee invitation', login: 'owner', toPage: inviteEmployee, open: (p) => contractStart(p).click(), overlay: dialog('계약 시작일'), beneath: contractStart },
  { name: '문제 신고 sheet of a checklist task', login: 'staff', toPage: checklist, open: (p) => problemButton(p).click(), overlay: (p) => p.getByRole('form', { name: '문제 신고' }), beneath: problemButton },
  { name: 'photo zoom of a checklist task', login: 'staff', toPage: [...checklist, waitFor(photoButton)], open: (p) => photoButton(p).click(), overlay: dialog('사진'), beneath: photoButton },
  { name: '기본정보 수정 sheet of the store settings', login: 'owner', toPage: storeSettings, open: tap('기본정보 수정'), overlay: dialog('기본정보 수정'), beneath: (p) => top(p).getByRole('button', { name: '기본정보 수정' }) },
  { name: '매장 폐업 sheet of the store settings', login: 'owner', toPage: storeSettings, open: tap('매장 폐업'), overlay: dialog('매장 폐업'), beneath: (p) => top(p).getByRole('button', { name: '매장 폐업' }) },
  { name: '원격 제어 메뉴 sheet', login: 'owner', toPage: remoteControl, open: (p) => remoteMenuButton(p).click(), overlay: dialog('원격 제어 메뉴'), beneath: remoteMenuButton },
  { name: '디바이스 복구 question of the device list', login: 'super', toPage: unusedHallTv, open: (p) => hallTvRestore(p).click(), overlay: dialog('디바이스 복구'), beneath: hallTvRestore },
  // the launcher gives no id of its own from the connection on, and the screen shows no code
  {
    name: "QR 인식 실패 question of the remote control's QR registration",
    login: 'owner',
    toPage: [boxAnswers({ tebolDeviceId: '' }), ...connectedRemote],
    open: qrQuestion('QR 인식 실패', { tebolDeviceId: '' }),
    overlay: dialog('QR 인식 실패'),
    beneath: remoteMenuButton,
  },
  { name: "디바이스 ID 불일치 question of the remote control's QR registration", login: 'owner', toPage: connectedRemote, open: qrQuestion('디바이스 ID 불일치', { qrText: SHOWN_QR }), overlay: dialog('디바이스 ID 불일치'), beneath: remoteMenuButton },
  // picked files are not dropped by a stray tap beside the sheet, nor by Escape or back without asking; a running upload refuses back too (the leave guards' road)
  {
    name: 'upload review sheet of a playlist',
    login: 'owner',
    toPage: playlistTab,
    open: pickPlaylistImage,
    overlay: (p) => p.locator('ion-modal.show-modal').getByRole('region', { name: '업로드 검토' }),
    beneath: addFilesButton,
    noBackdrop: true,
    holdsInput: true,
  },
  { name: '배경 색상 sheet of the TV positions', login: 'owner', toPage: [...positionTab, selectMainNumber, tapTab('속성', '배경')], open: (p) => backgroundColorRow(p).click(), overlay: dialog('배경 색상'), beneath: backgroundColorRow },
  // the edits stay: the undo is still there to take them back
  { name: '임시저장 안 됨 question of the TV positions', login: 'owner', toPage: [...positionTab, nudgeMainNumber], open: (p) => barBack(p).click(), overlay: dialog('임시저장 안 됨'), beneath: (p) => top(p).getByRole('button', { name: '되돌리기' }) },
  { name: '아이템 삭제 question of a playlist', login: 'owner', toPage: playlistTab, open: swipeFirstPlaylistRow, overlay: dialog('아이템 삭제'), beneath: playlistCell(/^메뉴판.* 보기$/) },
  { name: '론처 로그 dialog of a device', login: 'super', toPage: superCounterTvOperations, open: tapCard('론처 로그 보기'), overlay: dialog('Tebo Launcher 로그'), beneath: (p) => top(p).getByRole('button', { name: '론처 로그 보기' }) },
  {
    name: '런처 로그 dialog of the device picker',
    login: 'super',
    toPage: launcherLogPicker,
    // the box answers over MQTT, which takes a while
    open: async (p) => {
      await launcherLogRow(p).click();
      await expect(dialog('런처 로그')(p)).toBeVisible({ timeout: 30_000 });
    },
    overlay: dialog('런처 로그'),
    beneath: launcherLogRow,
  },
  { name: '로그 일자 선택 picker of a PC calling device', login: 'super', toPage: superCounterPcOperations, open: (p) => pcLogButton(p).click(), overlay: dialog('로그 일자 선택'), beneath: pcLogButton },
  {
    name: '보카로 로그 dialog of a PC calling device',
    login: 'super',
    toPage: superCounterPcOperations,
    open: async (p) => {
      await pcLogButton(p).click();
      await dialog('로그 일자 선택')(p).getByRole('button', { name: '가져오기' }).click();
    },
    overlay: dialog(/^보카로 로그 · /),
    beneath: pcLogButton,
  },
  { name: '최근 호출번호 sheet of the smart keypad', login: 'audio', toPage: keypad, open: (p) => recentCallsButton(p).click(), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('heading', { name: '최근 호출번호' }), beneath: recentCallsButton },
  { name: '장비 등록 name dialog of the QR scanner', login: 'owner', toPage: qrScanner, open: async (p) => void (await holdUpCode(p, scannedBox())), overlay: dialog('장비 등록'), beneath: barBack },
  { name: '글자 색상 sheet of the TV positions', login: 'owner', toPage: [...positionTab, selectMainNumber], open: (p) => fontColorRow(p).click(), overlay: dialog('글자 색상'), beneath: fontColorRow },
  {
    name: '표시 개수 input dialog of the TV positions',
    login: 'owner',
    toPage: positionTab,
    open: async (p) => {
      await tap(/^표시 개수/)(p);
      await p.getByRole('menu', { name: '표시 개수' }).getByRole('menuitem', { name: '입력' }).click();
    },
    overlay: (p) => p.getByRole('alertdialog', { name: '표시 개수' }),
    beneath: (p) => top(p).getByRole('button', { name: /^표시 개수/ }),
  },
  { name: '원격 제어 종료 question', login: 'owner', toPage: connectedRemote, open: (p) => remoteToolbar(p).getByRole('button', { name: '나가기' }).click(), overlay: dialog('원격 제어 종료'), beneath: remoteMenuButton },
  { name: '셋탑 재부팅 question of the remote control', login: 'owner', toPage: connectedRemote, open: remoteMenuItem(/^셋탑 재부팅/), overlay: dialog('셋탑 재부팅'), beneath: remoteMenuButton },
  // the box shows the connected id as its code, so its name is asked for straight away
  { name: "장비 등록 name dialog of the remote control's QR registration", login: 'owner', toPage: connectedRemote, open: async (p) => qrQuestion('장비 등록', { qrText: await counterBoxId(p) })(p), overlay: dialog('장비 등록'), beneath: remoteMenuButton },
  { name: 'CCTV 설정 dialog of the viewer', login: 'owner', toPage: cctvViewer, open: (p) => cctvSettingsButton(p).click(), overlay: dialog('CCTV 설정'), beneath: cctvSettingsButton },
  { name: 'device picker sheet of the smart keypad', login: 'audio', toPage: keypad, open: (p) => keypadDeviceTile(p).click(), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('radiogroup', { name: '장비 목록' }), beneath: keypadDeviceTile },
  { name: '음성 명령어 설정 sheet of the smart keypad', login: 'audio', toPage: keypad, open: (p) => voiceSettingsButton(p).click(), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('heading', { name: '음성 명령어 설정' }), beneath: voiceSettingsButton },
  {
    name: '이력서 제출 dialog of a seeker\'s recruitment room',
    login: 'seeker',
    // the seeker applies to a posting, which opens its room
    toPage: [tab('채팅'), tap(/^채용 관리/), async (p) => void (await top(p).locator('[data-posting="301"]').getByRole('button', { name: '지원' }).click()), waitFor(recruitmentAction('이력서 제출'))],
    open: (p) => recruitmentAction('이력서 제출')(p).click(),
    overlay: dialog('이력서 제출'),
    beneath: recruitmentAction('이력서 제출'),
  },
  { name: '채용하기 question of a recruitment room', login: 'owner', toPage: recruitmentRoom, open: (p) => recruitmentAction('채용하기')(p).click(), overlay: dialog('채용하기'), beneath: recruitmentAction('채용하기') },
  { name: '면접 날짜 picker of a recruitment room', login: 'owner', toPage: recruitmentRoom, open: (p) => recruitmentAction('면접 예약')(p).click(), overlay: dialog('면접 날짜'), beneath: recruitmentAction('면접 예약') },
  { name: '초대 관리 sheet of a pending invitation', login: 'owner', toPage: pendingInvite, open: (p) => inviteManageButton(p).click(), overlay: dialog('초대 관리'), beneath: inviteManageButton },
  { name: '초대 취소 question of a pending invitation', login: 'owner', toPage: pendingInvite, open: inviteAction(/^초대 취소/), overlay: dialog('초대 취소'), beneath: inviteManageButton },
  // the resend itself is the person's "yes"; the code it shows is then only read and closed
  { name: '새 초대코드 dialog of a resent invitation', login: 'owner', toPage: pendingInvite, open: inviteAction(/^초대 재발송/), overlay: dialog('새 초대코드'), beneath: inviteManageButton },
  ...(['임금 항목 추가', '공제 항목 추가'] as const).map(
    (button): OverlayFamily => ({ name: `항목 선택 sheet of a payslip's ${button}`, login: 'owner', toPage: payslip, open: (p) => addItemButton(button)(p).click(), overlay: dialog('항목 선택'), beneath: addItemButton(button) }),
  ),
  { name: '앱 업데이트 dialog', login: 'owner', toPage: [tab('더보기'), tap('앱 설정'), newerBuild], open: tap('업데이트 확인'), overlay: dialog('앱 업데이트'), beneath: (p) => top(p).getByRole('button', { name: '업데이트 확인', exact: true }) },
  { name: 'store announcement detail sheet', login: 'manager', toPage: [storeNotices, tapTab('공지 종류', '매장')], open: tap(storeNoticeRow('영업시간 변경')), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('region', { name: '영업시간 변경' }), beneath: (p) => top(p).getByRole('button', { name: storeNoticeRow('영업시간 변경') }) },
  {
    name: '링크 첨부 dialog of a recruitment room',
    login: 'owner',
    toPage: recruitmentRoom,
    open: async (p) => {
      await tap('첨부')(p);
      await dialog('첨부')(p).getByRole('button', { name: '링크', exact: true }).click();
    },
    overlay: dialog('링크 첨부'),
    beneath: (p) => top(p).getByRole('button', { name: '첨부' }),
  },
  { name: '재생시간 편집 dialog of a playlist image', login: 'owner', toPage: playlistTab, open: (p) => durationButton(p).click(), overlay: dialog('재생시간 편집'), beneath: durationButton },
  { name: "the staff's 소속 매장 sheet", login: 'staff', toPage: [tab('홈')], open: tap(/^매장 전환:/), overlay: (p) => p.locator('ion-modal.show-modal').getByRole('heading', { name: '소속 매장' }), beneath: switchRow },
  {
    name: '기간 선택 dialog of the schedule generation',
    login: 'owner',
    toPage: scheduleGenerate,
    open: async (p) => {
      await tap('기간 근무표 생성')(p);
      await dialog('근무표 생성')(p).getByRole('button', { name: '생성', exact: true }).click();
    },
    overlay: dialog('기간 선택'),
    beneath: (p) => top(p).getByRole('button', { name: '기간 근무표 생성' }),
  },
  {
    name: '특별 영업시간 sheet of the store settings',
    login: 'owner',
    toPage: [...storeSettings, tap(/^영업시간/), waitFor(mondayHours)],
    open: async (p) => {
      await tap('추가')(p);
      await dialog('날짜 선택')(p).getByRole('button', { name: '확인', exact: true }).click();
    },
    overlay: dialog(/ 특별 영업시간$/),
    beneath: (p) => top(p).getByRole('button', { name: '추가', exact: true }),
  },
  { name: '공개 대상 sheet over the 일정 추가 sheet', login: 'owner', toPage: eventSheet, open: (p) => eventSheetControl(/^공개 대상/)(p).click(), overlay: dialog('공개 대상'), beneath: eventSheetControl(/^공개 대상/), under: 1 },
  { name: '반복 종료 sheet over the 일정 추가 sheet', login: 'owner', toPage: weeklyEventSheet, open: (p) => eventSheetControl(/^매주 .* · /)(p).click(), overlay: dialog('반복 종료'), beneath: eventSheetControl(/^매주 .* · /), under: 1 },
  {
    name: '거래 이력 삭제 question over the dealing sheet',
    login: 'manager',
    toPage: dealingSheet,
    open: (p) => dealingForm(p).getByRole('button', { name: '삭제', exact: true }).click(),
    overlay: dialog('거래 이력 삭제'),
    beneath: (p) => dealingForm(p).getByRole('button', { name: '삭제', exact: true }),
    under: 1,
  },
  { name: '거래일 picker over the dealing sheet', login: 'manager', toPage: dealingSheet, open: (p) => dealingForm(p).getByRole('button', { name: /^거래일 / }).click(), overlay: dialog('거래일'), beneath: (p) => dealingForm(p).getByRole('button', { name: /^거래일 / }), under: 1 },
  { name: '임시저장 안 됨 question over the template picker', login: 'owner', toPage: templatePickerOverEdit, open: (p) => firstTemplate(p).click(), overlay: dialog('임시저장 안 됨'), beneath: firstTemplate, under: 1 },
  // a dismissed question is "계속 입력": the sheet stays with what was chosen and typed
  {
    name: 'discard question over the 문제 신고 sheet',
    login: 'staff',
    toPage: changedProblemSheet,
    open: async (p) => void (await p.goBack()),
    overlay: dialog('저장되지 않았습니다.'),
    beneath: (p) => problemForm(p).getByRole('radio', { checked: true }),
    under: 1,
  },
  { name: '시간 선택 picker over the weekday hours sheet', login: 'owner', toPage: weekdayHoursSheet, open: (p) => inOverlay('월요일', /^개점/)(p).click(), overlay: dialog('시간 선택'), beneath: inOverlay('월요일', /^개점/), under: 1 },
  { name: '시간 선택 picker over the weekday pattern sheet', login: 'owner', toPage: weekdayPatternSheet, open: (p) => inOverlay('수요일 근무 설정', headed('근무 시작'))(p).click(), overlay: dialog('시간 선택'), beneath: inOverlay('수요일 근무 설정', headed('근무 시작')), under: 1 },
  { name: '날짜 선택 picker over the 변경요청 sheet', login: 'staff', toPage: changeRequestSheet, open: (p) => inOverlay('근무 변경요청', /^대상 날짜/)(p).click(), overlay: dialog('날짜 선택'), beneath: inOverlay('근무 변경요청', /^대상 날짜/), under: 1 },
  { name: '시간 선택 picker over the 변경요청 sheet', login: 'staff', toPage: changeRequestSheet, open: (p) => inOverlay('근무 변경요청', /^시작 /)(p).click(), overlay: dialog('시간 선택'), beneath: inOverlay('근무 변경요청', /^시작 /), under: 1 },
  { name: '설정 덮어쓰기 question over the 가져오기 sheet', login: 'owner', toPage: copySheetChosen, open: (p) => copySheetButton(p).click(), overlay: dialog('설정 덮어쓰기'), beneath: copySheetButton, under: 1 },
  {
    name: '반복 종료일 picker over the 일정 추가 sheet',
    login: 'owner',
    toPage: weeklyEventSheet,
    open: async (p) => {
      await eventSheetControl(/^매주 .* · /)(p).click();
      await dialog(/^반복 종료$/)(p).getByRole('button', { name: /^종료일 선택/ }).click();
    },
    overlay: dialog('반복 종료일'),
    beneath: eventSheetControl(/^매주 .* · /),
    under: 1,
  },
  { name: '템플릿 덮어쓰기 question over the template picker', login: 'super', toPage: superTemplatePicker, open: (p) => overwriteButton(p).click(), overlay: dialog('템플릿 덮어쓰기'), beneath: overwriteButton, under: 1 },
];
