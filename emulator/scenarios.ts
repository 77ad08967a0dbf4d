import { manyDevicesSeed } from './many_devices_seed.ts';
import { manyStoresSeed, manyVerificationsSeed } from './many_stores_seed.ts';
import { stableDeviceId, stableUuid } from './stable_uuid.ts';
import type {
  AttendanceRecord,
  BrokerCredential,
  EmulatorInvite,
  LegacyCode,
  EmulatorDevice,
  EmulatorMembership,
  EmulatorState,
  EmulatorStore,
  EmulatorUser,
  PlatformRoleName,
  Seed,
  StoreRoleWire,
} from './state.ts';
import { fleetSeed } from './fleet_scenario.ts';
import { demoCalendarSeed } from './state/calendar_state.ts';

import { SCENARIO_NAMES, type ScenarioName } from './scenario_names.ts';

export { SCENARIO_NAMES, type ScenarioName };

export function isScenarioName(v: unknown): v is ScenarioName {
  return typeof v === 'string' && (SCENARIO_NAMES as readonly string[]).includes(v);
}

/** Every demo account shares it; the emulator is not a place for secrets. */
export const DEMO_PASSWORD = 'pelk1234';

// The legacy server's placeholder store of accounts that have none.
const NO_STORE = { hospId: '1000', hospName: '기본병원', uuid: '' } as const;

interface UserSeed {
  loginId: string;
  displayName: string;
  demoLabel: string;
  userRoll: string;
  platformRole?: PlatformRoleName;
  franchiseName?: string;
  home?: EmulatorStore;
  mobilePhone: string;
}

function user(s: UserSeed): EmulatorUser {
  const home = s.home ? { hospId: s.home.hospId, hospName: s.home.name, uuid: s.home.uuid } : NO_STORE;
  return {
    loginId: s.loginId,
    email: `${s.loginId}@pelk-demo.test`,
    password: DEMO_PASSWORD,
    displayName: s.displayName,
    mobilePhone: s.mobilePhone,
    platformRole: s.platformRole ?? 'none',
    franchiseName: s.franchiseName ?? '',
    demoLabel: s.demoLabel,
    active: true,
    userId: s.loginId,
    hospId: home.hospId,
    hospName: home.hospName,
    userRoll: s.userRoll,
    uuid: home.uuid,
    registedId: '',
    profileImageUrl: '',
  };
}

function store(hospId: string, name: string, ownerLoginId: string, franchiseName: string, address: string): EmulatorStore {
  return {
    uuid: stableUuid(`store:${hospId}:${name}`),
    hospId,
    name,
    ownerLoginId,
    franchiseName,
    address,
    phone: `02-3${hospId.slice(-3)}-${hospId}`,
    closed: false,
  };
}

function member(s: EmulatorStore, loginId: string, role: StoreRoleWire): EmulatorMembership {
  return { storeUuid: s.uuid, loginId, role, memberActive: true, employmentStatus: 'active', jobTags: [] };
}

const KST_MS = 9 * 3_600_000;

/** A Korea time of day some days before today, as an instant: the same all day long. */
function kstDaysAgoAt(days: number, hhmm: string, now = Date.now()): string {
  const date = new Date(now + KST_MS - days * 86_400_000).toISOString().slice(0, 10);
  return new Date(`${date}T${hhmm}:00+09:00`).toISOString();
}

/**
 * Last month's attendance of a store's team, Korea time: each member works its own hours on
 * weekdays, so the demo's payroll of that month comes out of real check-ins.
 */
