/*
 * Drives `QrRegistrationFlow` with fakes for the page, the dialogs, the registration service and
 * the decoder, and checks what was asked, shown and sent. Tests arrange module-level variables,
 * which the fakes read when they are called, so a value changed halfway through a run takes effect
 * at the flow's next call. What the flow does is collected in `seen`, `registered`, `sentOver`,
 * `lostSends` and the page's own counters. `beforeEach` rebuilds this state and installs fake
 * timers, so a run that pauses between server checks finishes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, succeeded } from '../../../core/outcome';
import type { DeviceRegistrationRecord, KeptRegistrationFields } from '../../../models/device_info';
import { QrRegistrationFlow } from './qr_registration_flow';
import type { QrRegistrationAccount, QrRegistrationDevice, QrRegistrationPage, QrRegistrationUi, RegisterIdChoice } from './qr_registration_flow';

/**
 * One kind character plus 36 fill characters gives 37, the length the flow names in its format
 * error. An id built with '2' passes the flow's kind check, and one built with '1' is refused
 * after the id has been chosen.
 */
const id = (kind: string, fill: string) => `${kind}${fill.repeat(36)}`;
const CONNECTED = id('2', 'a');
const OTHER = id('2', 'b');

/**
 * Stands in for the remote page. The session holds no frame and no status until `refreshFrame`
 * copies them in, so a flow that read the session before refreshing would find null and stop with
 * the no-picture error.
 */
class Page implements QrRegistrationPage {
  isOpen = true;
  connected = true;
  connecting = false;
  refreshes = 0;
  /**
   * One byte is enough: the flow only rejects a null or empty frame, and the fake decoder answers
   * with `qr` whatever the bytes are.
   */
  frame: Uint8Array | null = new Uint8Array([1]);
  launcherStatusId: string | null = null;
  launcherIds: Map<string, string> | null = null;
  triggers: string[] = [];
  session = {
    frameBytes: null as Uint8Array | null,
    deviceStatus: null as { preferredTebolRegistrationId: string | null } | null,
    // Records the id the trigger is addressed to. The flow passes the connected id here even when
    // it registered a different one.
    sendTriggerRegistrationCheck: async (deviceId: string) => {
      this.triggers.push(deviceId);
      return true;
    },
    fetchLauncherDeviceIds: async () => this.launcherIds,
  };
  async refreshFrame() {
    this.refreshes += 1;
    this.session.frameBytes = this.frame;
    this.session.deviceStatus = { preferredTebolRegistrationId: this.launcherStatusId };
  }
}

interface Seen {
  errors: string[];
  /**
   * Text, tone and duration in milliseconds, in the order they were shown.
   */
  messages: [string, string, number][];
  dialogs: string[];
  aliasFor: string[];
  /** The name each alias dialog offered in place of the kind's default. */
  offered: (string | null)[];
  wizard: unknown[];
  /** The message on screen when the wizard opened, if any. */
  shownAtWizard: (string | null)[];
  /**
   * Set by `showMessage` and cleared by `hideMessage`, so it tells whether a message was taken
   * down, which the `messages` list alone cannot.
   */
  showing: string | null;
}

let page: Page;
let seen: Seen;
let qr: string | null;
let choice: RegisterIdChoice;
let fallback: boolean;
let alias: string | null;
/**
 * Alias, store uuid, device id and user id of each attempt, pushed before the answer is decided,
 * so refused registrations are listed too.
 */
let registered: [string, string, string, string][];
let registerOk: boolean;
/** The answers of the next registrations, before `registerOk`. */
let registerAnswers: boolean[];
/**
 * Number of the first check after a registration that finds the record: 1 finds it at once, 3
 * misses twice first, and a number above the flow's five checks means it is not found.
 */
let recordFrom: number;
let checks: number;
let account: QrRegistrationAccount;
/** The records the server holds before anything is registered. */
let onServer: Map<string, DeviceRegistrationRecord>;
let readFails: boolean;
/** What each registration sent back of the record it replaced. */
let sentOver: (KeptRegistrationFields | null)[];
/** What happens elsewhere while the next name dialog is open. */
let whileNamed: (() => void) | null;
/** The lost send each read before registering a box read as new was given. */
let lostSends: ({ storeUuid: string; aliasName: string } | null)[];

