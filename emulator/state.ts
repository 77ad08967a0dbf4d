import { randomBytes } from 'node:crypto';
import { DeviceServerData } from './device_server_state.ts';
import type { ScenarioName } from './scenarios.ts';

/** The three HTTP origins of the company's servers. */
export type OriginName = 'legacy' | 'secure' | 'webHost';

/** Platform roles as the server names them (member names). */
export type PlatformRoleName = 'none' | 'franchiseAdmin' | 'platformAdmin' | 'maintenanceManager' | 'superUser';

/** Store roles as they travel on the wire. */
export type StoreRoleWire = 'owner' | 'store_manager' | 'assistant_manager' | 'audio_operator' | 'staff';

export interface EmulatorUser {
  loginId: string;
  email: string;
  password: string;
  displayName: string;
  mobilePhone: string;
  platformRole: PlatformRoleName;
  /** For a franchise administrator: the franchise whose stores it oversees; else empty. */
  franchiseName: string;
  /** Korean label for the demo login list. */
  demoLabel: string;
  active: boolean;
  // The legacy member-service row, keyed as the app's user record keys them.
  userId: string;
  hospId: string;
  hospName: string;
  /** "0" super-user, "1" platform administrator, "3" maintenance manager, "2" store owner, other values store users. */
  userRoll: string;
  /** Company (store account) uuid; empty for users without a store of their own. */
  uuid: string;
  registedId: string;
  profileImageUrl: string;
}

export interface EmulatorStore {
  uuid: string;
  /** The store id of the legacy member-service API. */
  hospId: string;
  name: string;
  ownerLoginId: string;
  franchiseName: string;
  address: string;
  phone: string;
  closed: boolean;
}

export interface EmulatorMembership {
  storeUuid: string;
  loginId: string;
  role: StoreRoleWire;
  memberActive: boolean;
  employmentStatus: 'active' | 'leave' | 'terminated' | 'inactive';
  jobTags: string[];
}

export type DeviceKind = 'pc' | 'settop';

export interface EmulatorDevice {
  /** 37 characters; the first gives the kind: "1" PC calling device, "2" set-top box. */
  deviceId: string;
  storeUuid: string;
  kind: DeviceKind;
  alias: string;
  softwareKind: string;
  inUse: '1' | '0';
  ipAddress: string;
  /** yyyy-MM-dd */
  registeredDay: string;
  /** yyyy-MM-dd */
  modifiedDay: string;
}

/** A user name and password the secure broker listeners accept. */
export interface BrokerCredential {
  username: string;
  password: string;
  storeUuid: string;
  permanentDeviceId: string;
  issuedAt: string;
  source: 'seed' | 'register';
}

export interface LoginSession {
  token: string;
  loginId: string;
  issuedAt: string;
}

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
}

export interface RequestRecord {
  seq: number;
  time: string;
  origin: OriginName;
  method: string;
  /** Full path as received, prefix included. */
  path: string;
  /** Last value of each query parameter. */
  query: Record<string, string>;
  /** The query string without "?". */
  rawQuery: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
  bodyBytes: number;
  /** Status of the answer; null until answered (and for refused upgrades without one). */
  status: number | null;
}

export interface RealtimeFrameRecord {
  seq: number;
  time: string;
  origin: OriginName;
  connectionId: string;
  loginId: string;
  text: string;
}

export type MqttListenerName = 'legacyMqtt' | 'legacyMqttWs' | 'secureMqtt' | 'secureMqttWs';

export interface MqttConnectionRecord {
  seq: number;
  time: string;
  listener: MqttListenerName;
  clientId: string;
  username: string;
  accepted: boolean;
}

export interface MqttPublishRecord {
  seq: number;
  time: string;
  listener: MqttListenerName | null;
  clientId: string;
  topic: string;
  payloadBase64: string;
  payloadText: string;
  qos: number;
  retain: boolean;
}

// A demo left running for hours must not grow without bound.
const RECORD_LIMIT = 5000;

function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

/** What the servers received, for the control surface. */
export class EmulatorRecords {
  readonly requests: RequestRecord[] = [];
  readonly realtimeFrames: RealtimeFrameRecord[] = [];
  readonly mqttConnections: MqttConnectionRecord[] = [];
  readonly mqttPublishes: MqttPublishRecord[] = [];
  private seq = 0;

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  addRequest(r: Omit<RequestRecord, 'seq'>): RequestRecord {
    const rec = { seq: this.nextSeq(), ...r };
    pushCapped(this.requests, rec);
    return rec;
  }