function lastMonthAttendance(s: EmulatorStore, shifts: ReadonlyArray<{ loginId: string; start: string; end: string }>, now = Date.now()): AttendanceRecord[] {
  const today = new Date(now + KST_MS);
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1));
  const records: AttendanceRecord[] = [];
  for (let d = new Date(first); d.getUTCMonth() === first.getUTCMonth(); d.setUTCDate(d.getUTCDate() + 1)) {
    const weekday = d.getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const date = d.toISOString().slice(0, 10);
    for (const shift of shifts) {
      for (const [type, hhmm] of [['in', shift.start], ['out', shift.end]] as const) {
        const [h, m] = hhmm.split(':').map(Number) as [number, number];
        const checkedAt = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), h, m) - KST_MS).toISOString();
        records.push({ recordId: `att_hist_${shift.loginId}_${type}_${date}`, storeUuid: s.uuid, loginId: shift.loginId, type, businessDate: date, checkedAt, clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 12, distanceM: 20 });
      }
    }
  }
  return records;
}

/** Two set-top boxes and one PC calling device on the store's own subnet. */
function storeDevices(s: EmulatorStore, subnet: number): EmulatorDevice[] {
  const base = { storeUuid: s.uuid, inUse: '1' as const, registeredDay: '2025-03-14', modifiedDay: '2026-01-20' };
  return [
    { ...base, deviceId: stableDeviceId('settop', `${s.hospId}:1`), kind: 'settop', alias: '카운터 TV', softwareKind: 'com.dravik.Tebo', ipAddress: `192.168.${subnet}.21` },
    { ...base, deviceId: stableDeviceId('settop', `${s.hospId}:2`), kind: 'settop', alias: '홀 TV', softwareKind: 'com.dravik.Tebo', ipAddress: `192.168.${subnet}.22` },
    { ...base, deviceId: stableDeviceId('pc', `${s.hospId}:1`), kind: 'pc', alias: '카운터 PC', softwareKind: 'vocaro', ipAddress: `192.168.${subnet}.10` },
  ];
}

function brokerCredential(s: EmulatorStore): BrokerCredential {
  return {
    username: `pelk-store-${s.hospId}`,
    password: `demo-mqtt-${s.hospId}`,
    storeUuid: s.uuid,
    // the store's app installation: its reply topics are "MERIDO/CALL/<this id>[-<tag>]"
    permanentDeviceId: `store-app-${s.hospId}`,
    issuedAt: '2025-03-14T00:00:00.000Z',
    source: 'seed',
    loginToken: null,
  };
}

function platformUsers(): EmulatorUser[] {
  return [
    user({ loginId: 'super', displayName: '김도윤', demoLabel: '슈퍼유저', userRoll: '0', platformRole: 'superUser', mobilePhone: '010-1000-0001' }),
    user({ loginId: 'admin', displayName: '이서연', demoLabel: '플랫폼 관리자', userRoll: '1', platformRole: 'platformAdmin', mobilePhone: '010-1000-0002' }),
    user({ loginId: 'maint', displayName: '박준호', demoLabel: '유지보수 담당자', userRoll: '3', platformRole: 'maintenanceManager', mobilePhone: '010-1000-0003' }),
  ];
}

// Store users other than owners carry "4": the legacy login reads "2" as "owns the store".
const STORE_USER_ROLL = '4';

