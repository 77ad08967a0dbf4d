// Test helper for the route families' tests: bearers by the caller a table names, and store requests.
import { expect } from 'vitest';
import type { RunningEmulator } from '../emulator.ts';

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
