/*
 * Exercises the emulator's chat from end to end: rooms, messages, read receipts and notification
 * preferences over HTTP, live frames over the WebSocket hub, and the pushes a new message sets
 * off. `call` acts as a named login, while the `/__emulator` control routes and direct edits of
 * `emu.state` set up what members can't do themselves. Socket tests open their connections before
 * the action they watch, then either poll for a frame or use `sendAndSettle` to prove that none
 * came. The room ids and member counts come from the seed, so changing the seeded store means
 * changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { REALTIME_PATH } from '../realtime_ws.ts';
import { inviteCodeOf } from '../scenarios.ts';
import { callAs, emulatorForEachTest, store1001Uuid } from './route_test_support.ts';

// the machine may be busy: a frame gets a few seconds to arrive
const WAIT = { timeout: 5000 };

const emu = emulatorForEachTest();

const CHAT = '/rux/tebo/api/v1/chat/rooms';
// Store 1001's store room is 42 and its owner–staff room 43; store 1003's ("owner2") is 45.
const STORE_ROOM = 42;
const DIRECT_ROOM = 43;
const OTHER_STORE_ROOM = 45;

/**
 * A `store` of null leaves the store header out, which some tests need in order to check its
 * absence.
 */
const call = (caller: string, method: string, path: string, o: { body?: unknown; store?: string | null } = {}) => callAs(emu, caller, method, path, o);