export function demoSeed(): Seed {
  const seongsu = store('1001', '햇살커피 성수점', 'owner', '햇살커피', '서울 성동구 성수이로 77');
  const mangwon = store('1002', '햇살커피 망원점', 'owner', '햇살커피', '서울 마포구 망원로 41');
  // A store none of the first owner's team belongs to, for membership checks; it signed up two days ago.
  const yeonnam = { ...store('1003', '달빛다방 연남점', 'owner2', '', '서울 마포구 동교로 250'), registeredAt: kstDaysAgoAt(2, '10:00') };
  const stores = [seongsu, mangwon, yeonnam];
  const users = [
    ...platformUsers(),
    // The franchise role has no legacy code; the store-role reply for a franchise store names it.
    user({ loginId: 'franchise', displayName: '최유나', demoLabel: '프랜차이즈 관리자', userRoll: STORE_USER_ROLL, platformRole: 'franchiseAdmin', franchiseName: '햇살커피', home: seongsu, mobilePhone: '010-1000-0004' }),
    user({ loginId: 'owner', displayName: '정민수', demoLabel: '점주 (매장 2곳)', userRoll: '2', home: seongsu, mobilePhone: '010-2000-0001' }),
    user({ loginId: 'manager', displayName: '한지우', demoLabel: '점장', userRoll: STORE_USER_ROLL, home: seongsu, mobilePhone: '010-2000-0002' }),
    user({ loginId: 'assistant', displayName: '오하린', demoLabel: '부점장', userRoll: STORE_USER_ROLL, home: seongsu, mobilePhone: '010-2000-0003' }),
    user({ loginId: 'staff', displayName: '윤서준', demoLabel: '직원', userRoll: STORE_USER_ROLL, home: seongsu, mobilePhone: '010-2000-0004' }),
    user({ loginId: 'audio', displayName: '장예린', demoLabel: '음향 담당자', userRoll: STORE_USER_ROLL, home: seongsu, mobilePhone: '010-2000-0005' }),
    user({ loginId: 'staff2', displayName: '문가온', demoLabel: '직원 (연남점, 남은 할 일 없음)', userRoll: STORE_USER_ROLL, home: yeonnam, mobilePhone: '010-2000-0006' }),
    user({ loginId: 'seeker', displayName: '강하늘', demoLabel: '구직자 (매장 없음)', userRoll: STORE_USER_ROLL, mobilePhone: '010-4000-0001' }),
    user({ loginId: 'owner2', displayName: '서지호', demoLabel: '다른 매장 점주', userRoll: '2', home: yeonnam, mobilePhone: '010-3000-0001' }),
  ];
  const memberships = [
    member(seongsu, 'owner', 'owner'),
    member(mangwon, 'owner', 'owner'),
    member(seongsu, 'manager', 'store_manager'),
    member(seongsu, 'assistant', 'assistant_manager'),
    member(seongsu, 'staff', 'staff'),
    member(seongsu, 'audio', 'audio_operator'),
    member(mangwon, 'audio', 'audio_operator'),
    member(yeonnam, 'owner2', 'owner'),
    member(yeonnam, 'staff2', 'staff'),
  ];
  return {
    users,
    stores,
    memberships,
    devices: stores.flatMap((s, i) => storeDevices(s, 10 + i)),
    brokerCredentials: stores.map(brokerCredential),
    ...authAndLegacySeed(stores),
    storeFeatures: { [mangwon.uuid]: { schedule: true, recruitment: false } },
    hourlyWages: {
      [`${seongsu.uuid}|manager`]: 12500,
      [`${seongsu.uuid}|assistant`]: 11000,
      [`${seongsu.uuid}|staff`]: 10030,
      [`${seongsu.uuid}|audio`]: 10500,
    },
    attendanceHistory: lastMonthAttendance(seongsu, [
      { loginId: 'manager', start: '08:00', end: '17:00' },
      { loginId: 'assistant', start: '13:00', end: '22:00' },
      { loginId: 'staff', start: '09:00', end: '13:30' },
      { loginId: 'audio', start: '17:00', end: '21:00' },
    ]),
    // The evening café's hours run past midnight.
    tradingHours: {
      [seongsu.uuid]: { open: '08:00', close: '22:00' },
      [mangwon.uuid]: { open: '10:00', close: '21:00', breakStart: '15:00', breakEnd: '16:00' },
      [yeonnam.uuid]: { open: '18:00', close: '02:00' },
    },
    kpiFigures: { [seongsu.uuid]: { lastWeekCallCount: 40, avgCallIntervalSec: 180 } },
    calendarEvents: demoCalendarSeed(seongsu.uuid),
    // 연남점's day is checked off, and its staff member's papers are in order: nothing is left to do
    checklistDoneStores: [yeonnam.uuid],
    credentialSeeds: { staff2: [{ credType: 'health_cert', validDays: 200 }, { credType: 'hygiene_edu', validDays: 200 }] },
    // the platform's review queue: one store with its number checked, one without a number
    pendingVerifications: [
      { storeUuid: mangwon.uuid, businessRegNo: '2208162517', submittedAt: '2026-03-02T01:00:00.000Z' },
      { storeUuid: yeonnam.uuid, businessRegNo: '', submittedAt: '2026-03-03T01:00:00.000Z' },
    ],
    // the demo's main store may hire through Vantu: only a verified store posts and looks for seekers
    verifiedStores: [{ storeUuid: seongsu.uuid, businessRegNo: '2118100012', businessRegVerifiedAt: '2025-03-10T10:00:00+09:00' }],
  };
}

