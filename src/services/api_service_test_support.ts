// Test helpers for the legacy and auth clients against the emulator; imported by tests only.
import { afterEach, beforeEach, vi } from 'vitest';
import type { RunningEmulator } from '../../emulator/emulator';
import { emulatorForEachTest } from '../../emulator/routes/route_test_support';
import type { OriginName, RequestRecord, ScriptedReply } from '../../emulator/state';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { ApiService } from './api_service';
import { LocalStorageService } from './local_storage_service';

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

export interface LegacyClientWorld {
  /** The file's emulator, fresh for each test. */
  readonly emu: RunningEmulator;
  /** What `console.debug` printed in this test (since the last `loginAs`). */
  readonly consoleLines: string[];
  readonly script: (path: string, options?: ScriptOptions) => void;
  /** Logs in through the auth API so later calls carry a login token; answers that token. */
  readonly loginAs: (loginId: string) => Promise<string>;
}

/**
 * The legacy client against the file's emulator: each test starts from the demo seed with
 * local storage ready and `console.debug` captured, and leaves no traces or instances behind.
 */
export function legacyClientWorld(): LegacyClientWorld {
  const emu = emulatorForEachTest();
  const consoleLines: string[] = [];
  beforeEach(async () => {
    setDeploymentForTests(emu.deployment);
    await LocalStorageService.instance.initialize();
    consoleLines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearEmulatorTraces(emu);
    resetInstancesForTests();
  });
  return {
    emu,
    consoleLines,
    script: (path, options = {}) => scriptReply(emu, path, options),
    loginAs: async (loginId) => {
      const response = await ApiService.instance.login(loginId, 'pelk1234');
      if (!response.success) throw new Error(`login failed: ${response.error}`);
      emu.state.records.requests.length = 0;
      consoleLines.length = 0;
      return (response.data as { token: string }).token;
    },
  };
}
