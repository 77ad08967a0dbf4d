import { StoreOpsData } from './state/store_ops_state.ts';
import { AttendanceServerData } from './state/attendance_state.ts';
import { managersOf } from './routes/store_notifications.ts';
import type { AttendanceRecord } from './state/attendance_state.ts';
import { CctvRecorderData } from './state/cctv_state.ts';
import { AuthServerData, LoginSessions } from './state/auth_state.ts';
import type { EmulatorInvite } from './state/auth_state.ts';
import { BrokerData } from './state/broker_state.ts';
import type { BrokerCredential } from './state/broker_state.ts';
import { DeviceCallData } from './state/device_state.ts';
import { DeviceLogData } from './state/device_log_state.ts';
import type { DeviceApiToken, EmulatorDevice } from './state/device_state.ts';
import type { EmulatorMembership, EmulatorStore, EmulatorUser } from './state/directory.ts';
import { StoreLifecycleData } from './state/store_lifecycle_state.ts';
import type { PendingVerificationSeed, VerifiedStoreSeed } from './state/store_lifecycle_state.ts';
import { LegacyMemberData } from './state/legacy_state.ts';
import { PushData } from './state/push_state.ts';
import { PushStandInData } from './state/push_stand_in_state.ts';
import type { LegacyCode } from './state/legacy_state.ts';
import { PayrollData } from './state/payroll_state.ts';
import { EmulatorRecords } from './state/records.ts';
import { ScriptedReplies } from './state/scripted_replies.ts';
import { V1AccountData, V1PlatformData } from './state/v1_state.ts';
import type { EmulatorDailyCalls, EmulatorKpiFigures, EmulatorTradingHours } from './state/v1_state.ts';
import { DownloadsData } from './state/web_host_state.ts';
import { DeviceServerData } from './device_server_state.ts';
import { StoreSettingsData } from './state/store_settings_state.ts';
import { StaffData } from './state/staff_state.ts';
import { ScheduleData } from './state/schedule_state.ts';
import { StoreServiceFlags } from './state/store_service_state.ts';
import { OnboardingData } from './state/onboarding_state.ts';
import { CalendarData } from './state/calendar_state.ts';
import { NotificationData } from './state/notification_state.ts';
import { ChatData } from './state/chat_state.ts';
import { NoticesData } from './state/notices_state.ts';
import { RecoveryEmailData } from './state/recovery_email_state.ts';
import { RecruitmentData } from './state/recruitment_state.ts';
import type { CalendarEventSeed } from './state/calendar_state.ts';
import type { ScenarioName } from './scenario_names.ts';
import { placeDemoMedia } from './state/demo_media.ts';
import { GuessLimits } from './state/guess_limits.ts';

// Each server's data lives in its own module under state/; this is the one object routes hold.
export * from './state/attendance_state.ts';
export * from './state/auth_state.ts';
export * from './state/calendar_state.ts';
export * from './state/chat_state.ts';
export * from './state/recruitment_state.ts';
export * from './state/broker_state.ts';
export * from './state/device_state.ts';
export * from './state/device_log_state.ts';
export * from './state/directory.ts';
export * from './state/legacy_state.ts';
export * from './state/payroll_state.ts';
export * from './state/push_state.ts';
export * from './state/records.ts';
export * from './state/notification_state.ts';
export * from './state/scripted_replies.ts';
export * from './state/staff_state.ts';
export * from './state/v1_state.ts';
export * from './state/web_host_state.ts';

// A membership in one of these no longer reaches the store; "leave" does.
const FORMER_EMPLOYMENT: ReadonlySet<string> = new Set(['terminated', 'inactive']);

/** Everything a scenario seeds. */
export interface Seed {
  users: EmulatorUser[];
  stores: EmulatorStore[];
  memberships: EmulatorMembership[];
  devices: EmulatorDevice[];
  brokerCredentials: BrokerCredential[];
  /** Invitation codes of the auth API's invite signup. */
  invites?: EmulatorInvite[];
  /** The legacy member service's common codes. */
  legacyCodes?: LegacyCode[];
  /** Feature switches per store uuid; stores not named have every feature on. */
  storeFeatures?: Record<string, Record<string, boolean>>;
  /** Today's trading hours per store uuid; stores not named have none set. */
  tradingHours?: Record<string, EmulatorTradingHours>;
  /** KPI figures beside the calls (a week ago's count, labour cost, average interval) per store uuid. */
  kpiFigures?: Record<string, EmulatorKpiFigures>;
  /** Devices whose box is switched off: listed, but never on the broker. */
  offlineDevices?: string[];
  /** The store calendars' events. */
  calendarEvents?: CalendarEventSeed[];
  /** Contract hourly wages of members, by "<storeUuid>|<loginId>". */
  hourlyWages?: Record<string, number>;
  /** Check-ins and check-outs made before the run began. */
  attendanceHistory?: AttendanceRecord[];
  /** A long push history (the bench's) in place of the demo's few pushes. */
  pushHistorySize?: number;
  /** Stores (uuids) whose opening check of each day starts done. */
  checklistDoneStores?: string[];
  /** Workers' credentials at the start, by login id: each valid for that many days from today. */
  credentialSeeds?: Record<string, { credType: string; validDays: number }[]>;
  /** Calls of the days before the run (and of today up to the load), counted beside the recorded ones. */
  dailyCalls?: EmulatorDailyCalls[];
  /** Stores whose verification waits for the platform's review. */
  pendingVerifications?: PendingVerificationSeed[];
  /** Stores the platform verified before the run. */
  verifiedStores?: VerifiedStoreSeed[];
}