/** One owner, one store, no staff and no devices. */
function emptyStoreSeed(): Seed {
  const s = store('1001', '새싹카페', 'owner', '', '서울 종로구 자하문로 12');
  return {
    users: [
      ...platformUsers(),
      user({ loginId: 'owner', displayName: '정민수', demoLabel: '점주', userRoll: '2', home: s, mobilePhone: '010-2000-0001' }),
    ],
    stores: [s],
    memberships: [member(s, 'owner', 'owner')],
    devices: [],
    brokerCredentials: [brokerCredential(s)],
    ...authAndLegacySeed([s]),
  };
}

const SEEDS: Record<ScenarioName, () => Seed> = {
  demo: demoSeed,
  'empty-store': emptyStoreSeed,
  'many-devices': () => manyDevicesSeed(demoSeed()),
  fleet: () => fleetSeed(demoSeed(), { deviceId: (label) => stableDeviceId('settop', label), storeUuid: stableUuid }),
  // the push console's long history, for the bench
  'many-pushes': () => ({ ...demoSeed(), pushHistorySize: 20_000 }),
  // the store search over a large platform, for the bench
  'many-stores': () => manyStoresSeed(demoSeed(), brokerCredential),
  // a long review queue, for the bench
  'many-verifications': () => manyVerificationsSeed(demoSeed(), brokerCredential),
};

/** A fresh copy of the scenario's data. */
export function seedFor(name: ScenarioName): Seed {
  return SEEDS[name]();
}

/** The logins `npm start` prints. */
export function demoLogins(state: EmulatorState): { role: string; loginId: string; password: string }[] {
  return [...state.users.values()].map((u) => ({ role: u.demoLabel, loginId: u.loginId, password: u.password }));
}

/** The staff invitation code of a seeded store; "EXP-" codes have run out. */
export function inviteCodeOf(hospId: string): string {
  return `INV-${hospId}`;
}

function authAndLegacySeed(stores: readonly EmulatorStore[]): { invites: EmulatorInvite[]; legacyCodes: LegacyCode[] } {
  const invites = stores.flatMap((s): EmulatorInvite[] => [
    { code: inviteCodeOf(s.hospId), storeUuid: s.uuid, role: 'staff', expiresAt: '2099-12-31T00:00:00.000Z', usedBy: null },
    { code: `EXP-${s.hospId}`, storeUuid: s.uuid, role: 'staff', expiresAt: '2025-01-01T00:00:00.000Z', usedBy: null },
  ]);
  const code = (kind: string, c: string, caption: string, sortOrder: number, isActive = true): LegacyCode => ({ kind, code: c, caption, remark: '', sortOrder, isActive });
  // Store kinds, franchises and registration remarks: the lists the store registration reads.
  const legacyCodes = [
    code('001', '01', '카페', 1),
    code('001', '02', '음식점', 2),
    code('001', '03', '주점', 3, false),
    code('007', '01', '햇살커피', 1),
    code('007', '02', '달빛다방', 2),
    code('008', '01', '신규 개업', 1),
    code('008', '02', '기존 매장 교체', 2),
  ];
  return { invites, legacyCodes };
}