const held = (aliasname: string, ipaddress: string): DeviceRegistrationRecord => ({
  userid: 'owner',
  uuid: 'store-1',
  aliasname,
  deviceVersion: '3.1',
  deviceOS: 'Android',
  SwKind: 'com.dravik.Tebo',
  ipaddress,
});

/**
 * The blanks around the default uuid, like those around the account's user id in `beforeEach`, are
 * deliberate input: the expected registrations carry 'store-1' and 'owner', so they fail if the
 * trimming is lost.
 */
function flow(device: QrRegistrationDevice = { deviceid: CONNECTED, uuid: ' store-1 ', userid: 'owner' }) {
  const ui: QrRegistrationUi = {
    showError: (t) => seen.errors.push(t),
    showMessage: (t, tone, ms) => {
      seen.messages.push([t, tone, ms]);
      seen.showing = t;
    },
    hideMessage: () => void (seen.showing = null),
    confirmQrFallback: async (c) => {
      seen.dialogs.push(`fallback ${c}`);
      return fallback;
    },
    pickDeviceIdOnMismatch: async (cand, conn, launcher) => {
      seen.dialogs.push(`mismatch ${cand} ${conn} ${launcher}`);
      return choice;
    },
    askAlias: async (d, current) => {
      seen.aliasFor.push(d);
      seen.offered.push(current);
      // The hook is cleared before it is called, so it runs for one dialog only and may install
      // another for the following dialog. Clearing it afterwards would wipe out what the hook had
      // just set.
      const meanwhile = whileNamed;
      whileNamed = null;
      meanwhile?.();
      return alias;
    },
    openOnboardingWizard: async (o) => {
      seen.wizard.push(o);
      seen.shownAtWizard.push(seen.showing);
    },
  };
  return new QrRegistrationFlow(page, device, () => account, () => 'client-1', ui, fakeRegistration(), { decodeFromJpeg: async () => qr });
}

