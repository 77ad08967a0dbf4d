// Test helpers for the legacy and auth clients against the emulator; imported by tests only.
import type { RunningEmulator } from '../../emulator/emulator';
import type { OriginName, RequestRecord, ScriptedReply } from '../../emulator/state';

export const API_PREFIX = '/rux/tebo';

export type ScriptOptions = Partial<Omit<ScriptedReply, 'body' | 'path'>> & { body?: string | Uint8Array | unknown[] | Record<string, unknown> };

/** The next request to the path (under the API prefix) gets this reply instead of the route's. */
export function scriptReply(emu: RunningEmulator, path: string, options: ScriptOptions = {}): void {
  const { body = '', ...rest } = options;
  const bytes =
    body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  emu.state.scriptedReplies.add({
    path: `${API_PREFIX}${path}`,
    times: 1,
    mode: 'reply',
    status: 200,
    contentType: typeof body === 'string' || body instanceof Uint8Array ? 'text/plain; charset=utf-8' : 'application/json',
    ...rest,
    body: bytes,
  });
}

export function requestsTo(emu: RunningEmulator, path: string, origin?: OriginName): RequestRecord[] {
  return emu.requests({ path: `${API_PREFIX}${path}`, ...(origin ? { origin } : {}) }).filter((r) => r.path === `${API_PREFIX}${path}`);
}

export function lastRequestTo(emu: RunningEmulator, path: string): RequestRecord {
  const found = requestsTo(emu, path).at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

/** Waits, on real time, until the emulator has received a request to the path. */
export async function untilRequested(emu: RunningEmulator, path: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (requestsTo(emu, path).length === 0) {
    if (Date.now() > deadline) throw new Error(`no request to ${path}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Clears what one test leaves behind without reseeding (a reseed restarts the boxes). */
export function clearEmulatorTraces(emu: RunningEmulator): void {
  emu.state.scriptedReplies.clear();
  emu.state.auth.outage = null;
  emu.state.records.requests.length = 0;
}
