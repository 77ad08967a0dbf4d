/*
 * Exercises the emulator's chat routes and compares the answers with what its in-memory state
 * holds: who a room lists, who has read a message, guest invitations and removals, and an image
 * upload told to fail. Requests go through `call`, which binds `callAs` to the emulator, and
 * `members` builds on that for the member lists. The tests lean on seeded rooms, messages and one
 * guest, so the logins, counts and orders asserted here have to move together with the seed.
 * Refusals are checked by status and, where a request could have changed something, by looking
 * again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, callAs, emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const CHAT = '/rux/tebo/api/v1/chat/rooms';
// Store 1001's store room is 42 and its owner–staff room 43.
const STORE_ROOM = 42;
const DIRECT_ROOM = 43;
const GUEST = 'guest-as-1';

const call = (caller: string, method: string, path: string, o: { body?: unknown; store?: string | null } = {}) => callAs(emu, caller, method, path, o);

/**
 * Returns `items` without looking at the status, so tests about refusals use `call` instead. The
 * default reader is the owner of the store room.
 */
const members = async (caller = 'owner', room = STORE_ROOM) => (await call(caller, 'GET', `${CHAT}/${room}/members`)).json.items as Record<string, unknown>[];

describe('room members', () => {
  it('lists the employees and then the seeded guest, each with an expiry and its own preference', async () => {
    // The preference is set by staff but the list is read by the owner. A route that put the
    // caller's own preference on each row would show 'all' for staff and fail below.
    await call('staff', 'PUT', `${CHAT}/${STORE_ROOM}/notification-pref`, { body: { pref: 'mentions' } });
    const list = await members();
    // `toEqual` compares by position, so the employees' order and the guest's place at the end are
    // both part of the contract.
    expect(list.map((m) => [m.loginId, m.memberKind])).toEqual([
      ['owner', 'employee'],
      ['manager', 'employee'],
      ['assistant', 'employee'],
      ['staff', 'employee'],
      ['audio', 'employee'],
      [GUEST, 'guest'],
    ]);
    // A null value satisfies `toHaveProperty`, so this only demands the key on each row. The
    // values follow: null for the owner, a future time for the guest.
    for (const m of list) expect(m).toHaveProperty('expiresAt');
    expect(list.find((m) => m.loginId === 'owner')).toMatchObject({ role: 'owner', expiresAt: null, notificationPref: 'all' });
    expect(list.find((m) => m.loginId === 'staff')).toMatchObject({ role: 'staff', notificationPref: 'mentions' });
    const guest = list.find((m) => m.memberKind === 'guest');
    // With no guest row, `String(undefined)` parses to NaN, which is greater than nothing, so a
    // missing guest fails here too.
    expect(Date.parse(String(guest?.expiresAt))).toBeGreaterThan(Date.now());
    // a direct room has its two and no guests
    expect((await members('staff', DIRECT_ROOM)).map((m) => m.loginId)).toEqual(['owner', 'staff']);
  });

  it('names the two chat rights for the owner and the managers only', async () => {
    for (const [caller, has] of [['owner', true], ['manager', true], ['assistant', true], ['staff', false], ['audio', false]] as const) {
      const permissions = (await call(caller, 'GET', '/rux/tebo/api/v1/me/permissions')).json.permissions as string[];
      // The caller sits in both arrays so that a failure names the account. The assistant has both
      // rights like the manager, while staff and audio have neither.
      expect([caller, permissions.includes('chat.guest_invite'), permissions.includes('chat.guest_remove')]).toEqual([caller, has, has]);
    }
  });

  it.each([
    ['no token', 'none', 401],
    ['a token after logout', 'afterLogout', 401],
    ["another store's token", 'otherStore', 403],
    ['a store member outside a direct room', 'manager', 403],
  ] as const)('refuses the members to %s', async (_what, caller, status) => {
    // The manager is listed in the store room, so only the direct room can refuse that account.
    // The other callers are refused by token or store and are tried on the store room.
    const room = caller === 'manager' ? DIRECT_ROOM : STORE_ROOM;
    expect((await call(caller, 'GET', `${CHAT}/${room}/members`)).status).toBe(status);
  });
});