/** What one logout took back: the login token, and the broker logins issued to it. */
export interface Revocation {
  loginToken: string;
  loginId: string;
  brokerUsernames: readonly string[];
}

/**
 * The servers' data. The object itself stays the same across resets (routes and tests
 * hold it); `load` refills its collections in place.
 */
export class EmulatorState {
  scenario: ScenarioName;
  /** By login id. */
  readonly users = new Map<string, EmulatorUser>();
  /** By store uuid. */
  readonly stores = new Map<string, EmulatorStore>();
  readonly memberships: EmulatorMembership[] = [];
  /** By device id. */
  readonly devices = new Map<string, EmulatorDevice>();
  /** The device server's settings records, playlists, templates and media. */
  readonly deviceServer = new DeviceServerData();
  /** The broker's logins; device registration adds to them. */
  readonly broker = new BrokerData();
  /** By broker user name. */
  readonly brokerCredentials = this.broker.credentials;
  readonly logins = new LoginSessions();
  /** By login token. */
  readonly sessions = this.logins.byToken;
  readonly records = new EmulatorRecords();
  readonly auth = new AuthServerData();
  readonly legacy = new LegacyMemberData();
  /** The member service's push registrations and the pushes sent. */
  readonly pushes = new PushData();
  /** The cloud push stand-in: tokens issued to pages, their streams, and the device-token registrations. */
  readonly pushStandIn = new PushStandInData();
  /** Canned replies tests set up to meet a broken server. */
  readonly scriptedReplies = new ScriptedReplies();
  /** API tokens that device registration issued, by token; legacy calls accept them as bearers. */
  readonly deviceApiTokens = new Map<string, DeviceApiToken>();
  /** The v1 account data and the uploaded media. */
  readonly v1 = new V1AccountData();
  /** Trading hours and statuses of the store dashboard. */
  readonly platform = new V1PlatformData();
  /** Each store's settings document, section by section. */
  /** The hours the scenario gives its stores: where their settings start. */
  private readonly seededHours = new Map<string, EmulatorTradingHours>();
  readonly storeSettings = new StoreSettingsData(
    (uuid) => this.attendance.geofences.get(uuid),
    (uuid) => this.seededHours.get(uuid),
  );
  /** Store verification and the business-registration check. */
  readonly storeLifecycle = new StoreLifecycleData();
  /** The web host's download manifest. */
  readonly downloads = new DownloadsData();
  /** What the device routes keep beside the seed: call reports and boxes taken off the secure list. */
  readonly deviceCalls = new DeviceCallData();
  /** Box-log requests, the launcher releases and the PC calling devices' meta. */
  readonly deviceLogs = new DeviceLogData();
  /** Payslips, payroll settings and workers' credentials. */
  readonly payroll = new PayrollData();
  /** Checklist jobs, business journal, equipment reports and vendors. */
  readonly storeOps = new StoreOpsData();
  /** Staff records, the roster's invitations and the onboarding pages. */
  readonly staff = new StaffData();
  /** The store PCs' attendance codes, check-ins, geofences and handover notes. */
  readonly attendance = new AttendanceServerData();
  /** Shifts, weekly templates, change requests, exceptions and labour settings. */
  readonly schedules = new ScheduleData();
  /** The recorder behind the CCTV gateway and the streams it served. */
  readonly cctv = new CctvRecorderData();
  /** Boxes announced for registration, and remote signups. */
  readonly onboarding = new OnboardingData();
  /** The store calendars' events. */
  readonly calendar = new CalendarData();
  /** The stores' notification inboxes, with read marks per login. */
  readonly notifications = new NotificationData();
  /** Store and direct chat rooms, their messages and read marks. */
  readonly chat = new ChatData();
  /** Platform notices and store announcements. */
  readonly notices = new NoticesData();
  /** Recovery e-mails and their code sessions. */
  readonly recoveryEmail = new RecoveryEmailData();
  /** Job postings, seeker profiles and recruitment rooms with their threads. */
  readonly recruitment = new RecruitmentData();
  /** Password, invitation-code and recovery-mail tries counted against their limits. */
  readonly limits = new GuessLimits();
  /** Told of every logout, so open connections of that login close (realtime, broker). */
  readonly revocationListeners = new Set<(r: Revocation) => void>();
  /** Seeded devices whose box is switched off. */
  readonly offlineDevices = new Set<string>();
  /** Each store's live flag per device service ("tebo", "vocaro"). */
  readonly storeServices = new StoreServiceFlags();

