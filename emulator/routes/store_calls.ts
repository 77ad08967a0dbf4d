import type { EmulatorState } from '../state.ts';

/** One call a store made, at a moment (epoch milliseconds). */
export interface StoreCallMoment {
  storeUuid: string;
  at: number;
}

// a keypad call also reports itself on the device lane: one call, two records
export const PAIRED_REPORT_MS = 10_000;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const kstDate = (ms: number): string => new Date(ms + 9 * 3_600_000).toISOString().slice(0, 10);
export const kstHour = (ms: number): number => new Date(ms + 9 * 3_600_000).getUTCHours();

/**
 * Every call the server knows of: the keypad's records, device-lane reports that no keypad
 * record stands for, and the scenario's calls from before the run.
 */
export function storeCallMoments(state: EmulatorState): StoreCallMoment[] {
  const out: StoreCallMoment[] = [...state.platform.seededCalls];
  const keypad: { deviceId: string; number: string; at: number }[] = [];
  for (const e of state.deviceCalls.keypadCallEvents) {
    const b = (e.body ?? {}) as Record<string, unknown>;
    const at = Date.parse(textOf(b.calledAt) || e.time);
    const storeUuid = textOf(b.companyUuid);
    if (storeUuid === '' || !Number.isFinite(at)) continue;
    out.push({ storeUuid, at });
    keypad.push({ deviceId: textOf(b.deviceId), number: textOf(b.calledNumber), at });
  }
  for (const e of state.deviceCalls.callEvents) {
    const b = (e.body ?? {}) as Record<string, unknown>;
    const deviceId = textOf(b.targetDeviceId);
    const storeUuid = state.devices.get(deviceId)?.storeUuid;
    const at = Date.parse(e.time);
    if (storeUuid === undefined || !Number.isFinite(at)) continue;
    const number = textOf(b.calledNumber);
    if (keypad.some((k) => k.deviceId === deviceId && k.number === number && Math.abs(k.at - at) <= PAIRED_REPORT_MS)) continue;
    out.push({ storeUuid, at });
  }
  return out;
}

/** Calls per store on a business date (Korea time). */
export function callCountsOn(state: EmulatorState, date: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of storeCallMoments(state)) {
    if (kstDate(c.at) === date) counts.set(c.storeUuid, (counts.get(c.storeUuid) ?? 0) + 1);
  }
  return counts;
}
