import { pushCapped } from './records.ts';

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
  /** What the v1 health API reports; without it the grade follows the in-use flag. */
  health?: EmulatorDeviceHealth;
}

export interface EmulatorDeviceHealth {
  grade: string;
  lastLiveAt?: string;
  lastCallAt?: string;
  installedVersion?: string;
}

/** One API token device registration issued. */
export interface DeviceApiToken {
  token: string;
  /** The store it was issued for; empty for a platform user registered under its own id. */
  storeUuid: string;
  /** The store login id the app registered for. */
  storeId: string;
  /** The account whose login token asked for it. */
  loginId: string;
  /** That login token: its logout revokes this one too. Absent for a token a test put here by hand. */
  loginToken?: string;
  actorUserId: string;
  permanentDeviceId: string;
  issuedAt: string;
}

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