describe('ops-feed cards', () => {
  // Files the message through the control route, which accepts cards that the members' own send
  // route refuses.
  const post = (body: Record<string, unknown>) =>
    fetch(`${emu.origins.legacy}/__emulator/chat/rooms/${STORE_ROOM}/messages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A valid card plus `extra`, which is no card field. The refusal cases copy it and change one
  // field each, so the changed field is the reason for the refusal.
  const card = { messageType: 'action_card', senderLoginId: '', cardType: 'as', title: '스피커 점검', description: '홀 스피커 잡음', progress: '1/2', status: 'pending', actions: [{ id: 'open', label: '신고 보기' }], resultMessage: '', extra: 'x' };

  it('keeps the card fields the server filed, and nothing else', async () => {
    expect((await post(card)).status).toBe(201);
    const messages = (await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[];
    // Sets aside the message's own fields and `extra`; the rest is what the payload is expected to
    // hold.
    const { messageType: _t, senderLoginId: _s, extra: _e, ...fields } = card;
    expect(messages.at(-1)).toMatchObject({ messageType: 'action_card', payloadJson: fields });
  });

  it.each([
    ['a card without a type', { ...card, cardType: ' ' }, 400],
    ['actions that are not a list', { ...card, actions: 'open' }, 400],
    ["a card signed by someone outside the room", { ...card, senderLoginId: 'owner2' }, 403],
  ])('refuses %s', async (_what, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it("takes no card from a member's own send", async () => {
    // The text is added so that an empty message can't be what the 400 is about.
    const sent = await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { ...card, body: '카드' } });
    expect(sent.status).toBe(400);
  });
});

describe('chat rooms', () => {
  it('seeds the demo store with a store room of 50 messages and an owner–staff direct room', async () => {
    const owner = await call('owner', 'GET', CHAT);
    expect(owner.status).toBe(200);
    const rooms = owner.json.rooms as Record<string, unknown>[];
    // The order matters here: the store room is listed before the direct room.
    expect(rooms.map((r) => [r.id, r.roomType])).toEqual([
      [STORE_ROOM, 'store'],
      [DIRECT_ROOM, 'direct'],
    ]);
    expect(rooms[1]).toMatchObject({ peerLoginId: 'staff', unreadCount: 1 });
    // the manager has no part in the direct room
    const manager = await call('manager', 'GET', CHAT);
    expect((manager.json.rooms as { id: number }[]).map((r) => r.id)).toEqual([STORE_ROOM]);

    const messages = (await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[];
    expect(messages).toHaveLength(50);
    const types = messages.map((m) => m.messageType);
    expect(types).toEqual(expect.arrayContaining(['system', 'image', 'action_card', 'text']));
    // Reads `imageUrls` on each message until the album turns up, so the messages before it must
    // carry a payload object too; a null there would throw.
    const album = messages.find((m) => Array.isArray((m.payloadJson as Record<string, unknown>).imageUrls));
    expect(((album?.payloadJson as Record<string, unknown>).imageUrls as string[]).length).toBe(7);
    const card = messages.find((m) => m.messageType === 'action_card')?.payloadJson as Record<string, unknown>;
    // `toMatchObject` accepts extra properties on objects but compares array lengths, so the card
    // must have exactly these two actions in this order.
    expect(card).toMatchObject({ cardType: 'checklist', status: 'pending', actions: [{ id: 'open_checklist' }, { id: 'later', style: 'secondary' }] });
    expect(card).not.toHaveProperty('cardKind');
    // The first ten characters of an ISO time are its date, so this counts the separate days that
    // the seeded messages span.
    const days = new Set(messages.map((m) => String(m.createdAt).slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(2);
    expect(new Set(messages.map((m) => m.senderLoginId)).size).toBeGreaterThan(3);
  });

  it("names a store's room by the store's name as it is now", async () => {
    const room = emu.state.chat.rooms.get(STORE_ROOM)!;
    // Renames the store after its room exists. The title must follow, so it has to be looked up
    // when rooms are read rather than kept from the room's creation.
    emu.state.stores.get(room.storeUuid)!.name = '햇살커피 성수 본점';
    const rooms = (await call('staff', 'GET', CHAT)).json.rooms as { id: number; title: string }[];
    expect(rooms.find((r) => r.id === STORE_ROOM)?.title).toBe('햇살커피 성수 본점');
  });

  it('counts for a receipt only the members the message was sent to: one who joined later waits for nothing', async () => {
    const sent = await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: '오늘 마감 부탁해요' } });
    // Adds the member straight to state after the send, so the first message already has its
    // recipients fixed.
    emu.state.memberships.push({ storeUuid: store1001Uuid(emu), loginId: 'seeker', role: 'staff', memberActive: true, employmentStatus: 'active', jobTags: [] });
    const mine = ((await call('owner', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as { id: number; readReceipt?: unknown }[]).find((m) => m.id === sent.json.id);
    // Four members besides the sender were there at the time of the send. The newcomer doesn't
    // raise that to five.
    expect(mine?.readReceipt).toMatchObject({ readCount: 0, readCountOf: 4 });
    const after = await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: '새로 오신 분 환영해요' } });
    // The same sender's next message does wait for the newcomer, hence five.
    expect(after.json.readReceipt).toMatchObject({ readCountOf: 5 });
  });

  it('gives the sender a receipt: read in a direct room, a count in a store room', async () => {
    const sent = await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: '안녕하세요' } });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ body: '안녕하세요', senderLoginId: 'owner', readReceipt: { receiptKind: 'group', readCount: 0, readCountOf: 4 } });
    expect(typeof sent.json.id).toBe('number');
    // Marks everything up to this message as read for the staff member, one of the four
    // recipients.
    expect((await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: { lastReadMessageId: sent.json.id } })).status).toBe(200);
    const mine = ((await call('owner', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[]).at(-1);
    // One reader out of four, so `allRead` stays false.
    expect(mine?.readReceipt).toMatchObject({ readCount: 1, readCountOf: 4, allRead: false });
    // others' messages carry none
    const asStaff = ((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as Record<string, unknown>[]).at(-1);
    expect(asStaff).not.toHaveProperty('readReceipt');

    // Leaves out `messageType`; a body alone is accepted as a message.
    const direct = await call('owner', 'POST', `${CHAT}/${DIRECT_ROOM}/messages`, { body: { body: '확인했어요?' } });
    expect(direct.json.readReceipt).toMatchObject({ receiptKind: 'direct', read: false });
    // An empty body names no message, and the room then counts as read up to its latest one.
    await call('staff', 'POST', `${CHAT}/${DIRECT_ROOM}/read`, { body: {} });
    const read = ((await call('owner', 'GET', `${CHAT}/${DIRECT_ROOM}/messages`)).json.messages as Record<string, unknown>[]).at(-1);
    expect(read?.readReceipt).toMatchObject({ receiptKind: 'direct', read: true });
  });

  it('keeps each member\'s own notification preference', async () => {
    const put = await call('staff', 'PUT', `${CHAT}/${STORE_ROOM}/notification-pref`, { body: { pref: 'silent' } });
    expect(put).toMatchObject({ status: 200, json: { pref: 'silent' } });
    expect((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}`)).json.notificationPref).toBe('silent');
    // The owner never set a preference and gets the default, untouched by the staff member's
    // choice.
    expect((await call('owner', 'GET', `${CHAT}/${STORE_ROOM}`)).json.notificationPref).toBe('all');
  });

  it.each([
    ['no token', 'none', { pref: 'silent' }, 401],
    ['a token after logout', 'afterLogout', { pref: 'silent' }, 401],
    ['another store\'s token', 'otherStore', { pref: 'silent' }, 403],
    ['a store member outside a direct room', 'manager', { pref: 'silent' }, 403],
    ['a value outside the three', 'staff', { pref: 'loud' }, 400],
    ['no value', 'staff', {}, 400],
  ] as const)('refuses a notification preference from %s', async (_what, caller, body, status) => {
    // The manager does belong to the store room, so only the direct room can show a refusal for
    // not taking part.
    const room = caller === 'manager' ? DIRECT_ROOM : STORE_ROOM;
    expect((await call(caller, 'PUT', `${CHAT}/${room}/notification-pref`, { body })).status).toBe(status);
    // A preference is stored only once a member sets one, so an empty map proves that the refused
    // request wrote nothing.
    expect(emu.state.chat.prefs.size).toBe(0);
  });

  // The last two rows separate an unknown id from a malformed one. `parseInt` would read `42abc`
  // as 42 and open the store room, so the whole segment has to be a number.
  it.each([
    ['no token', 'none', 'GET', CHAT, undefined, 401],
    ['another store\'s token on the list', 'otherStore', 'GET', CHAT, undefined, 403],
    ['a token after logout', 'afterLogout', 'GET', CHAT, undefined, 401],
    ['a platform role, no member of the store', 'super', 'GET', CHAT, undefined, 403],
    ['another store\'s token on a room', 'otherStore', 'GET', `${CHAT}/${STORE_ROOM}`, undefined, 403],
    ['another store\'s token on its messages', 'otherStore', 'GET', `${CHAT}/${STORE_ROOM}/messages`, undefined, 403],
    ['another store\'s token posting', 'otherStore', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: '침입' }, 403],
    ['another store\'s token marking read', 'otherStore', 'POST', `${CHAT}/${STORE_ROOM}/read`, {}, 403],
    ['a store member outside a direct room', 'manager', 'GET', `${CHAT}/${DIRECT_ROOM}/messages`, undefined, 403],
    ['a store member posting to a direct room of others', 'manager', 'POST', `${CHAT}/${DIRECT_ROOM}/messages`, { body: '안녕' }, 403],
    ['a token after logout posting', 'afterLogout', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: '안녕' }, 401],
    ['a member of two stores on the third store\'s room', 'owner', 'GET', `${CHAT}/${OTHER_STORE_ROOM}/messages`, undefined, 403],
    ['an unknown room', 'owner', 'GET', `${CHAT}/9999/messages`, undefined, 404],
    ['a room id that is no number', 'owner', 'GET', `${CHAT}/42abc/messages`, undefined, 404],
  ] as const)('refuses %s', async (_what, caller, method, path, body, status) => {
    // Counted before the request so that a refused post is also shown to have stored nothing.
    const before = emu.state.chat.messages.length;
    const r = await call(caller, method, path, body === undefined ? {} : { body });
    expect(r.status).toBe(status);
    expect(emu.state.chat.messages.length).toBe(before);
  });

  it('refuses a list without a store header', async () => {
    expect((await call('owner', 'GET', CHAT, { store: null })).status).toBe(400);
  });
});