function fakeRegistration() {
  return {
    registerDevice: async (o: { aliasName: string; storeUuid: string; deviceId: string; userId: string; over?: KeptRegistrationFields | null }) => {
      registered.push([o.aliasName, o.storeUuid, o.deviceId, o.userId]);
      sentOver.push(o.over ?? null);
      // `??` falls through only on null or undefined, so a scripted `false` counts as an answer.
      // With `registerAnswers = [false]` and `registerOk` true, the first attempt fails and the
      // next succeeds.
      return registerAnswers.shift() ?? registerOk;
    },
    isRegisteredOnServer: async (deviceId: string) => {
      // before anything is registered the server holds only the store's own records
      if (registered.length === 0) return onServer.has(deviceId);
      checks += 1;
      return checks >= recordFrom;
    },
    readRegistration: async (deviceId: string) => (readFails ? failed('HTTP 500') : succeeded(onServer.get(deviceId) ?? null)),
    // Stores `lost` before deciding the answer, so reads that fail are recorded as well. The
    // answer itself ignores `lost` and depends only on `readFails` and `onServer`.
    takenMeanwhile: async (deviceId: string, lost: { storeUuid: string; aliasName: string } | null) => {
      lostSends.push(lost);
      return readFails ? failed<DeviceRegistrationRecord | null>('HTTP 500') : succeeded(onServer.get(deviceId) ?? null);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  page = new Page();
  seen = { errors: [], messages: [], dialogs: [], aliasFor: [], offered: [], wizard: [], shownAtWizard: [], showing: null };
  qr = CONNECTED;
  choice = 'qr';
  fallback = true;
  alias = '테보';
  registered = [];
  registerOk = true;
  registerAnswers = [];
  recordFrom = 1;
  checks = 0;
  onServer = new Map();
  readFails = false;
  sentOver = [];
  whileNamed = null;
  lostSends = [];
  account = { user: { userId: ' owner ', userRoll: '1' }, actingStoreId: null };
});
afterEach(() => vi.useRealTimers());

/**
 * The default flow is built at the call, after the test has arranged its state. The run has to be
 * started first and awaited last: awaiting it before the clock moves would hang at the first
 * pause. 60 s outlasts the five checks made 5 s apart.
 */
async function run(f = flow()): Promise<void> {
  const done = f.run();
  await vi.advanceTimersByTimeAsync(60_000);
  await done;
}

const GREEN = '등록 완료. 테보 화면에 「등록되었습니다」가 표시되는지 확인하세요.';
const ORANGE_CONNECTED = '연결 ID로 서버 등록했습니다. 테보 QR ID와 다르면 등록 화면이 그대로일 수 있습니다. QR ID로 다시 등록하세요.';

describe('before anything is read', () => {
  it.each([
    ['not connected', () => (page.connected = false), () => flow(), '원격 연결 후 이용해 주세요.'],
    ['a super-user without an acting store', () => (account = { user: { userId: 'super', userRoll: ' 0 ' }, actingStoreId: null }), () => flow(), '슈퍼유저는 매장 선택 후 등록해 주세요.'],
    ['a device without a store uuid', () => undefined, () => flow({ deviceid: CONNECTED, uuid: ' ', userid: null }), '매장 UUID가 없어 등록할 수 없습니다.'],
    ['no user', () => (account = { user: null, actingStoreId: null }), () => flow(), '등록할 사용자 정보가 없습니다.'],
  ])('%s is refused', async (_n, arrange, f, message) => {
    arrange();
    await run(f());
    expect(seen.errors).toEqual([message]);
    // The refusals come before the first refresh, so an impossible registration does not put the
    // box to the work of a capture.
    expect(page.refreshes).toBe(0);
  });

  it('no frame after the refresh', async () => {
    page.frame = null;
    await run();
    expect(seen.errors).toEqual(['화면이 없습니다. 화면 갱신 후 다시 시도해 주세요.']);
  });
});

describe('which id is registered', () => {
  it('the code of the connected box: no dialog, registered for the store under the user, triggered, checked once', async () => {
    await run();
    expect(seen.dialogs).toEqual([]);
    expect(registered).toEqual([['테보', 'store-1', CONNECTED, 'owner']]);
    expect(seen.wizard).toEqual([{ deviceId: CONNECTED, alias: '테보', storeUuid: 'store-1', userId: 'owner' }]);
    // Two triggers for one check: the first goes out right after the registration, the second from
    // the step that the wait for the server's record runs before checking.
    expect(page.triggers).toEqual([CONNECTED, CONNECTED]);
    expect(seen.messages.map((m) => m[0])).toEqual(['장비를 등록하고 있습니다...', GREEN]);
    // the progress line is gone once the registration it spoke of is done
    expect(seen.shownAtWizard).toEqual([null]);
    expect(seen.messages[1]).toEqual([GREEN, 'success', 5000]);
  });

  it.each([
    ['the connected id', `  ${CONNECTED}\n`, [], CONNECTED],
    ['another id', ` ${OTHER} `, [`mismatch ${OTHER} ${CONNECTED} `], OTHER],
  ])('a code with blanks around %s is compared and registered trimmed', async (_n, text, dialogs, registeredId) => {
    // The padded text must be trimmed before it is compared: untrimmed, the connected box's own
    // code would differ from `CONNECTED` and open the mismatch dialog. The trailing space in the
    // other expected dialog is the empty launcher id.
    qr = text;
    await run();
    expect(seen.dialogs).toEqual(dialogs);
    expect(registered.map((r) => r[2])).toEqual([registeredId]);
  });

  // The launcher's id takes the place of the code as candidate, so the default choice 'qr' keeps
  // `OTHER` although no code was decoded.
  it('the launcher id of the status event stands in for a missing code; a different one asks', async () => {
    qr = null;
    page.launcherStatusId = OTHER;
    await run();
    expect(seen.dialogs).toEqual([`mismatch ${OTHER} ${CONNECTED} ${OTHER}`]);
    expect(registered.map((r) => r[2])).toEqual([OTHER]);
  });

  it('without a status id the launcher is asked for its ids', async () => {
    qr = null;
    page.launcherIds = new Map([['tebolDeviceId', CONNECTED]]);
    await run();
    expect(seen.dialogs).toEqual([]);
    expect(registered.map((r) => r[2])).toEqual([CONNECTED]);
  });

  it.each([
    [true, [CONNECTED]],
    [false, []],
  ])('no code and no launcher id offer the connected id (accepted: %s)', async (accept, ids) => {
    qr = null;
    fallback = accept;
    await run();
    expect(seen.dialogs).toEqual([`fallback ${CONNECTED}`]);
    expect(registered.map((r) => r[2])).toEqual(ids);
    // Declining the fallback is the user's own decision, so it ends the run without an error.
    expect(seen.errors).toEqual([]);
  });

  it.each([
    ['the status id', () => void (page.launcherStatusId = CONNECTED)],
    ['the launcher reply', () => void (page.launcherIds = new Map([['tebolDeviceId', CONNECTED]]))],
    ['the connected id', () => undefined],
  ])('no code on a box the server already holds: %s registers nothing and says so', async (_, arrange) => {
    qr = null;
    // The held record is what stops the run. The same three sources of an id would go on to the
    // name dialog if the server had nothing for it.
    onServer = new Map([[CONNECTED, held('카운터 TV', '192.168.0.21')]]);
    arrange();
    await run();
    expect(registered).toEqual([]);
    expect(seen.aliasFor).toEqual([]);
    expect(seen.errors).toEqual(['화면에서 QR 코드를 찾지 못했습니다. 이미 등록된 장비입니다.']);
  });

  it('no code, no launcher id and a connected id of 36 characters: nothing recognised, no dialog', async () => {
    qr = null;
    // Dropping the first character leaves 36 of the 37, so the connected id is not valid either
    // and cannot be offered as a fallback.
    await run(flow({ deviceid: CONNECTED.slice(1), uuid: 'store-1', userid: null }));
    expect(seen.dialogs).toEqual([]);
    expect(seen.errors).toEqual(['QR 코드를 인식하지 못했습니다. QR이 화면 중앙에 보이도록 갱신 후 다시 시도해 주세요.']);
  });

  it('a code that is not a device id names its length', async () => {
    qr = 'HELLO';
    await run();
    expect(seen.errors).toEqual(['올바른 QR 코드 형식이 아닙니다. (길이: 5/37)']);
  });

  it('a PC calling device is refused after the mismatch choice and before the name', async () => {
    qr = id('1', 'c');
    await run();
    // The one dialog is the mismatch question: the kind is checked on the id finally chosen, since
    // choosing the connected id could still lead to a box that is supported.
    expect(seen.dialogs).toHaveLength(1);
    expect(seen.aliasFor).toEqual([]);
    expect(seen.errors).toEqual(['테보(deviceKind=2)만 원격 등록을 지원합니다.']);
  });

  it.each([
    ['cancel', () => (choice = 'cancel')],
    ['the name dialog', () => (alias = null)],
  ])('declining at %s ends quietly', async (_n, arrange) => {
    qr = OTHER;
    arrange();
    await run();
    expect(registered).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});

describe('a box the server already holds', () => {
  const COUNTER = held('카운터 TV', '192.168.0.21');
  const HALL = held(' 홀 TV ', '192.168.0.22');
  // Label, arrangement, id expected to be registered, and record expected to go back with it. The
  // arrangements are functions because this table is built before `beforeEach` runs, which would
  // overwrite anything set here.
  const cases: [string, () => void, string, DeviceRegistrationRecord | null][] = [
    ['its own id shown as its code', () => void (onServer = new Map([[CONNECTED, COUNTER]])), CONNECTED, COUNTER],
    ["another box's code, registered by it", () => ((qr = OTHER), (onServer = new Map([[CONNECTED, COUNTER], [OTHER, HALL]]))), OTHER, HALL],
    ['the connected id chosen over a new code', () => ((qr = OTHER), (choice = 'connected'), (onServer = new Map([[CONNECTED, COUNTER]]))), CONNECTED, COUNTER],
    ['a new box, by its code', () => ((qr = OTHER), (onServer = new Map([[CONNECTED, COUNTER]]))), OTHER, null],
  ];

  it.each(cases)('%s: its name is offered and the rest of its record sent back', async (_n, arrange, deviceId, record) => {
    arrange();
    alias = '입구 TV';
    await run();
    // Only the offered name is trimmed: ' 홀 TV ' is offered as '홀 TV', while `sentOver` below must
    // equal the record exactly as read, blanks included.
    expect(seen.offered).toEqual([record === null ? null : record.aliasname.trim()]);
    expect(registered).toEqual([['입구 TV', 'store-1', deviceId, 'owner']]);
    expect(sentOver).toEqual([record]);
  });

  it.each(cases)('%s: a record that cannot be read is not registered over, and the user is told', async (_n, arrange) => {
    arrange();
    readFails = true;
    await run();
    // An unreadable record might be a held one, and registering without it would lose its other
    // fields, so the run ends before the name is asked.
    expect([seen.aliasFor, registered, seen.errors]).toEqual([[], [], ['장비를 불러오지 못했습니다.']]);
  });

  it('no code and a record that cannot be read: nothing is sent', async () => {
    qr = null;
    readFails = true;
    await run();
    expect([seen.dialogs, registered, seen.errors]).toEqual([[`fallback ${CONNECTED}`], [], ['장비를 불러오지 못했습니다.']]);
  });
});

describe('a new box another phone registers while its name is asked', () => {
  it.each([
    ['registered by it meanwhile', () => onServer.set(CONNECTED, held('카운터 TV', '')), '이미 등록된 장비입니다. (등록된 이름: 카운터 TV)'],
    ['whose record cannot be read again', () => (readFails = true), '장비를 불러오지 못했습니다.'],
  ])('%s: nothing is sent nor started, and the user is told', async (_n, meanwhile, error) => {
    // The hook runs inside the name dialog, after the box was read as new. Only the second read,
    // made just before sending, can notice the change.
    whileNamed = () => void meanwhile();
    await run();
    expect(seen.aliasFor).toEqual([CONNECTED]);
    expect([registered, seen.wizard, page.triggers, seen.errors]).toEqual([[], [], [], [error]]);
  });
});

describe('after registering', () => {
  it('choosing the connected id sends no trigger, checks once and warns for 8 s even when the record exists', async () => {
    qr = OTHER;
    choice = 'connected';
    await run();
    expect(registered.map((r) => r[2])).toEqual([CONNECTED]);
    expect(page.triggers).toEqual([]);
    // One check and no polling: the box was not triggered, so there is no reaction to wait for.
    // The warning appears although `recordFrom` is 1 and the check succeeds, because the outcome
    // looks at the chosen id first.
    expect(checks).toBe(1);
    expect(seen.messages.at(-1)).toEqual([ORANGE_CONNECTED, 'warning', 8000]);
  });

  // Does not use `run`, whose single 60 s jump would hide the moment of success. Checks fall at 0,
  // 5 and 10 s, so 9,999 ms still shows no green message and one more millisecond brings it.
  it('a record that appears at the third check is confirmed after two pauses of 5 s', async () => {
    recordFrom = 3;
    const started = Date.now();
    const f = flow();
    const running = f.run();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen.messages.at(-1)?.[0]).not.toBe(GREEN);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(Date.now() - started).toBe(10_000);
    expect(seen.messages.at(-1)?.[0]).toBe(GREEN);
    // One refresh to read the code, then one before each of the three checks.
    expect(page.refreshes).toBe(1 + 3);
  });

  it('a record that never appears gives the orange message after five checks', async () => {
    recordFrom = 99;
    await run();
    expect(checks).toBe(5);
    expect(seen.messages.at(-1)).toEqual(['서버 등록은 요청됐지만 확인되지 않았습니다. ⟳ 화면 갱신 후 테보 상태를 확인하세요.', 'warning', 6000]);
  });

  it('a refused registration says so and goes no further', async () => {
    registerOk = false;
    await run();
    expect(seen.errors).toEqual(['장비 등록에 실패했습니다. 다시 시도해 주세요.']);
    expect(seen.wizard).toEqual([]);
  });

  it('an error on the way is shown with its text, and the flow can run again', async () => {
    const f = new QrRegistrationFlow(page, { deviceid: CONNECTED, uuid: 's', userid: null }, () => account, () => 'c', { ...flowUi(), askAlias: async () => Promise.reject(new Error('dialog broke')) }, fakeRegistration(), { decodeFromJpeg: async () => qr });
    await run(f);
    expect(seen.errors).toEqual(['원격 QR 등록 오류: dialog broke']);
    // The flag has to be cleared on failure as well, or every later run of this flow would return
    // at once.
    expect(f.registering).toBe(false);
  });
});

describe('a name typed for a registration that failed', () => {
  const OFFLINE = '장비를 등록하지 못했습니다: 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 등록해 주세요.';
  // Removes the stubbed `navigator`, which would otherwise make failures in later tests count as
  // offline.
  afterEach(() => vi.unstubAllGlobals());

  it('a record read that failed on a phone without its network names the network', async () => {
    readFails = true;
    vi.stubGlobal('navigator', { onLine: false });
    await run();
    expect([seen.aliasFor, registered, seen.errors]).toEqual([[], [], [OFFLINE]]);
  });

  it('offline, the name dialog comes back with it at once, and it is what goes when 등록 is tapped again', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    alias = '입구 TV';
    registerAnswers = [false];
    await run();
    // The new box has no name to offer at first. The second dialog gets the name just typed, and
    // the fake answers it with the same alias, which is why the same name is sent twice.
    expect(seen.offered).toEqual([null, '입구 TV']);
    expect(registered.map((r) => r[0])).toEqual(['입구 TV', '입구 TV']);
    expect([seen.errors, seen.wizard.length]).toEqual([[OFFLINE], 1]);
  });

  it('a send whose answer was lost offline is named as this phone\'s own when the box is read again', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    alias = '입구 TV';
    registerAnswers = [false];
    await run();
    // The first entry is null because nothing had been sent yet. The second names the earlier
    // send, which the flow remembers before sending, since a lost answer does not prove that the
    // record was not saved.
    expect(lostSends).toEqual([null, { storeUuid: 'store-1', aliasName: '입구 TV' }]);
  });

  it('a box that cannot be read again offline asks again with the typed name, which goes once it can be read', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    alias = '입구 TV';
    // The first dialog makes the read before sending fail and the second repairs it. The failed
    // read blocks the send, so `registered` holds one entry, unlike the case where the send itself
    // failed.
    whileNamed = () => {
      readFails = true;
      whileNamed = () => void (readFails = false);
    };
    await run();
    expect(seen.offered).toEqual([null, '입구 TV']);
    expect(registered.map((r) => r[0])).toEqual(['입구 TV']);
    expect([seen.errors, seen.wizard.length]).toEqual([[OFFLINE], 1]);
  });

  it('a refusal ends the run, and the next run offers it for the same box', async () => {
    onServer = new Map([[CONNECTED, held('카운터 TV', '192.168.0.21')]]);
    alias = '입구 TV';
    registerAnswers = [false];
    // Both runs need the same flow object, because the failed name is kept on the instance. It is
    // offered ahead of the held '카운터 TV' in the second run.
    const f = flow();
    await run(f);
    await run(f);
    expect(seen.offered).toEqual(['카운터 TV', '입구 TV']);
    expect(seen.errors).toEqual(['장비 등록에 실패했습니다. 다시 시도해 주세요.']);
  });
});

describe('one run at a time', () => {
  it('a second start while one runs is ignored; closing the page stops the run at its next step', async () => {
    alias = '테보';
    const f = flow();
    const first = f.run();
    const second = f.run();
    await second;
    page.isOpen = false;
    await vi.advanceTimersByTimeAsync(60_000);
    await first;
    // A single refresh shows that the second start did nothing: the flag is set before the first
    // run reaches its first wait. The closed page is noticed at a check after a later wait, before
    // a name is asked.
    expect(page.refreshes).toBe(1);
    expect(registered).toEqual([]);
  });
});

/**
 * Accepts whatever it is asked and does not track dialogs or the message on screen, so a test can
 * replace one method without the recording done in `flow`.
 */
function flowUi(): QrRegistrationUi {
  return {
    showError: (t) => seen.errors.push(t),
    showMessage: (t, tone, ms) => seen.messages.push([t, tone, ms]),
    hideMessage: () => undefined,
    confirmQrFallback: async () => true,
    pickDeviceIdOnMismatch: async () => 'qr',
    askAlias: async () => '테보',
    openOnboardingWizard: async () => undefined,
  };
}
