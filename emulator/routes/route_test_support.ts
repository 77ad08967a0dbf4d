// Test helper for the route families' tests: bearers by the caller a table names, and store requests.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startEmulator, type RunningEmulator } from '../emulator.ts';

/**
 * One quiet emulator for the test file, started before its first test, reset to the demo
 * before each one and stopped after the last. The handle reads the running emulator on each use,
 * so it can be taken at the top of the file.
 */
export function emulatorForEachTest(): RunningEmulator {
  let running: RunningEmulator | undefined;
  const current = (): RunningEmulator => {
    if (running === undefined) throw new Error('the emulator is not running outside the tests');
    return running;
  };
  beforeAll(async () => {
    running = await startEmulator({ quiet: true });
  });
  afterAll(() => current().stop());
  beforeEach(() => current().reset());
  return new Proxy({} as RunningEmulator, {
    get(_, key) {
      const emu = current();
      const value: unknown = Reflect.get(emu, key);
      return typeof value === 'function' ? value.bind(emu) : value;
    },
  });
}

/**
 * A demo login's token; "none" has no bearer, "otherStore" is the owner of another store
 * ("owner2"), and "afterLogout" is the owner's token after a logout.
 */
export async function bearerOf(emu: RunningEmulator, caller: string): Promise<string | null> {
  if (caller === 'none') return null;
  if (caller === 'otherStore') return emu.issueToken('owner2');
  if (caller === 'afterLogout') {
    const token = emu.issueToken('owner');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    return token;
  }
  return emu.issueToken(caller);
}

export const store1001Uuid = (emu: RunningEmulator): string => emu.state.storeByHospId('1001')!.uuid;

/** A v1 request under store 1001's path, with its store header, as `caller`. */
export async function sendToStore1001<J = unknown>(
  emu: RunningEmulator,
  origin: 'legacy' | 'secure',
  caller: string,
  method: string,
  rest: string,
  body?: unknown,
): Promise<{ status: number; json: J }> {
  const token = await bearerOf(emu, caller);
  const uuid = store1001Uuid(emu);
  const res = await fetch(`${emu.origins[origin]}/rux/tebo/api/v1/stores/${uuid}${rest}`, {
    method,
    headers: { 'X-Store-Uuid': uuid, 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  return { status: res.status, json: (text === '' ? null : JSON.parse(text)) as J };
}

/** A request on the secure origin as `caller`, with store 1001's header unless `store` names another (null: none). */
export async function callAs(
  emu: RunningEmulator,
  caller: string,
  method: string,
  path: string,
  o: { body?: unknown; store?: string | null } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const token = await bearerOf(emu, caller);
  const store = o.store === undefined ? store1001Uuid(emu) : o.store;
  const res = await fetch(`${emu.origins.secure}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(store === null ? {} : { 'X-Store-Uuid': store }),
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    ...(o.body === undefined ? {} : { body: JSON.stringify(o.body) }),
  });
  const text = await res.text();
  return { status: res.status, json: (text === '' ? {} : JSON.parse(text)) as Record<string, unknown> };
}