  addRealtimeFrame(r: Omit<RealtimeFrameRecord, 'seq'>): void {
    pushCapped(this.realtimeFrames, { seq: this.nextSeq(), ...r });
  }

  addMqttConnection(r: Omit<MqttConnectionRecord, 'seq'>): void {
    pushCapped(this.mqttConnections, { seq: this.nextSeq(), ...r });
  }

  addMqttPublish(r: Omit<MqttPublishRecord, 'seq'>): void {
    pushCapped(this.mqttPublishes, { seq: this.nextSeq(), ...r });
  }

  clear(): void {
    this.requests.length = 0;
    this.realtimeFrames.length = 0;
    this.mqttConnections.length = 0;
    this.mqttPublishes.length = 0;
  }
}

export interface RequestFilter {
  /** Path prefix, e.g. "/rux/tebo/api/v1". */
  path?: string;
  origin?: OriginName;
  method?: string;
  /** Only records with a larger sequence number. */
  afterSeq?: number;
}

export function filterRequests(records: readonly RequestRecord[], f: RequestFilter): RequestRecord[] {
  const method = f.method?.toUpperCase();
  return records.filter(
    (r) =>
      (f.path === undefined || r.path.startsWith(f.path)) &&
      (f.origin === undefined || r.origin === f.origin) &&
      (method === undefined || r.method === method) &&
      (f.afterSeq === undefined || r.seq > f.afterSeq),
  );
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
  /** By broker user name; device registration adds to it. */
  readonly brokerCredentials = new Map<string, BrokerCredential>();
  /** By login token. */
  readonly sessions = new Map<string, LoginSession>();
  readonly records = new EmulatorRecords();
  readonly auth = new AuthServerData();
  readonly legacy = new LegacyMemberData();
  /** Canned replies tests set up to meet a broken server. */
  readonly scriptedReplies = new ScriptedReplies();
  /** API tokens that device registration issued, by token; legacy calls accept them as bearers. */
  readonly deviceApiTokens = new Map<string, DeviceApiToken>();
  /** The v1 account data and the uploaded media. */
  readonly v1 = new V1AccountData();
  /** Trading hours and statuses of the store dashboard. */
  readonly platform = new V1PlatformData();
  /** The web host's download manifest. */
  readonly downloads = new DownloadsData();
  /** What the device routes keep beside the seed: call reports and boxes taken off the secure list. */
  readonly deviceCalls = new DeviceCallData();
  /** The device server's settings records, playlists, templates and media. */
  readonly deviceServer = new DeviceServerData();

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
    this.brokerCredentials.clear();
    this.sessions.clear();
    this.records.clear();
    for (const u of seed.users) this.users.set(u.loginId, u);
    for (const s of seed.stores) this.stores.set(s.uuid, s);
    this.memberships.push(...seed.memberships);
    for (const d of seed.devices) this.devices.set(d.deviceId, d);
    for (const c of seed.brokerCredentials) this.brokerCredentials.set(c.username, c);
    this.auth.load(seed.invites ?? []);
    this.legacy.load(seed.legacyCodes ?? []);
    this.scriptedReplies.clear();
    this.deviceApiTokens.clear();
    this.v1.load(seed.storeFeatures ?? {});
    this.platform.load(seed.tradingHours ?? {});
    this.downloads.reset();
    this.deviceCalls.reset();
    this.deviceServer.load(seed.devices, this.stores, '127.0.0.1');
  }

  /** A new login token for the user; throws for an unknown login id (a test mistake). */
  issueToken(loginId: string): string {
    if (!this.users.has(loginId)) throw new Error(`unknown login id: ${loginId}`);
    const token = `emu_${randomBytes(24).toString('base64url')}`;
    this.sessions.set(token, { token, loginId, issuedAt: new Date().toISOString() });
    return token;
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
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

  storeByHospId(hospId: string): EmulatorStore | undefined {
    for (const s of this.stores.values()) if (s.hospId === hospId) return s;
    return undefined;
  }

  devicesOf(storeUuid: string): EmulatorDevice[] {
    return [...this.devices.values()].filter((d) => d.storeUuid === storeUuid);
  }

  /** The seeded set-top boxes, the ones the emulator simulates. */
  /** Every seeded device listens on its call topic: set-top boxes and PC calling devices alike. */
  callDevices(): EmulatorDevice[] {
    return [...this.devices.values()];
  }

  setTopBoxes(): EmulatorDevice[] {
    return [...this.devices.values()].filter((d) => d.kind === 'settop');
  }

  checkBrokerLogin(username: string | undefined, password: string | undefined): boolean {
    if (username === undefined || password === undefined) return false;
    const c = this.brokerCredentials.get(username);
    return c !== undefined && c.password === password;
  }
}

