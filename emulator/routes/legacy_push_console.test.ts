/*
 * Exercises the legacy push console over HTTP. One suite sends pushes as `super` and compares the
 * boolean reply with the growth of the emulator's push history; the other sends one more push,
 * then reads the list back and checks its order. Both go through `send`, which insists on a 200
 * even when nobody is reached, so the outcome is in the JSON body and not in the status.
 */
import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const legacy = (path: string, init: RequestInit = {}) =>
  fetch(`${emu.origins.legacy}/rux/tebo${path}`, { ...init, headers: { Authorization: `Bearer ${emu.issueToken('super')}`, 'Content-Type': 'application/json' } });

async function send(toUserid: string, userRoll: string, title = '안내'): Promise<unknown> {
  const body = { kind: '3', fromUserID: 'super', toUserid, userRoll, subject: '공지', title, message: '본문', data: '8880' };
  const res = await legacy('/push/sendMultiUser', { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

describe('POST /push/sendMultiUser', () => {
  it.each<[string, string, string, boolean]>([
    ['a login with phones', 'owner', '0', true],
    ['a login whose tokens are all blank or missing but one', 'owner2', '0', true],
    ['a login that does not exist', 'nobody', '0', false],
    ['a login with no registered phone', 'assistant', '0', false],
    ['a list with one login that has a phone', 'nobody,staff', '0', true],
    ['a role whose users have phones', '', '2', true],
    ['a role nobody holds', '', '9', false],
  ])('to %s answers whether a device was reached', async (_what, toUserid, userRoll, reached) => {
    // The history is measured as a difference, so pushes already in the state don't matter.
    const before = emu.state.pushes.pushes.length;
    expect(await send(toUserid, userRoll)).toBe(reached);
    // a push that went nowhere is not in the history
    expect(emu.state.pushes.pushes.length).toBe(before + (reached ? 1 : 0));
  });
});

describe('GET /MemberService/GetPushList', () => {
  it('lists the pushes newest first, a new one at the top', async () => {
    await send('owner', '0', '방금 보낸 안내');
    const res = await legacy('/MemberService/GetPushList?toUserID=&fromUserID=&regday1=2018-01-01&regday2=2099-12-31');
    const rows = (await res.json()) as { title: string; regDay?: string; created_at?: string }[];
    expect(rows[0]!.title).toBe('방금 보낸 안내');
    // the server's times in their mixed spellings: "…T…Z", Korea's wall time, a bare date (that day's start)
    const at = (r: (typeof rows)[number]): number => {
      // Rows carry their time under either of two names, `regDay` being preferred.
      const t = (r.regDay ?? r.created_at)!;
      if (t.endsWith('Z')) return Date.parse(t);
      // A bare "2024-05-01" becomes "2024-05-01T00:00:00+09:00"; "2024-05-01 09:30:00" only swaps
      // its space for a T. Without the fixed offset the result would depend on the test machine's
      // time zone.
      return Date.parse(`${t.length === 10 ? `${t}T00:00:00` : t.replace(' ', 'T')}+09:00`);
    };
    const times = rows.map(at);
    // Must come before the order check: a NaN from the comparator counts as "equal", so unreadable
    // times could pass as sorted.
    expect(times.every((t) => !Number.isNaN(t))).toBe(true);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
