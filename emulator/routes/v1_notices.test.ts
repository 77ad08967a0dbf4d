/*
 * Drives store announcements and platform notices over HTTP, checking both the answers and what
 * the emulator's state holds afterwards. The expectations count on each test beginning with the
 * same two seeded announcements, ids 1 and 2, whatever an earlier test posted or deleted. Callers
 * are named by role, and a few names stand for a token condition, such as 'none' and
 * 'afterLogout'.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

// store 1001 is "owner"'s, where "manager", "assistant" and "staff" work; "owner2" has another store.
const send = (caller: string, method: string, rest: string, body?: unknown) => sendToStore1001<unknown>(emu, 'legacy', caller, method, rest, body);

/**
 * The body is parsed only on a 200, so a refusal can be checked by status alone; a null token
 * sends no Authorization header at all.
 */
async function notices(caller: string, query = '?days=30'): Promise<{ status: number; json: unknown }> {
  const token = await bearerOf(emu, caller);
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/platform-notices${query}`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  return { status: res.status, json: res.status === 200 ? await res.json() : null };
}

type Route = [what: string, method: string, rest: () => string, body: unknown];
const WRITES: Route[] = [
  ['post', 'POST', () => '/announcements', { title: '청소 당번', body: '', isPinned: false }],
  ['delete', 'DELETE', () => '/announcements/1', undefined],
];
/**
 * The list stays out of WRITES because staff may read announcements; the role refusals below apply
 * to posting and deleting only.
 */
const ROUTES: Route[] = [['list', 'GET', () => '/announcements?limit=50', undefined], ...WRITES];

describe('store announcements refuse by the token alone', () => {
  // Three routes by three callers and two writes by two callers give 9 + 4 = 13 cases.
  const rows = [
    ...ROUTES.flatMap(([what, method, rest, body]) => [
      [what, 'none', method, rest, body, 401] as const,
      [what, 'afterLogout', method, rest, body, 401] as const,
      [what, 'otherStore', method, rest, body, 403] as const,
    ]),
    ...WRITES.flatMap(([what, method, rest, body]) => [
      [what, 'staff', method, rest, body, 403] as const,
      // a platform role is no role in this store
      [what, 'super', method, rest, body, 403] as const,
    ]),
  ];
  it.each(rows)('%s by %s', async (_what, caller, method, rest, body, status) => {
    expect((await send(caller, method, rest(), body)).status).toBe(status);
    // The status alone would not show a handler that refuses after it has already written, so the
    // two seeded rows must still be there.
    expect(emu.state.notices.announcementsOf(store1001Uuid(emu)).map((a) => a.id)).toEqual([1, 2]);
  });

  // Two of the posts leave one text empty: a title or a body alone is enough.
  it.each([
    ['list', 'staff', 'GET', '/announcements?limit=50', undefined, 200],
    ['post', 'owner', 'POST', '/announcements', { title: '공지', body: '', isPinned: false }, 201],
    ['post', 'manager', 'POST', '/announcements', { title: '', body: '내용만', isPinned: false }, 201],
    ['post', 'assistant', 'POST', '/announcements', { title: '공지', body: '내용', isPinned: false }, 201],
    ['delete', 'assistant', 'DELETE', '/announcements/2', undefined, 204],
  ] as const)('%s is allowed to %s', async (_what, caller, method, rest, body, status) => {
    expect((await send(caller, method, rest, body)).status).toBe(status);
  });

  // The caller owns the store in the path, so membership and role would both pass; only the
  // comparison of header and path can give this 400.
  it('refuses a store header that names another store than the path', async () => {
    const uuid = store1001Uuid(emu);
    const other = emu.state.storeByHospId('1002')!.uuid;
    const before = emu.state.notices.announcements.length;
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${uuid}/announcements`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': other, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: '공지', body: '' }),
    });
    expect(res.status).toBe(400);
    expect(emu.state.notices.announcements).toHaveLength(before);
  });
});

describe('store announcements', () => {
  // The 120 and 121 character titles sit on either side of the limit. The list, object and text
  // values check that a wrong type is refused and not turned into a string or a boolean, and the
  // title of two spaces counts as blank.
  it.each([
    ['both texts blank', { title: '  ', body: '' }, 400],
    ['a title past 120 characters', { title: '가'.repeat(121), body: '' }, 400],
    ['a title of 120 characters', { title: '가'.repeat(120), body: '' }, 201],
    ['a title sent as a list', { title: ['공지'], body: '내용' }, 400],
    ['a body sent as an object', { title: '공지', body: { text: '내용' } }, 400],
    ['a pin that is text', { title: '공지', body: '', isPinned: 'yes' }, 400],
  ])('a post with %s answers %s', async (_what, body, status) => {
    const before = emu.state.notices.announcements.length;
    const res = await send('owner', 'POST', '/announcements', body);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.json).toMatchObject({ error: expect.any(String) });
      // A refused post must leave the stored count as it was.
      expect(emu.state.notices.announcements).toHaveLength(before);
    }
  });

  it('lists the newest first, and a deleted one is gone', async () => {
    // Posted without any wait, so the new row has to come ahead of the seeded ones in the list for
    // `listed[0]` below to be the one deleted.
    await send('owner', 'POST', '/announcements', { title: '이번 주 청소 당번 안내', body: '', isPinned: false });
    const listed = (await send('staff', 'GET', '/announcements?limit=50')).json as { id: number; title: string }[];
    expect(listed.map((a) => a.title)).toEqual(['이번 주 청소 당번 안내', '영업시간 변경', '위생 점검']);
    expect((await send('owner', 'DELETE', `/announcements/${listed[0]!.id}`)).status).toBe(204);
    // Deleting the same id again finds nothing, so the repeat is a 404 and not a second 204.
    expect((await send('owner', 'DELETE', `/announcements/${listed[0]!.id}`)).status).toBe(404);
  });
});

describe('platform notices', () => {
  it('need a live login', async () => {
    expect((await notices('none')).status).toBe(401);
    expect((await notices('afterLogout')).status).toBe(401);
  });

  it('list the last days asked for, with pictures on the answering host that need no token', async () => {
    const rows = (await notices('staff')).json as { id: number; imageUrl: string | null }[];
    // Seven notices fall within 30 days; widening to 60 brings in one older notice, making eight.
    expect(rows.map((r) => r.id)).toEqual([9, 8, 7, 6, 5, 4, 3]);
    expect(((await notices('staff', '?days=60')).json as unknown[]).length).toBe(8);
    const pictures = rows.flatMap((r) => (r.imageUrl === null ? [] : [r.imageUrl]));
    // Fetched without an Authorization header, as an image element would. Promise.all keeps the
    // order of the notices, so the answers can be compared by position: the first picture is
    // served, the second is an address with no picture behind it.
    const answers = await Promise.all(pictures.map(async (url) => [new URL(url).origin, (await fetch(url)).status]));
    expect(answers).toEqual([
      [emu.origins.legacy, 200],
      [emu.origins.legacy, 404],
    ]);
  });

  it('are replaced through the control route', async () => {
    // Sent to the secure origin and read back through the legacy one, so both must share one
    // state. The notice carries no `updatedAt`; it is stamped with the current time and therefore
    // falls inside the 30 days asked for.
    const res = await fetch(`${emu.origins.secure}/__emulator/platform-notices`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ notices: [{ id: 1, title: '하나' }] }) });
    expect(res.status).toBe(200);
    expect(((await notices('owner')).json as { title: string }[]).map((n) => n.title)).toEqual(['하나']);
  });
});