// --- Auth API and legacy member service ---

export interface EmulatorInvite {
  code: string;
  storeUuid: string;
  role: StoreRoleWire;
  /** ISO time; past it the invitation answers EXPIRED. */
  expiresAt: string;
  /** The account that used it; an invitation is used once. */
  usedBy: string | null;
}

export type AuthMailPurpose = 'signup' | 'password_reset';

/** A mail the auth API sent; tests read the one-time code from here. */
export interface OutboxMail {
  seq: number;
  time: string;
  to: string;
  purpose: AuthMailPurpose;
  code: string;
  sessionToken: string;
}

export interface EmailCodeSession {
  sessionToken: string;
  email: string;
  purpose: AuthMailPurpose;
  code: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  /** For a reset session of an address without an account: no code can succeed. */
  loginId: string | null;
}

/** The auth API's data beside the seed, and the outage switch tests flip. */
export class AuthServerData {
  readonly invites = new Map<string, EmulatorInvite>();
  /** By session token. */
  readonly emailSessions = new Map<string, EmailCodeSession>();
  /** Verified e-mail addresses by e-mail-verified token. */
  readonly verifiedEmails = new Map<string, string>();
  readonly outbox: OutboxMail[] = [];
  /** While set, every auth API call answers this status and error code. */
  outage: { status: number; code: string | null } | null = null;
  private seq = 0;

  load(invites: readonly EmulatorInvite[]): void {
    this.invites.clear();
    this.emailSessions.clear();
    this.verifiedEmails.clear();
    this.outbox.length = 0;
    this.outage = null;
    for (const i of invites) this.invites.set(i.code, { ...i });
  }

  send(mail: Omit<OutboxMail, 'seq' | 'time'>): void {
    this.seq += 1;
    pushCapped(this.outbox, { seq: this.seq, time: new Date().toISOString(), ...mail });
  }
}

export interface LegacyCode {
  kind: string;
  code: string;
  caption: string;
  remark: string;
  sortOrder: number;
  isActive: boolean;
}

/** The legacy member service's own data: common codes, and company fields the stores do not carry. */
export class LegacyMemberData {
  readonly codes: LegacyCode[] = [];
  /** Legacy company fields (chiefName, postcode, franchize, ...) by store uuid. */
  readonly companyFields = new Map<string, Record<string, string>>();

  load(codes: readonly LegacyCode[]): void {
    this.codes.length = 0;
    this.companyFields.clear();
    this.codes.push(...codes.map((c) => ({ ...c })));
  }
}

export type ScriptedReplyMode = 'reply' | 'hang' | 'drop';

/** What the next matching request gets instead of the route's answer. */
export interface ScriptedReply {
  /** Full path, prefix included ("/rux/tebo/MemberService/GetUserInfo"). */
  path: string;
  origin?: OriginName;
  method?: string;
  /** How many requests it answers; then it is gone. */
  times: number;
  /** `hang`: no answer until the client gives up; `drop`: the connection is cut. */
  mode: ScriptedReplyMode;
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export class ScriptedReplies {
  private readonly list: ScriptedReply[] = [];

  add(reply: ScriptedReply): void {
    this.list.push(reply);
  }

  /** The first reply set up for this request, used up by one. */
  take(origin: OriginName, method: string, path: string): ScriptedReply | undefined {
    const i = this.list.findIndex(
      (r) => r.path === path && (r.origin === undefined || r.origin === origin) && (r.method === undefined || r.method.toUpperCase() === method),
    );
    const found = this.list[i];
    if (!found) return undefined;
    found.times -= 1;
    if (found.times <= 0) this.list.splice(i, 1);
    return found;
  }

  clear(): void {
    this.list.length = 0;
  }

  get pending(): readonly ScriptedReply[] {
    return this.list;
  }
}

// --- v1 account data and media ---

export interface MediaFile {
  id: string;
  fileName: string;
  /** "profile", "credential", "handover", "chat", or null for a chat document. */
  category: string | null;
  storeUuid: string | null;
  sourceRefId: string | null;
  uploadedBy: string;
  bytes: Uint8Array;
}

// A demo left running must not keep every upload.
const MEDIA_LIMIT = 200;

export class V1AccountData {
  /** Account preferences of "/api/v1/me", by login id. */
  readonly preferences = new Map<string, Record<string, unknown>>();
  /** By store uuid. */
  readonly storeFeatures = new Map<string, Record<string, boolean>>();
  /** Stores whose feature switches fail to load (control surface). */
  readonly failingFeatureStores = new Set<string>();
  /** Uploads by id, oldest first. */
  readonly media = new Map<string, MediaFile>();