describe('readers of a message', () => {
  it('seeds the staff’s last message as read by two of four, and lists those two to its sender', async () => {
    // Takes the last staff message in the order the route lists them. If there were none, `own`
    // would be undefined and the receipt check would fail.
    const own = ((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[]).filter((m) => m.senderLoginId === 'staff').at(-1);
    // Four matches the room's five employees less the sender; counting the guest as well would
    // give five.
    expect(own?.readReceipt).toMatchObject({ receiptKind: 'group', readCount: 2, readCountOf: 4 });
    const readers = await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages/${String(own?.id)}/readers`);
    expect(readers.status).toBe(200);
    const rows = readers.json.readers as Record<string, unknown>[];
    expect(rows.map((r) => r.loginId)).toEqual(['owner', 'manager']);
    for (const r of rows) expect(typeof r.readAt).toBe('string');
  });

  it("lists the readers its receipt counts, each at the time they first read it", async () => {
    const posted = await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: '라이브 테스트 A' } });
    // The message is looked up later with `===`, so the id has to be a number here.
    const id = Number(posted.json.id);
    // The body names no message, yet the read is expected to cover the one just posted.
    await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: {} });
    // Taken from the state before the second read, this is the time the owner's row must still
    // carry at the end.
    const firstRead = emu.state.chat.readAt(STORE_ROOM, 'owner', id);
    // Without the pause both reads could get the same timestamp, and a route that reported the
    // latest read instead of the first would pass.
    await new Promise((r) => setTimeout(r, 20));
    // a later message read moves the owner's mark, not the time they read this one
    await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: '다음 글' } });
    await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: {} });
    // one who joined after the message and read it is no reader its receipt waits for
    const store = [...emu.state.stores.values()].find((s) => s.hospId === '1001')!;
    // Written straight into the state after the message was posted, which makes staff2 a late
    // joiner who may still read the room.
    emu.state.memberships.push({ storeUuid: store.uuid, loginId: 'staff2', role: 'staff', memberActive: true, employmentStatus: 'active', jobTags: [] });
    await call('staff2', 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: {} });
    const own = ((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[]).find((m) => m.id === id);
    const rows = (await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages/${id}/readers`)).json.readers as Record<string, unknown>[];
    // One row is left: staff2 joined too late to count, and the owner appears with the first read
    // time, not the second.
    expect(rows.map((r) => [r.loginId, r.readAt])).toEqual([['owner', firstRead]]);
    // Ties the receipt to the list: `rows.length` is 1 here, so the receipt must count 1 as well.
    expect(own?.readReceipt).toMatchObject({ readCount: rows.length });
  });

  it.each([
    ['no token', 'none', 401],
    ['a token after logout', 'afterLogout', 401],
    ["another store's token", 'otherStore', 403],
    ['a member who did not send it', 'owner', 403],
  ] as const)('refuses the readers to %s', async (_what, caller, status) => {
    const own = ((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[]).filter((m) => m.senderLoginId === 'staff').at(-1);
    // The owner is in the room and even among the seeded readers, so that 403 can only come from
    // not being the sender.
    expect((await call(caller, 'GET', `${CHAT}/${STORE_ROOM}/messages/${String(own?.id)}/readers`)).status).toBe(status);
  });

  it('answers 404 for a message of another room', async () => {
    // Staff belongs to both rooms, so membership cannot explain the refusal; the message has to be
    // looked up within the room of the path.
    const inDirect = ((await call('staff', 'GET', `${CHAT}/${DIRECT_ROOM}/messages`)).json.messages as Record<string, unknown>[]).at(-1);
    expect((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages/${String(inDirect?.id)}/readers`)).status).toBe(404);
  });
});

describe('guest invitations', () => {
  it('answers a token, an id, the expiry and the hours; no hours means 24', async () => {
    // The padded name checks trimming, and 0 hours checks that zero is a value of its own. A
    // default applied to falsy values would turn it into 24.
    const made = await call('manager', 'POST', `${CHAT}/${STORE_ROOM}/guest-invites`, { body: { displayName: ' 박기사 ', mobilePhone: '010-1234-5678', participationHours: 0 } });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ displayName: '박기사', participationHours: 0 });
    expect(typeof made.json.inviteToken).toBe('string');
    expect(String(made.json.inviteToken)).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(typeof made.json.inviteId).toBe('number');
    // The invitation's own expiry is separate from the participation hours: it lies more than six
    // days ahead although this guest was given 0 hours.
    expect(Date.parse(String(made.json.inviteExpiresAt))).toBeGreaterThan(Date.now() + 6 * 24 * 3_600_000);
    const plain = await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/guest-invites`, { body: { displayName: '협력업체' } });
    expect(plain.json.participationHours).toBe(24);
    // The stored invitations keep the order of creation, hold null for a phone number left out,
    // and record the caller as `invitedBy`.
    expect(emu.state.chat.invites.map((i) => [i.displayName, i.mobilePhone, i.participationHours, i.invitedBy])).toEqual([
      ['박기사', '010-1234-5678', 0, 'manager'],
      ['협력업체', null, 24, 'owner'],
    ]);
  });

  it.each([
    ['no token', 'none', { displayName: '박기사' }, 401],
    ['a token after logout', 'afterLogout', { displayName: '박기사' }, 401],
    ["another store's token", 'otherStore', { displayName: '박기사' }, 403],
    ['staff, without the right', 'staff', { displayName: '박기사' }, 403],
    ['the audio operator, without the right', 'audio', { displayName: '박기사' }, 403],
    ['an empty name', 'owner', { displayName: '  ' }, 400],
    ['hours outside the three', 'owner', { displayName: '박기사', participationHours: 5 }, 400],
    ['hours written as text', 'owner', { displayName: '박기사', participationHours: '24' }, 400],
  ] as const)('refuses an invitation from %s', async (_what, caller, body, status) => {
    expect((await call(caller, 'POST', `${CHAT}/${STORE_ROOM}/guest-invites`, { body })).status).toBe(status);
    // No invitation exists at the start, so an empty list shows that the refused request stored
    // nothing.
    expect(emu.state.chat.invites).toEqual([]);
  });

  it('invites only into store rooms', async () => {
    // The owner has the invite right and belongs to this room, so the 400 is about the kind of
    // room.
    expect((await call('owner', 'POST', `${CHAT}/${DIRECT_ROOM}/guest-invites`, { body: { displayName: '박기사' } })).status).toBe(400);
  });
});

describe('removing a guest', () => {
  it('takes the guest out of the room for a manager', async () => {
    const r = await call('assistant', 'DELETE', `${CHAT}/${STORE_ROOM}/guest-members/${GUEST}`);
    expect(r.status).toBe(200);
    expect((await members()).some((m) => m.memberKind === 'guest')).toBe(false);
    // Removing the same guest again answers 404, so a client that repeats the request must expect
    // a different status.
    expect((await call('assistant', 'DELETE', `${CHAT}/${STORE_ROOM}/guest-members/${GUEST}`)).status).toBe(404);
  });

  it.each([
    ['no token', 'none', GUEST, 401],
    ['a token after logout', 'afterLogout', GUEST, 401],
    ["another store's token", 'otherStore', GUEST, 403],
    ['staff, without the right', 'staff', GUEST, 403],
    ['an employee as the target', 'owner', 'staff', 400],
  ] as const)('refuses a removal by %s', async (_what, caller, target, status) => {
    expect((await call(caller, 'DELETE', `${CHAT}/${STORE_ROOM}/guest-members/${target}`)).status).toBe(status);
    // Both possible targets are checked after each refusal: the guest, and the employee named in
    // the last case.
    expect((await members()).map((m) => m.loginId)).toContain(GUEST);
    expect((await members()).map((m) => m.loginId)).toContain('staff');
  });
});

describe('a failing image upload on request', () => {
  async function upload(): Promise<number> {
    const token = await bearerOf(emu, 'staff');
    const form = new FormData();
    form.set('category', 'chat');
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    // No Content-Type is set, because `fetch` derives it from the form together with the multipart
    // boundary; a handwritten one would lack that boundary.
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/media/image`, { method: 'POST', headers: { Authorization: `Bearer ${String(token)}` }, body: form });
    // The body is read to its end so that the connection is free for the next upload.
    await res.text();
    return res.status;
  }

  it('fails the nth image upload once, and only that one', async () => {
    const set = await fetch(`${emu.origins.secure}/__emulator/media/fail-image-upload`, { method: 'POST', body: JSON.stringify({ nth: 2 }) });
    expect(set.status).toBe(200);
    // The awaits in the array run left to right, so the second upload is surely the second to
    // arrive. The final 200 shows that the order to fail is used up after one upload.
    expect([await upload(), await upload(), await upload()]).toEqual([200, 500, 200]);
    // `nth` counts from 1, so 0 names no upload and is refused.
    expect((await fetch(`${emu.origins.secure}/__emulator/media/fail-image-upload`, { method: 'POST', body: JSON.stringify({ nth: 0 }) })).status).toBe(400);
  });
});