  constructor(scenario: ScenarioName, seed: Seed) {
    this.scenario = scenario;
    this.load(scenario, seed);
  }

  /** Replaces all data with the seed's and forgets every record and login. */
  load(scenario: ScenarioName, seed: Seed): void {
    this.scenario = scenario;
    this.users.clear();
    this.stores.clear();
    this.memberships.length = 0;
    this.devices.clear();
    this.sessions.clear();
    this.limits.clear();
    this.records.clear();
    for (const u of seed.users) this.users.set(u.loginId, u);
    for (const s of seed.stores) this.stores.set(s.uuid, s);
    this.memberships.push(...seed.memberships);
    for (const d of seed.devices) this.devices.set(d.deviceId, d);
    this.broker.load(seed.brokerCredentials);
    this.auth.load(seed.invites ?? []);
    this.legacy.load(seed.legacyCodes ?? []);
    this.pushes.load(seed.pushHistorySize ?? 0);
    this.pushStandIn.reset();
    this.scriptedReplies.clear();
    this.deviceApiTokens.clear();
    this.v1.load(seed.storeFeatures ?? {});
    this.platform.load(seed.tradingHours ?? {}, seed.kpiFigures ?? {}, seed.dailyCalls ?? []);
    this.seededHours.clear();
    for (const [uuid, hours] of Object.entries(seed.tradingHours ?? {})) this.seededHours.set(uuid, { ...hours });
    this.downloads.reset();
    this.deviceCalls.reset();
    this.deviceLogs.load(seed.devices);
    this.deviceServer.load(seed.devices, this.stores, '127.0.0.1');
    this.storeSettings.reset();
    this.storeLifecycle.reset(seed.pendingVerifications ?? [], seed.verifiedStores ?? []);
    this.payroll.reset(seed.credentialSeeds ?? {});
    this.storeOps.reset(seed.checklistDoneStores ?? []);
    this.staff.reset(new Map(Object.entries(seed.hourlyWages ?? {})));
    this.attendance.load(this.stores.values(), seed.attendanceHistory ?? []);
    this.schedules.reset();
    this.offlineDevices.clear();
    for (const id of seed.offlineDevices ?? []) this.offlineDevices.add(id);
    this.storeServices.reset();
    this.cctv.reset();
    this.onboarding.reset();
    this.calendar.load(seed.calendarEvents ?? []);
    this.notifications.load(this.stores.values(), (uuid) => managersOf(this, uuid));
    this.chat.load(seed.stores, seed.memberships);
    this.notices.reset(this.storeByHospId('1001')?.uuid, this.storeByHospId('1002')?.uuid);
    this.recoveryEmail.reset();
    this.recruitment.load(seed.stores);
  }

  /**
   * The seeded chat and recruitment pictures become their senders' uploads on the media host
   * (`apiBase`: an API origin with its prefix); the emulator calls it once it knows its origins,
   * after each reset. A store room's are filed under its store, a recruitment room's under none.
   */
  placeDemoMedia(apiBase: string): void {
    const add = (file: Parameters<V1AccountData['addMedia']>[0]) => this.v1.addMedia(file);
    placeDemoMedia(this.chat.messages, apiBase, (m) => this.chat.rooms.get(m.roomId)?.storeUuid ?? null, add);
    placeDemoMedia(this.recruitment.messages, apiBase, () => null, add);
  }

  /** A new login token for the user; throws for an unknown login id (a test mistake). */
  issueToken(loginId: string, installation = ''): string {
    if (!this.users.has(loginId)) throw new Error(`unknown login id: ${loginId}`);
    const token = this.logins.issue(loginId, installation);
    // the installation's device credentials follow its newest login: an earlier one the app
    // ends after an automatic login takes none of them along
    if (installation !== '') {
      for (const t of this.deviceApiTokens.values()) if (t.loginId === loginId && t.permanentDeviceId === installation) t.loginToken = token;
      for (const c of this.brokerCredentials.values()) if (c.loginId === loginId && c.permanentDeviceId === installation) c.loginToken = token;
    }
    return token;
  }