  load(features: Record<string, Record<string, boolean>>): void {
    this.preferences.clear();
    this.storeFeatures.clear();
    this.failingFeatureStores.clear();
    this.media.clear();
    for (const [uuid, f] of Object.entries(features)) this.storeFeatures.set(uuid, { ...f });
  }

  addMedia(file: MediaFile): void {
    this.media.set(file.id, file);
    for (const id of this.media.keys()) {
      if (this.media.size <= MEDIA_LIMIT) break;
      this.media.delete(id);
    }
  }
}

// --- Device registration ---

/** One API token device registration issued. */
export interface DeviceApiToken {
  token: string;
  /** The store it was issued for; empty for a platform user registered under its own id. */
  storeUuid: string;
  /** The store login id the app registered for. */
  storeId: string;
  /** The account whose login token asked for it. */
  loginId: string;
  actorUserId: string;
  permanentDeviceId: string;
  issuedAt: string;
}

// --- v1 platform, store dashboard and trading status ---

/** A store's hours, "HH:mm"; a closing time at or before the opening time is on the next day. */
export interface EmulatorTradingHours {
  open: string;
  close: string;
  breakStart?: string;
  breakEnd?: string;
}

export class V1PlatformData {
  /** By store uuid. */
  readonly tradingHours = new Map<string, EmulatorTradingHours>();
  /** A status set by hand (PATCH trading-status), by store uuid; it holds until the next reset. */
  readonly manualStatus = new Map<string, string>();

  load(hours: Record<string, EmulatorTradingHours>): void {
    this.tradingHours.clear();
    this.manualStatus.clear();
    for (const [uuid, h] of Object.entries(hours)) this.tradingHours.set(uuid, { ...h });
  }
}

// --- web host downloads ---

/** The published Android build; tests make it newer than the app, or take it away. */
export class DownloadsData {
  version = '1.0.0';
  file = 'pelk-android-1.0.0.apk';
  notes = '';
  /** false: the manifest lists no "pelk-android" entry. */
  listed = true;
  /** false: the manifest answers 503. */
  reachable = true;

  reset(): void {
    this.reachable = true;
    this.version = '1.0.0';
    this.file = 'pelk-android-1.0.0.apk';
    this.notes = '';
    this.listed = true;
  }
}

// --- device rows, call reports and the secure box list ---

/** One call report as the server received it. */
export interface ReceivedCallReport {
  seq: number;
  time: string;
  body: unknown;
}

/** The keypad call statistics can be made to fail with one of these statuses. */
export type KeypadCallEventFailure = 404 | 500 | 503;

export class DeviceCallData {
  /** Bodies of "/api/events/call", oldest first. */
  readonly callEvents: ReceivedCallReport[] = [];
  /** Bodies of "/MemberService/PostSmartKeypadCallEvent" that were accepted, oldest first. */
  readonly keypadCallEvents: ReceivedCallReport[] = [];
  /** While set, the keypad call statistics answer this status and keep nothing. */
  keypadCallEventFailure: KeypadCallEventFailure | null = null;
  /** Set-top boxes left off "/api/device/secure-stb-ids", by device id. */
  readonly notSecureBoxes = new Set<string>();
  private seq = 0;

  reset(): void {
    this.callEvents.length = 0;
    this.keypadCallEvents.length = 0;
    this.keypadCallEventFailure = null;
    this.notSecureBoxes.clear();
  }

  add(list: ReceivedCallReport[], body: unknown): void {
    this.seq += 1;
    pushCapped(list, { seq: this.seq, time: new Date().toISOString(), body });
  }
}