describe('a member who joins the store', () => {
  // Built on demand because the store's uuid is known only once a test has its emulator.
  const staffPath = (loginId: string) => `/rux/tebo/api/v1/stores/${store1001Uuid(emu)}/employees/${loginId}/status`;
  // Gives undefined when the login doesn't see the store room, which fails the `toMatchObject`
  // checks made on it.
  const storeRoom = async (loginId: string) => ((await call(loginId, 'GET', CHAT)).json.rooms as { id: number; unreadCount: number }[]).find((r) => r.id === STORE_ROOM);
  // Asks as the staff member, because a receipt appears only on the reader's own messages. The
  // last one they sent is the seeded message whose receipt is followed here.
  const seededStaffReceipt = async () => ((await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as { senderLoginId: string; readReceipt?: unknown }[]).filter((m) => m.senderLoginId === 'staff').at(-1)?.readReceipt;
  // The ways in answer with different success codes, so anything below 300 will do. It stops a
  // failed setup step from surfacing later as a puzzling count.
  const ok = (res: { status: number }) => expect(res.status).toBeLessThan(300);

  // each way in, and what the staff's seeded "읽음 2/4" reads then: no new member reads it or is waited for, one taken back is waited for no more
  const joins: [string, () => Promise<string>, number][] = [
    ['accepts an invitation', async () => (ok(await call('seeker', 'POST', '/rux/tebo/api/v1/invites/accept', { body: { code: inviteCodeOf('1001') }, store: null })), 'seeker'), 4],
    [
      'signs up with an invitation',
      async () => {
        const res = await fetch(`${emu.deployment.secureApiBase}/api/v1/invites/accept-signup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: inviteCodeOf('1001'), email: 'new@pelk.test', password: 'secret12', displayName: '신입' }) });
        ok(res);
        // The account is new and its login id is assigned during sign-up, so the test has to take
        // it from the answer.
        return ((await res.json()) as { loginId: string }).loginId;
      },
      4,
    ],
    [
      'is added by the control route',
      async () => {
        ok(await fetch(`${emu.origins.legacy}/__emulator/memberships`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ storeUuid: store1001Uuid(emu), loginId: 'seeker', role: 'staff' }) }));
        return 'seeker';
      },
      4,
    ],
    [
      // what was said while away is no news either, and the history no longer waits for their read
      'is taken back after leaving',
      async () => {
        // Leaving removes this member from those the seeded message waits for, so its receipt
        // falls from 2/4 to 2/3. Coming back doesn't restore it, which is why this row expects 3.
        ok(await call('owner', 'PATCH', staffPath('audio'), { body: { employmentStatus: 'terminated' } }));
        // Said while the member is away: it must be in the history on return, but not count as
        // unread.
        ok(await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { body: '내일 재고 확인 부탁해요' } }));
        ok(await call('owner', 'PATCH', staffPath('audio'), { body: { employmentStatus: 'active' } }));
        return 'audio';
      },
      3,
    ],
  ];

  it.each(joins)('and %s sees the room\'s history with nothing unread, and what comes after as new', async (_how, join, seededOf) => {
    const loginId = await join();
    expect(await storeRoom(loginId)).toMatchObject({ unreadCount: 0 });
    const history = (await call(loginId, 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as unknown[];
    // A lower bound, since the member who was taken back finds one more message than the seeded
    // fifty.
    expect(history.length).toBeGreaterThanOrEqual(50);
    // The two earlier reads stay as they were: joining with nothing unread must not pass for
    // having read old messages.
    expect(await seededStaffReceipt()).toMatchObject({ readCount: 2, readCountOf: seededOf });

    const sent = await call('manager', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { body: '환영합니다' } });
    // The first message after joining is the first to count as unread, so the member's starting
    // point lies just before it.
    expect(await storeRoom(loginId)).toMatchObject({ unreadCount: 1 });
    await call(loginId, 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: {} });
    expect(await storeRoom(loginId)).toMatchObject({ unreadCount: 0 });
    const mine = ((await call('manager', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as { id: unknown; readReceipt?: unknown }[]).find((m) => m.id === sent.json.id);
    // The new member is the only one who has read it, so the count is exactly one.
    expect(mine?.readReceipt).toMatchObject({ readCount: 1 });
  });
});

describe('direct rooms', () => {
  // Takes `unknown` so that a row can pass undefined, a key that JSON drops: the request then has
  // no peer at all.
  const direct = (peerLoginId: unknown) => ({ body: { roomType: 'direct', peerLoginId } });

  it('makes one room per pair of colleagues, and answers the same pair with it', async () => {
    const made = await call('manager', 'POST', CHAT, direct('staff'));
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ roomType: 'direct', peerLoginId: 'staff', peerDisplayName: '윤서준', unreadCount: 0 });
    // The same pair from the other side finds the existing room: 200 instead of 201, the same id,
    // and the peer named from this caller's point of view.
    const again = await call('staff', 'POST', CHAT, direct('manager'));
    expect(again).toMatchObject({ status: 200, json: { id: made.json.id, peerLoginId: 'manager' } });
    // the owner and staff already share the seeded room
    expect((await call('owner', 'POST', CHAT, direct('staff'))).json.id).toBe(DIRECT_ROOM);
    const managerRooms = (await call('manager', 'GET', CHAT)).json.rooms as { id: number }[];
    // The owner and staff member's direct room must not show up in the manager's list.
    expect(managerRooms.map((r) => r.id)).toEqual([STORE_ROOM, made.json.id]);
  });

  it('refuses a message to a room whose other member left the store, which would reach nobody', async () => {
    // A function, so that the identical message can go out before and after the peer leaves, and
    // only the membership differs.
    const post = () => call('owner', 'POST', `${CHAT}/${DIRECT_ROOM}/messages`, { body: { body: '내일 나올 수 있어요?' } });
    expect((await post()).status).toBe(201);
    expect((await call('owner', 'PATCH', `/rux/tebo/api/v1/stores/${store1001Uuid(emu)}/employees/staff/status`, { body: { employmentStatus: 'terminated' } })).status).toBe(200);
    const before = emu.state.chat.messagesOf(DIRECT_ROOM).length;
    expect(await post()).toMatchObject({ status: 409, json: { error: 'PEER_LEFT' } });
    // The refused message must not be kept either, or it would sit in the room's history unseen by
    // the peer.
    expect(emu.state.chat.messagesOf(DIRECT_ROOM)).toHaveLength(before);
  });

  it('tells both members\' sockets of a new room', async () => {
    // Both sockets must be open before the room is made, since the test watches for a frame sent
    // at that moment.
    const staff = await connect('staff');
    const assistant = await connect('assistant');
    try {
      const made = await call('manager', 'POST', CHAT, direct('staff'));
      // Frames carry the room id as a string, while the HTTP answers give a number.
      await expect.poll(() => staff.frames.filter((f) => f.type === 'room_updated').map((f) => f.roomId), WAIT).toEqual([String(made.json.id)]);
      // Waits for the assistant's pong first. A frame sent to this socket earlier would have
      // arrived by then, so the empty list below isn't merely a look taken too soon.
      await sendAndSettle(assistant, { type: 'noop' });
      expect(assistant.frames.filter((f) => f.type === 'room_updated')).toEqual([]);
    } finally {
      staff.ws.close();
      assistant.ws.close();
    }
  });

  it.each([
    ['no token', 'none', direct('staff'), undefined, 401],
    ['a token after logout', 'afterLogout', direct('staff'), undefined, 401],
    ['another store\'s token', 'otherStore', direct('staff'), undefined, 403],
    ['a platform role, no member of the store', 'super', direct('staff'), undefined, 403],
    ['a guest as the peer', 'manager', direct('guest-as-1'), undefined, 403],
    ['a peer outside the store', 'manager', direct('owner2'), undefined, 403],
    ['a peer who left the store', 'manager', direct('audio'), 'terminated', 403],
    ['an unknown peer', 'manager', direct('nobody'), undefined, 403],
    ['the caller as its own peer', 'manager', direct('manager'), undefined, 400],
    ['no peer', 'manager', direct(undefined), undefined, 400],
    ['another room type', 'manager', { body: { roomType: 'store', peerLoginId: 'staff' } }, undefined, 400],
    ['no store header', 'manager', { ...direct('staff'), store: null }, undefined, 400],
  ] as const)('refuses a direct room for %s', async (_what, caller, o, peerStatus, status) => {
    // Just one row sets `peerStatus`; in the others the membership stays as seeded.
    if (peerStatus !== undefined) {
      // a copy in the membership's place: the seed's own record stays as it was
      const i = emu.state.memberships.findIndex((x) => x.loginId === 'audio' && x.storeUuid === store1001Uuid(emu));
      const m = emu.state.memberships[i];
      if (m) emu.state.memberships[i] = { ...m, employmentStatus: peerStatus };
    }
    const before = emu.state.chat.rooms.size;
    expect((await call(caller, 'POST', CHAT, o)).status).toBe(status);
    // A refusal must not leave a half-made room behind.
    expect(emu.state.chat.rooms.size).toBe(before);
  });
});

// -- the hub ------------------------------------------------------------------

interface Client {
  ws: WebSocket;
  frames: Record<string, unknown>[];
}

async function connect(loginId: string): Promise<Client> {
  const token = emu.issueToken(loginId);
  // The token travels as a second subprotocol, encoded as base64url because subprotocol names
  // allow only a limited set of characters, without `/` or `=`.
  const ws = new WebSocket(emu.origins.secure.replace('http:', 'ws:') + REALTIME_PATH, ['pelk.v1', `bearer.${Buffer.from(token).toString('base64url')}`]);
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for the socket to open, so that a frame arriving right after the
  // handshake isn't lost.
  ws.on('message', (d: Buffer, binary: boolean) => {
    // Binary frames are skipped because they need not hold JSON; the raw-frame test adds its own
    // listener for them.
    if (!binary) frames.push(JSON.parse(d.toString()) as Record<string, unknown>);
  });
  // A refused handshake raises `error` instead of `open`, so `connect` rejects and a test can
  // assert on the reason.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, frames };
}

/** Sends a frame and waits for the hub to have taken it (its pong comes after). */
async function sendAndSettle(client: Client, frame: unknown): Promise<void> {
  client.ws.send(JSON.stringify(frame));
  // Counted before the ping goes out. There is no await in between, so no pong can slip in
  // uncounted.
  const pongs = client.frames.filter((f) => f.type === 'pong').length;
  client.ws.send(JSON.stringify({ type: 'ping' }));
  // Expects exactly one more pong, so a client may have only one of these calls running at a time.
  await expect.poll(() => client.frames.filter((f) => f.type === 'pong').length, WAIT).toBe(pongs + 1);
}

describe('the hub\'s chat rooms', () => {
  it("tells a recruitment room's joined sides of a read that moved, once", async () => {
    const R = '/rux/tebo/api/v1/recruitment';
    const room = ((await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string }).id;
    const sent = await call('seeker', 'POST', `${R}/rooms/${room}/messages`, { body: { bodyText: '지원합니다' } });
    const id = (sent.json.message as { id: string }).id;
    const seeker = await connect('seeker');
    try {
      // Being a party to the room isn't what is tested here: the socket also joins it, on the
      // recruitment channel.
      await sendAndSettle(seeker, { type: 'join', channel: 'recruitment', roomId: room });
      // Reports the same read twice. The second doesn't move the marker and must send nothing,
      // which leaves the single frame checked below.
      for (let i = 0; i < 2; i++) expect((await call('owner', 'POST', `${R}/rooms/${room}/messages/read`, { body: { lastReadMessageId: id } })).status).toBe(200);
      await sendAndSettle(seeker, { type: 'noop' });
      expect(seeker.frames.filter((f) => f.type === 'read')).toEqual([{ type: 'read', channel: 'recruitment', roomId: room, loginId: 'owner' }]);
    } finally {
      seeker.ws.close();
    }
  });

  it('sends messages and reads to joined members only, and room updates to the store', async () => {
    const staff = await connect('staff');
    const manager = await connect('manager');
    const intruder = await connect('owner2');
    try {
      await sendAndSettle(staff, { type: 'join', channel: 'chat', roomId: String(STORE_ROOM) });
      // The join of someone outside the store gets no error frame either: further down this socket
      // may have received nothing but pongs.
      await sendAndSettle(intruder, { type: 'join', channel: 'chat', roomId: String(STORE_ROOM) });
      // the manager joins nothing
      const posted = await fetch(`${emu.origins.secure}/__emulator/chat/rooms/${STORE_ROOM}/messages`, {
        method: 'POST',
        body: JSON.stringify({ senderLoginId: 'owner', body: '오늘 마감 부탁해요' }),
      });
      expect(posted.status).toBe(201);
      // A read by a third member, so the staff member's socket hears about someone else's read and
      // not its own.
      await call('assistant', 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: {} });
      // The order is part of the check: the message, then the room update it causes, then the
      // read. Pongs from the join are filtered out.
      await expect.poll(() => staff.frames.filter((f) => f.type !== 'pong').map((f) => f.type), WAIT).toEqual(['message', 'room_updated', 'read']);
      expect(staff.frames.find((f) => f.type === 'message')).toMatchObject({ channel: 'chat', roomId: '42', message: { body: '오늘 마감 부탁해요', senderLoginId: 'owner' } });
      expect(staff.frames.find((f) => f.type === 'read')).toMatchObject({ loginId: 'assistant' });
      // This socket never joined and never pinged, so the room update is its only frame:
      // membership of the store is enough for that one.
      await expect.poll(() => manager.frames.map((f) => f.type), WAIT).toEqual(['room_updated']);
      await sendAndSettle(intruder, { type: 'noop' });
      expect(intruder.frames.filter((f) => f.type !== 'pong')).toEqual([]);
    } finally {
      for (const c of [staff, manager, intruder]) c.ws.close();
    }
  });

  it.each(['terminated', 'inactive'])('sends a member whose employment became %s nothing more of the rooms the socket joined', async (employmentStatus) => {
    const staff = await connect('staff');
    try {
      // Joins both rooms while still employed; the test is about subscriptions that outlive the
      // employment.
      for (const room of [STORE_ROOM, DIRECT_ROOM]) await sendAndSettle(staff, { type: 'join', channel: 'chat', roomId: String(room) });
      // Proves that the socket was receiving beforehand. Without this, the later silence could
      // simply mean that the join had failed.
      await call('owner', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { body: '퇴직 전 메시지' } });
      await expect.poll(() => staff.frames.some((f) => f.type === 'message'), WAIT).toBe(true);
      const ended = await call('owner', 'PATCH', `/rux/tebo/api/v1/stores/${store1001Uuid(emu)}/employees/staff/status`, { body: { employmentStatus } });
      expect(ended.status).toBe(200);
      // Marks where the frames after the end of employment begin; whatever came before is allowed.
      const before = staff.frames.length;
      // the one-to-one room has nobody left to send to: refused, it sends nothing either
      for (const [room, status] of [[STORE_ROOM, 201], [DIRECT_ROOM, 409]]) expect((await call('owner', 'POST', `${CHAT}/${room}/messages`, { body: { body: '퇴직 후 매장 비밀 메시지' } })).status).toBe(status);
      // A read is announced to joined sockets as well, so it has to be withheld just like a
      // message.
      await call('assistant', 'POST', `${CHAT}/${STORE_ROOM}/read`, { body: {} });
      // the pong comes after anything the sends and the read would have sent this socket
      await sendAndSettle(staff, { type: 'noop' });
      expect(staff.frames.slice(before).filter((f) => f.type !== 'pong')).toEqual([]);
    } finally {
      staff.ws.close();
    }
  });

  it('refuses the next handshakes a test asks for, then takes them again', async () => {
    await fetch(`${emu.origins.secure}/__emulator/realtime/refuse-handshakes`, { method: 'POST', body: JSON.stringify({ count: 1 }) });
    // `ws` puts the HTTP status of a failed handshake into its error message, which is where the
    // 503 comes from.
    await expect(connect('staff')).rejects.toThrow(/503/);
    // A count of 1 is used up by the refused attempt, so this one must succeed.
    const client = await connect('staff');
    client.ws.close();
  });

  it('sends a raw frame to one connection and drops every socket', async () => {
    const client = await connect('staff');
    // Listens before the drop is requested, since `close` fires once and would be missed
    // afterwards.
    const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
    const raw: Buffer[] = [];
    client.ws.on('message', (d: Buffer, binary: boolean) => {
      if (binary) raw.push(d);
    });
    // Just one socket is open in this test, so the first connection listed is this client's.
    const [conn] = (await (await fetch(`${emu.origins.secure}/__emulator/realtime/connections`)).json()) as { id: string }[];
    const r = await fetch(`${emu.origins.secure}/__emulator/realtime/connections/${conn?.id}/raw`, { method: 'POST', body: JSON.stringify({ kind: 'invalid-utf8' }) });
    expect(r.status).toBe(200);
    await expect.poll(() => raw.length, WAIT).toBe(1);
    // 0xff and 0xfe can't occur in valid UTF-8. The bytes are compared raw, because decoding them
    // to text would replace both.
    expect([...(raw[0] ?? [])]).toEqual([0x7b, 0xff, 0xfe, 0x7d]);
    expect(await (await fetch(`${emu.origins.secure}/__emulator/realtime/drop`, { method: 'POST' })).json()).toEqual({ ok: true, dropped: 1 });
    // 1006 is what a client reports when the connection ends without a close frame, so the drop
    // cuts the socket instead of closing it politely.
    expect(await closed).toBe(1006);
  });
});

describe("a new message's push", () => {
  /** The pushes each login's phone gets from now on. */
  type Got = { title?: string | undefined; body?: string | undefined; roomId?: string | undefined };
  // Registers a device token for each login and returns a live map: the lists fill up as pushes
  // arrive. It has to run before the sends, because nothing earlier is collected.
  function phones(...loginIds: string[]): Map<string, Got[]> {
    const got = new Map<string, Got[]>();
    for (const loginId of loginIds) {
      const token = emu.state.pushStandIn.issue();
      emu.state.pushStandIn.registrations.push({ userID: loginId, deviceToken: token, deviceOS: 'android', time: '' });
      got.set(loginId, []);
      // Flattens a push to its title and body plus the room id, which travels in the data part and
      // not in the notification.
      emu.state.pushStandIn.listen(token, ({ message }) => got.get(loginId)!.push({ ...message.notification, roomId: message.data.roomId }));
    }
    return got;
  }

  it("reaches the room's other members as their preference lets it, never the sender", async () => {
    const got = phones('owner', 'manager', 'staff', 'assistant');
    // Both preferences are set before the first send, since they decide who gets each push.
    expect((await call('assistant', 'PUT', `${CHAT}/${STORE_ROOM}/notification-pref`, { body: { pref: 'silent' } })).status).toBe(200);
    expect((await call('staff', 'PUT', `${CHAT}/${STORE_ROOM}/notification-pref`, { body: { pref: 'mentions' } })).status).toBe(200);
    expect((await call('manager', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: '마감 확인 부탁해요' } })).status).toBe(201);
    const staffName = emu.state.users.get('staff')!.displayName;
    // Mentions the staff member by the display name held in state, so the test doesn't depend on
    // the seeded name.
    expect((await call('manager', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'text', body: `@${staffName} 재고 확인` } })).status).toBe(201);
    const managerName = emu.state.users.get('manager')!.displayName;
    // Read without waiting, so the test relies on the pushes being handed over before the send is
    // answered. The owner set no preference and gets both, in sending order.
    expect(got.get('owner')!.map((p) => [p.roomId, p.body])).toEqual([
      [String(STORE_ROOM), `${managerName}: 마감 확인 부탁해요`],
      [String(STORE_ROOM), `${managerName}: @${staffName} 재고 확인`],
    ]);
    // With `mentions`, the first message is held back and only the one carrying the name gets
    // through.
    expect(got.get('staff')!.map((p) => p.body)).toEqual([`${managerName}: @${staffName} 재고 확인`]);
    // The manager wrote both messages and the assistant chose `silent`, so each list stays empty
    // for a different reason.
    expect([got.get('manager'), got.get('assistant')]).toEqual([[], []]);
  });
});