  /**
   * Logout: the login token and everything issued to it (device API tokens, broker logins),
   * and its open connections through the listeners. A device API token stands for the login
   * that registered it. Device credentials belong to the account and its installation: a
   * logout that names the installation (or comes with its device token) also ends every
   * credential of that installation for the account, the earlier logins they were issued to
   * included, as an automatic login after a restart keeps the first login's device
   * credentials, and every login that named the installation when it was made. False when
   * the token is not a live one.
   */
  revokeToken(token: string, installation = ''): boolean {
    const device = this.deviceApiTokens.get(token);
    const loginToken = this.sessions.has(token) ? token : device?.loginToken;
    const session = loginToken === undefined ? undefined : this.sessions.get(loginToken);
    if (loginToken === undefined || session === undefined) return false;
    const loginId = session.loginId;
    const installations = new Set<string>([installation, device?.permanentDeviceId ?? ''].filter((i) => i !== ''));
    const ofInstallation = (c: { loginId?: string; permanentDeviceId: string }) => c.loginId === loginId && installations.has(c.permanentDeviceId);
    const logins = new Set<string>([loginToken]);
    for (const t of this.deviceApiTokens.values()) if (ofInstallation(t) && t.loginToken !== undefined) logins.add(t.loginToken);
    for (const c of this.brokerCredentials.values()) if (ofInstallation(c) && c.loginToken !== null) logins.add(c.loginToken);
    // and every login the installation made for the account, with or without credentials
    for (const s of this.sessions.values()) if (s.loginId === loginId && installations.has(s.installation)) logins.add(s.token);
    for (const t of logins) this._endLogin(t);
    // whatever of the installation is left: credentials of a login already gone
    for (const [t, issued] of this.deviceApiTokens) if (ofInstallation(issued)) this.deviceApiTokens.delete(t);
    const leftovers = [...this.brokerCredentials.values()].filter(ofInstallation).map((c) => c.username);
    for (const name of leftovers) this.brokerCredentials.delete(name);
    if (leftovers.length > 0) this._announce({ loginToken, loginId, brokerUsernames: leftovers });
    return true;
  }

  /** One login token and what was issued to it, its open connections told to close. */
  private _endLogin(loginToken: string): void {
    const session = this.sessions.get(loginToken);
    if (session === undefined) return;
    this.sessions.delete(loginToken);
    for (const [t, issued] of this.deviceApiTokens) if (issued.loginToken === loginToken) this.deviceApiTokens.delete(t);
    this._announce({ loginToken, loginId: session.loginId, brokerUsernames: this.broker.revokeIssuedTo(loginToken) });
  }

  private _announce(revocation: Revocation): void {
    for (const listener of this.revocationListeners) listener(revocation);
  }

  /** Every login of the account (a withdrawal), or every one but `keep` (a password change by that login). */
  revokeLoginsOf(loginId: string, { keep }: { keep?: string | undefined } = {}): void {
    for (const token of this.logins.tokensOf(loginId)) if (token !== keep) this.revokeToken(token);
  }

  userForToken(token: string): EmulatorUser | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const user = this.users.get(session.loginId);
    return user?.active ? user : undefined;
  }

  membershipsOf(loginId: string): EmulatorMembership[] {
    return this.memberships.filter((m) => m.loginId === loginId);
  }

  membership(loginId: string, storeUuid: string): EmulatorMembership | undefined {
    return this.memberships.find((m) => m.loginId === loginId && m.storeUuid === storeUuid);
  }

  /**
   * The membership while it still reaches the store: a switched-off one, or a former
   * employee's ("terminated", "inactive"), gets what a stranger gets from that moment on.
   */
  activeMembership(loginId: string, storeUuid: string): EmulatorMembership | undefined {
    const m = this.membership(loginId, storeUuid);
    return m !== undefined && m.memberActive && !FORMER_EMPLOYMENT.has(m.employmentStatus) ? m : undefined;
  }

  storeByHospId(hospId: string): EmulatorStore | undefined {
    for (const s of this.stores.values()) if (s.hospId === hospId) return s;
    return undefined;
  }

  devicesOf(storeUuid: string): EmulatorDevice[] {
    return [...this.devices.values()].filter((d) => d.storeUuid === storeUuid);
  }

  /** Every seeded device that is switched on listens on its call topic: set-top boxes and PC calling devices alike. */
  callDevices(): EmulatorDevice[] {
    return [...this.devices.values()].filter((d) => !this.offlineDevices.has(d.deviceId));
  }

  setTopBoxes(): EmulatorDevice[] {
    return [...this.devices.values()].filter((d) => d.kind === 'settop');
  }

  checkBrokerLogin(username: string | undefined, password: string | undefined): boolean {
    return this.broker.check(username, password) !== undefined;
  }

  /** The secure listeners' login check: the credential, or undefined. */
  brokerLogin(username: string | undefined, password: string | undefined): BrokerCredential | undefined {
    return this.broker.check(username, password);
  }
}
