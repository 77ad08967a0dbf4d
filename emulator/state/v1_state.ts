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
  /** Image uploads left before the one that fails (control surface); none fails when null. */
  imageUploadsBeforeFailure: number | null = null;

  load(features: Record<string, Record<string, boolean>>): void {
    this.preferences.clear();
    this.storeFeatures.clear();
    this.failingFeatureStores.clear();
    this.media.clear();
    this.imageUploadsBeforeFailure = null;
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

/** A store's hours, "HH:mm"; a closing time at or before the opening time is on the next day. */
export interface EmulatorTradingHours {
  open: string;
  close: string;
  breakStart?: string;
  breakEnd?: string;
  /** Today is the store's closed day (a test control sets it). */
  closedToday?: boolean;
}

/** What the KPI answers beside today's calls: the calls of the same weekday a week ago, and a labour cost set by a test. */
export interface EmulatorKpiFigures {
  /** When absent, the calls the server holds of that day decide. */
  lastWeekCallCount?: number;
  /** When absent, the day's check-ins and contract wages decide. */
  laborCostKrw?: number;
  /** The average interval between calls, answered only on a day with calls. */
  avgCallIntervalSec?: number;
}

/** A call the scenario made before the run: its store and moment (epoch milliseconds). */
export interface EmulatorSeededCall {
  storeUuid: string;
  at: number;
}

/** A store's calls of the days before the run: `perDay[k]` on the Korea date k days before the load (0 today, up to now). */
export interface EmulatorDailyCalls {
  storeUuid: string;
  perDay: readonly number[];
}

const DAY_MS = 86_400_000;
const KST_MS = 9 * 3_600_000;

/** Each day's calls spread evenly over that Korea day; today's up to now. */
function expandDailyCalls(list: readonly EmulatorDailyCalls[], now: number): EmulatorSeededCall[] {
  const midnight = Math.floor((now + KST_MS) / DAY_MS) * DAY_MS - KST_MS;
  const calls: EmulatorSeededCall[] = [];
  for (const { storeUuid, perDay } of list) {
    perDay.forEach((count, back) => {
      const start = midnight - back * DAY_MS;
      const span = back === 0 ? Math.max(1, now - start) : DAY_MS;
      for (let k = 0; k < count; k++) calls.push({ storeUuid, at: start + Math.floor((span * (k + 0.5)) / count) });
    });
  }
  return calls;
}

const DEFAULT_KPI_FIGURES: EmulatorKpiFigures = Object.freeze({});

export class V1PlatformData {
  /** By store uuid. */
  readonly tradingHours = new Map<string, EmulatorTradingHours>();
  /** A status set by hand (PATCH trading-status), by store uuid; it holds until the next reset. */
  readonly manualStatus = new Map<string, string>();

  /** Figures of a store's KPI beside today's calls, by store uuid (control surface). */
  readonly kpiFigures = new Map<string, EmulatorKpiFigures>();

  /** Calls of the scenario (the bench's ten thousand stores), oldest first. */
  readonly seededCalls: EmulatorSeededCall[] = [];

  load(hours: Record<string, EmulatorTradingHours>, kpi: Record<string, EmulatorKpiFigures> = {}, calls: readonly EmulatorDailyCalls[] = []): void {
    this.seededCalls.length = 0;
    for (const c of expandDailyCalls(calls, Date.now())) this.seededCalls.push(c);
    this.tradingHours.clear();
    this.manualStatus.clear();
    this.kpiFigures.clear();
    for (const [uuid, h] of Object.entries(hours)) this.tradingHours.set(uuid, { ...h });
    for (const [uuid, f] of Object.entries(kpi)) this.kpiFigures.set(uuid, { ...f });
  }

  figuresOf(storeUuid: string): EmulatorKpiFigures {
    return this.kpiFigures.get(storeUuid) ?? DEFAULT_KPI_FIGURES;
  }
}
