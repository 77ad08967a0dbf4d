import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { ApiConfigService } from '../transport/api_config_service';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import type { PelkV1ApiResult } from '../pelk_v1_api_service';
import {
  createChatGuestInvite,
  createDirectChatRoom,
  fetchChatMessageReaders,
  getChatRoom,
  getMatchSubscription,
  hireFromRoom,
  holdRoom,
  listChatRoomMembers,
  listChatRoomMessages,
  listChatRooms,
  listJobPostings,
  listRecruitmentRooms,
  listRoomMessages,
  listSeekerProfiles,
  markChatRoomRead,
  markRoomMessagesRead,
  openRecruitmentRoom,
  postChatRoomMessage,
  postRecruitmentAiOnboarding,
  postRoomMessage,
  postSeekerInquiry,
  proposeToSeekers,
  putChatNotificationPref,
  rejectRoom,
  removeChatGuestMember,
  requestRoomDocument,
  scheduleRoomInterview,
  submitRoomDocument,
  upsertMatchSubscription,
  uploadChatFile,
} from './chat_endpoints';
import { startScriptedServer } from './scripted_server_test_support';
import type { ScriptedServer } from './scripted_server_test_support';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.clear();
  setDeploymentForTests({ legacyApiBase: server.base });
  PelkV1ApiService.instance.setLoginJwt('jwt');
});

afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const ROOMS = '/api/v1/chat/rooms';
const REC = '/api/v1/recruitment';
const reply = (path: string, status: number, body: unknown, headers?: Record<string, string>) =>
  server.reply(path, {
    status,
    body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    ...(headers === undefined ? {} : { headers }),
  });
const lastSeen = () => server.seen[server.seen.length - 1]!;
const quietDebug = () => vi.spyOn(console, 'debug').mockImplementation(() => {});
const plain = <T extends object>(rows: readonly T[] | undefined) => rows?.map((r) => ({ ...r }));

describe('what each operation sends', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['listChatRooms', () => listChatRooms(' s1 '), 'GET', ROOMS, 's1', ''],
    ['listChatRooms blank store', () => listChatRooms('  '), 'GET', ROOMS, undefined, ''],
    ['getChatRoom', () => getChatRoom('r/1?x'), 'GET', `${ROOMS}/r%2F1%3Fx`, undefined, ''],
    ['listChatRoomMembers', () => listChatRoomMembers('r 1'), 'GET', `${ROOMS}/r%201/members`, undefined, ''],
    ['listChatRoomMessages', () => listChatRoomMessages('r1'), 'GET', `${ROOMS}/r1/messages`, undefined, ''],
    ['markChatRoomRead', () => markChatRoomRead('r1', 'm9'), 'POST', `${ROOMS}/r1/read`, undefined, '{"lastReadMessageId":"m9"}'],
    ['markChatRoomRead without a message', () => markChatRoomRead('r1', ''), 'POST', `${ROOMS}/r1/read`, undefined, '{}'],
    ['postChatRoomMessage bare', () => postChatRoomMessage('r1', null, 'text'), 'POST', `${ROOMS}/r1/messages`, undefined, '{"messageType":"text","deliveryMode":"photo","grouped":true}'],
    [
      'postChatRoomMessage empty lists and caption',
      () => postChatRoomMessage('r1', '', 'image', { imageUrls: [], fileNodeIds: [], caption: '' }),
      'POST', `${ROOMS}/r1/messages`, undefined,
      '{"messageType":"image","deliveryMode":"photo","grouped":true}',
    ],
    [
      'postChatRoomMessage every key, in order',
      () => postChatRoomMessage('r1', '사진', 'image', { grouped: false, caption: '오늘', imageUrls: ['u1', 'u2'], imageUrl: 'u0', fileNodeIds: ['n1', 'n2'], fileNodeId: 'n0', deliveryMode: 'photo' }),
      'POST', `${ROOMS}/r1/messages`, undefined,
      '{"messageType":"image","body":"사진","fileNodeId":"n0","fileNodeIds":["n1","n2"],"imageUrl":"u0","imageUrls":["u1","u2"],"caption":"오늘","deliveryMode":"photo","grouped":false}',
    ],
    [
      'postChatRoomMessage a document',
      () => postChatRoomMessage('r1', '계약서.pdf', 'file', { fileNodeId: 'n1', imageUrl: 'https://cdn/f', deliveryMode: 'document', grouped: false }),
      'POST', `${ROOMS}/r1/messages`, undefined,
      '{"messageType":"file","body":"계약서.pdf","fileNodeId":"n1","imageUrl":"https://cdn/f","deliveryMode":"document","grouped":false}',
    ],
    ['fetchChatMessageReaders', () => fetchChatMessageReaders('r/1', 'm 1'), 'GET', `${ROOMS}/r%2F1/messages/m%201/readers`, undefined, ''],
    ['putChatNotificationPref', () => putChatNotificationPref('r1', 'silent'), 'PUT', `${ROOMS}/r1/notification-pref`, undefined, '{"pref":"silent"}'],
    ['createDirectChatRoom', () => createDirectChatRoom('staff', 's1'), 'POST', ROOMS, 's1', '{"roomType":"direct","peerLoginId":"staff"}'],
    ['createChatGuestInvite without a phone', () => createChatGuestInvite('r1', '손님', '', 24, 's1'), 'POST', `${ROOMS}/r1/guest-invites`, 's1', '{"displayName":"손님","participationHours":24}'],
    ['createChatGuestInvite', () => createChatGuestInvite('r1', '손님', '010-1234-5678', 2, 's1'), 'POST', `${ROOMS}/r1/guest-invites`, 's1', '{"displayName":"손님","mobilePhone":"010-1234-5678","participationHours":2}'],
    ['removeChatGuestMember', () => removeChatGuestMember('r1', 'guest/7'), 'DELETE', `${ROOMS}/r1/guest-members/guest%2F7`, undefined, ''],
    ['listJobPostings', () => listJobPostings('open', 's1'), 'GET', `${REC}/job-postings?storeUuid=s1&status=open`, undefined, ''],
    ['listJobPostings none', () => listJobPostings(), 'GET', `${REC}/job-postings`, undefined, ''],
    ['listJobPostings empty', () => listJobPostings('', ''), 'GET', `${REC}/job-postings`, undefined, ''],
    ['listSeekerProfiles', () => listSeekerProfiles('s1'), 'GET', `${REC}/seeker-profiles?storeUuid=s1`, 's1', ''],
    ['listSeekerProfiles no store', () => listSeekerProfiles(''), 'GET', `${REC}/seeker-profiles`, undefined, ''],
    ['listRecruitmentRooms none', () => listRecruitmentRooms(), 'GET', `${REC}/rooms`, undefined, ''],
    ['listRecruitmentRooms both', () => listRecruitmentRooms('s1', '42'), 'GET', `${REC}/rooms?storeUuid=s1&jobPostingId=42`, undefined, ''],
    ['listRecruitmentRooms posting only', () => listRecruitmentRooms(null, '42'), 'GET', `${REC}/rooms?jobPostingId=42`, undefined, ''],
    ['openRecruitmentRoom', () => openRecruitmentRoom('42', 's1'), 'POST', `${REC}/rooms`, 's1', '{"jobPostingId":"42","entryKind":"apply"}'],
    ['postSeekerInquiry', () => postSeekerInquiry('구직 1', 's1'), 'POST', `${REC}/seeker-profiles/%EA%B5%AC%EC%A7%81%201/inquiry`, 's1', '{}'],
    ['postRecruitmentAiOnboarding', () => postRecruitmentAiOnboarding('seeker', '주말 가능', ['today', 'this_week'], 's1'), 'POST', `${REC}/ai/onboarding`, 's1', '{"role":"seeker","transcript":"주말 가능","availabilityFlags":["today","this_week"]}'],
    ['postRecruitmentAiOnboarding no flags', () => postRecruitmentAiOnboarding('owner', '바리스타', [], 's1'), 'POST', `${REC}/ai/onboarding`, 's1', '{"role":"owner","transcript":"바리스타"}'],
    ['proposeToSeekers', () => proposeToSeekers('p/1', ['a', 'b']), 'POST', `${REC}/job-postings/p%2F1/propose`, undefined, '{"seekerLoginIds":["a","b"]}'],
    ['getMatchSubscription', () => getMatchSubscription('owner_seek'), 'GET', `${REC}/subscriptions?role=owner_seek`, undefined, ''],
    ['upsertMatchSubscription', () => upsertMatchSubscription('seeker_watch', { area: '성수' }, false), 'PUT', `${REC}/subscriptions`, undefined, '{"role":"seeker_watch","filterJson":{"area":"성수"},"pushEnabled":false}'],
    ['listRoomMessages', () => listRoomMessages('r?1'), 'GET', `${REC}/rooms/r%3F1/messages`, undefined, ''],
    ['postRoomMessage', () => postRoomMessage('r1', '안녕하세요'), 'POST', `${REC}/rooms/r1/messages`, undefined, '{"bodyText":"안녕하세요","kind":"text"}'],
    ['postRoomMessage empty payload', () => postRoomMessage('r1', 'x', {}), 'POST', `${REC}/rooms/r1/messages`, undefined, '{"bodyText":"x","kind":"text"}'],
    ['postRoomMessage payload', () => postRoomMessage('r1', 'x', { card: 'interview' }), 'POST', `${REC}/rooms/r1/messages`, undefined, '{"bodyText":"x","kind":"text","payloadJson":{"card":"interview"}}'],
    ['markRoomMessagesRead', () => markRoomMessagesRead('r1', '77'), 'POST', `${REC}/rooms/r1/messages/read`, undefined, '{"lastReadMessageId":"77"}'],
    ['requestRoomDocument', () => requestRoomDocument('r1', 'health_cert'), 'POST', `${REC}/rooms/r1/documents/request`, undefined, '{"documentType":"health_cert"}'],
    ['submitRoomDocument without a URL', () => submitRoomDocument('r1', 'resume'), 'POST', `${REC}/rooms/r1/documents/submit`, undefined, '{"documentType":"resume"}'],
    ['submitRoomDocument', () => submitRoomDocument('r1', 'resume', 'https://cdn/r.pdf'), 'POST', `${REC}/rooms/r1/documents/submit`, undefined, '{"documentType":"resume","fileUrl":"https://cdn/r.pdf"}'],
    [
      'scheduleRoomInterview',
      () => scheduleRoomInterview('r1', '2026-03-05T14:00:00', '2026-03-05T15:00:00', '면접 — 바리스타'),
      'POST', `${REC}/rooms/r1/interview`, undefined,
      '{"startAt":"2026-03-05T14:00:00","endAt":"2026-03-05T15:00:00","title":"면접 — 바리스타"}',
    ],
    ['holdRoom', () => holdRoom('r1'), 'POST', `${REC}/rooms/r1/hold`, undefined, '{}'],
    ['rejectRoom', () => rejectRoom('r1'), 'POST', `${REC}/rooms/r1/reject`, undefined, '{}'],
    ['hireFromRoom', () => hireFromRoom('r/1'), 'POST', `${REC}/rooms/r%2F1/hire`, undefined, '{}'],
  ])('%s', async (_name, call, method, url, storeHeader, body) => {
    quietDebug();
    await call();
    const sent = lastSeen();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`/rux/tebo${url}`);
    expect(sent.headers['x-store-uuid']).toBe(storeHeader);
    expect(sent.headers.authorization).toBe('Bearer jwt');
    expect(sent.body.toString('utf8')).toBe(body);
    expect(sent.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });

  it('sends x-rux-secure on the calls with their own request in secure mode', async () => {
    ApiConfigService.instance.applySecureMode(server.base);
    quietDebug();
    await markChatRoomRead('r1', '');
    await putChatNotificationPref('r1', 'all');
    await removeChatGuestMember('r1', 'g');
    expect(server.seen.map((s) => s.headers['x-rux-secure'])).toEqual(['1', '1', '1']);
  });

  it('sends nothing without a login token', async () => {
    resetInstancesForTests();
    setDeploymentForTests({ legacyApiBase: server.base });
    const calls = [() => markChatRoomRead('r1', 'm'), () => listChatRooms('s1'), () => removeChatGuestMember('r', 'g'), () => hireFromRoom('r')];
    for (const call of calls) expect(await call()).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    expect(server.seen).toEqual([]);
  });
});

describe('chat replies', () => {
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 'r1' }, 'x', { id: 'r2' }], ['r1', 'r2']],
    ['a list inside "rooms"', { rooms: [{ id: 'r1' }] }, ['r1']],
    ['the first list of the five keys', { items: 'no', rooms: [{ id: 'b' }], messages: [{ id: 'c' }] }, ['b']],
  ])('lists rooms from %s', async (_name, body, ids) => {
    quietDebug();
    reply(ROOMS, 200, body);
    expect((await listChatRooms('s1')).data?.map((r) => r.id)).toEqual(ids);
  });

  it.each<[string, number, unknown, unknown]>([
    ['an object without a list', 200, { rooms: {} }, { isOk: false, error: 'HTTP_200' }],
    ['an object without a list but an error', 200, { error: 'NO_ROOMS', detail: 'x' }, { isOk: false, error: 'NO_ROOMS', detail: 'x' }],
    ['a refusal', 403, { error: 'NOT_A_MEMBER' }, { isOk: false, error: 'NOT_A_MEMBER' }],
    ['201 with a list', 201, [], { isOk: false, error: 'HTTP_201' }],
  ])('fails a room list on %s', async (_name, status, body, expected) => {
    quietDebug();
    reply(ROOMS, status, body);
    expect(await listChatRooms('s1')).toEqual(expected);
  });

  it('reads a room summary with its defaults, texts as received', async () => {
    quietDebug();
    reply(`${ROOMS}/r1`, 200, { id: 7, unreadCount: 3.9, peerDisplayName: ' 지우 ', lastMessageAt: null, title: null });
    expect({ ...(await getChatRoom('r1')).data }).toEqual({
      id: '7',
      storeUuid: undefined,
      roomType: 'store',
      title: '',
      peerLoginId: undefined,
      peerDisplayName: ' 지우 ',
      lastMessagePreview: undefined,
      lastMessageType: undefined,
      lastMessageAt: undefined,
      unreadCount: 3,
      notificationPref: 'all',
      createdAt: '',
      updatedAt: '',
    });
  });

  it.each<[string, () => Promise<PelkV1ApiResult<unknown>>, string, unknown, string]>([
    ['a room count as text', () => listChatRooms('s1'), ROOMS, [{ id: 'r1' }, { id: 'r2', unreadCount: '3' }], 'unreadCount'],
    ['a fetched room count as a flag', () => getChatRoom('r1'), `${ROOMS}/r1`, { unreadCount: true }, 'unreadCount'],
    ['a read count as text', () => listChatRoomMessages('r1'), `${ROOMS}/r1/messages`, { messages: [{ readReceipt: { readCount: '1' } }] }, 'readCount'],
    ['a guest invite with text hours', () => createChatGuestInvite('r1', 'g', '', 1, 's1'), `${ROOMS}/r1/guest-invites`, { inviteToken: 't', participationHours: '24' }, 'participationHours'],
    ['a direct room with a list count', () => createDirectChatRoom('p', 's1'), ROOMS, { id: 'd', unreadCount: [] }, 'unreadCount'],
  ])('fails with NETWORK_ERROR on %s', async (_name, call, path, body, key) => {
    quietDebug();
    reply(path, 200, body);
    const result = await call();
    expect(result).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
    expect(result.detail).toContain(key);
  });

  it('reads members with their defaults', async () => {
    quietDebug();
    reply(`${ROOMS}/r1/members`, 200, { items: [{ loginId: 'g1', memberKind: 'guest', guestDisplayName: '손님', memberStatus: 'active', lastReadAt: 'x' }, {}] });
    expect(plain((await listChatRoomMembers('r1')).data)).toEqual([
      { loginId: 'g1', displayName: '', role: undefined, memberKind: 'guest', guestDisplayName: '손님', expiresAt: undefined, notificationPref: 'all', profileImageUrl: '' },
      { loginId: '', displayName: '', role: undefined, memberKind: 'employee', guestDisplayName: undefined, expiresAt: undefined, notificationPref: 'all', profileImageUrl: '' },
    ]);
  });

  it('reads messages in order, a payload copied and a receipt only from an object', async () => {
    quietDebug();
    const payload = { card: { kind: 'shift' } };
    reply(`${ROOMS}/r1/messages`, 200, [
      { id: 'm1', body: 5, payloadJson: payload, readReceipt: { receiptKind: 'group', read: 'true', readCount: 2.7, readCountOf: null, allRead: true }, fileNodeIds: ['n'] },
      { id: 'm2', payloadJson: [1], readReceipt: [1], senderLoginId: 'owner' },
    ]);
    const [m1, m2] = (await listChatRoomMessages('r1')).data!;
    expect(m1).toMatchObject({ id: 'm1', messageType: 'text', body: '5', payloadJson: payload, createdAt: '', senderLoginId: undefined });
    expect({ ...m1?.readReceipt }).toEqual({ receiptKind: 'group', read: false, readAt: undefined, readCount: 2, readCountOf: 0, allRead: true });
    expect(m2).toMatchObject({ id: 'm2', payloadJson: {}, readReceipt: undefined, senderLoginId: 'owner' });
  });

  it.each<[number, unknown, unknown]>([
    [201, { id: 'm5', messageType: 'image' }, { isOk: true }],
    [204, undefined, { isOk: false, error: 'HTTP_204' }],
    [413, { error: 'TOO_LARGE', detail: '용량 초과' }, { isOk: false, error: 'TOO_LARGE', detail: '용량 초과' }],
  ])('postChatRoomMessage answered %d', async (status, body, expected) => {
    reply(`${ROOMS}/r1/messages`, status, body);
    const result = await postChatRoomMessage('r1', 'x', 'text');
    expect(result).toMatchObject(expected as object);
    if (result.isOk) expect(result.data).toMatchObject({ id: 'm5', messageType: 'image' });
  });

  it.each<[unknown, unknown]>([
    [{}, []],
    [{ readers: 'all' }, []],
    [{ readers: [{ loginId: 'a', displayName: '가', readAt: '2026-03-05T09:00:00Z' }, 3, null, { loginId: 5 }] }, [{ loginId: 'a', displayName: '가', readAt: '2026-03-05T09:00:00Z' }, { loginId: '5', displayName: '', readAt: '' }]],
  ])('fetchChatMessageReaders on %j', async (body, readers) => {
    quietDebug();
    reply(`${ROOMS}/r1/messages/m1/readers`, 200, body);
    expect(plain((await fetchChatMessageReaders('r1', 'm1')).data)).toEqual(readers);
  });

  it('reads the direct room and the guest invite', async () => {
    reply(ROOMS, 201, { id: 'd1', roomType: 'direct', peerLoginId: 'staff' });
    expect((await createDirectChatRoom('staff', 's1')).data).toMatchObject({ id: 'd1', roomType: 'direct', peerLoginId: 'staff' });
    reply(`${ROOMS}/r1/guest-invites`, 200, { inviteToken: 'tok', displayName: '손님', participationHours: 24, inviteId: 3 });
    expect({ ...(await createChatGuestInvite('r1', '손님', '', 24, 's1')).data }).toEqual({ inviteToken: 'tok', displayName: '손님' });
  });

  it.each<[string, () => Promise<unknown>, string, number, unknown, unknown]>([
    ['markChatRoomRead 204', () => markChatRoomRead('r1', ''), `${ROOMS}/r1/read`, 204, undefined, { isOk: true, data: true }],
    ['markChatRoomRead 200 with text', () => markChatRoomRead('r1', 'm'), `${ROOMS}/r1/read`, 200, 'ok', { isOk: true, data: true }],
    ['markChatRoomRead refused', () => markChatRoomRead('r1', 'm'), `${ROOMS}/r1/read`, 403, { error: 'NOT_A_MEMBER', detail: 'x' }, { isOk: false, error: 'NOT_A_MEMBER', detail: 'x' }],
    ['putChatNotificationPref 202', () => putChatNotificationPref('r1', 'all'), `${ROOMS}/r1/notification-pref`, 202, { error: 'IGNORED' }, { isOk: true, data: true }],
    ['putChatNotificationPref refused', () => putChatNotificationPref('r1', 'loud'), `${ROOMS}/r1/notification-pref`, 400, undefined, { isOk: false, error: 'HTTP_400' }],
    ['removeChatGuestMember 202', () => removeChatGuestMember('r1', 'g'), `${ROOMS}/r1/guest-members/g`, 202, undefined, { isOk: true, data: true }],
    ['removeChatGuestMember refused', () => removeChatGuestMember('r1', 'g'), `${ROOMS}/r1/guest-members/g`, 404, { error: 'NOT_GUEST' }, { isOk: false, error: 'NOT_GUEST' }],
  ])('%s', async (_name, call, path, status, body, expected) => {
    quietDebug();
    reply(path, status, body);
    expect(await call()).toEqual(expected);
  });

  describe('timing', () => {
    it('times the read mark and the chat reads, with the server header and the row count', async () => {
      const debug = quietDebug();
      reply(`${ROOMS}/r1/read`, 204, undefined, { 'x-chat-perf': 'db=3' });
      reply(ROOMS, 200, { rooms: [{ id: 'a' }, { id: 'b' }] });
      await markChatRoomRead('r1', '');
      await listChatRooms('s1');
      await getChatRoom('r1');
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/^\[chat\.perf\] HTTP method=POST path=\/api\/v1\/chat\/rooms\/r1\/read status=204 clientMs=\d+ server=db=3$/),
        expect.stringMatching(/^\[chat\.perf\] HTTP method=GET path=\/api\/v1\/chat\/rooms status=200 clientMs=\d+ items=2$/),
        expect.stringMatching(/^\[chat\.perf\] HTTP method=GET path=\/api\/v1\/chat\/rooms\/r1 status=200 clientMs=\d+$/),
      ]);
    });

    it('times neither the other chat writes nor recruitment reads', async () => {
      const debug = quietDebug();
      await putChatNotificationPref('r1', 'all');
      await removeChatGuestMember('r1', 'g');
      await postChatRoomMessage('r1', 'x', 'text');
      await createDirectChatRoom('p', 's1');
      reply(`${REC}/rooms`, 200, []);
      await listRecruitmentRooms();
      await getMatchSubscription('owner_seek');
      expect(debug).not.toHaveBeenCalled();
    });

    it('records a read mark that never got a reply and fails it as a network error', async () => {
      const debug = quietDebug();
      const closed = await startScriptedServer();
      await closed.close();
      setDeploymentForTests({ legacyApiBase: closed.base });
      expect(await markChatRoomRead('r1', 'm')).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/^\[chat\.perf\] HTTP method=POST path=\/api\/v1\/chat\/rooms\/r1\/read error=.+ clientMs=\d+$/),
      ]);
    });
  });

  describe('uploadChatFile', () => {
    const file = { name: '/data/docs/계약서.pdf', bytes: new Uint8Array([1, 2, 3]) };

    it('posts the file with the store and room fields and no category', async () => {
      reply('/api/v1/media/file', 200, { downloadUrl: 'https://cdn/f1', fileNodeId: 9 });
      const result = await uploadChatFile(file, 'room-7', 's1');
      expect({ ...result.data }).toEqual({ downloadUrl: 'https://cdn/f1', fileNodeId: '9' });
      const sent = lastSeen();
      const text = sent.body.toString('utf8');
      expect(sent).toMatchObject({ method: 'POST', url: '/rux/tebo/api/v1/media/file' });
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
      expect(text).toMatch(/name="storeUuid"\r\n\r\ns1\r\n[\s\S]*name="sourceRefId"\r\n\r\nroom-7\r\n[\s\S]*name="file"; filename="계약서.pdf"/);
      expect(text).not.toContain('name="category"');
    });

    it.each<[unknown, unknown]>([
      [{ downloadUrl: '' }, { isOk: false, error: 'EMPTY_URL', detail: '업로드 응답에 URL이 없습니다.' }],
      [{ fileNodeId: 'n' }, { isOk: false, error: 'EMPTY_URL', detail: '업로드 응답에 URL이 없습니다.' }],
    ])('fails an upload answered %j', async (body, expected) => {
      reply('/api/v1/media/file', 200, body);
      expect(await uploadChatFile(file, '', '')).toEqual(expected);
      expect(lastSeen().body.toString('utf8')).not.toMatch(/name="(storeUuid|sourceRefId)"/);
    });
  });
});

describe('recruitment replies', () => {
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['postings inside "postings"', () => listJobPostings(), `${REC}/job-postings`, { postings: [{ id: 1, title: '바리스타' }, 2] }, [{ id: 1, title: '바리스타' }]],
    ['profiles inside "profiles"', () => listSeekerProfiles('s1'), `${REC}/seeker-profiles`, { total: 1, profiles: [{ loginId: 'a' }] }, [{ loginId: 'a' }]],
    ['rooms as a bare list', () => listRecruitmentRooms('s1'), `${REC}/rooms`, [{ id: 'r' }], [{ id: 'r' }]],
    ['messages inside "messages"', () => listRoomMessages('r1'), `${REC}/rooms/r1/messages`, { messages: [] }, []],
  ])('lists %s unchanged', async (_name, call, path, body, rows) => {
    reply(path, 200, body);
    expect(await call()).toEqual({ isOk: true, data: rows });
  });

  it.each<[string, () => Promise<unknown>, string, number, unknown, unknown]>([
    ['a list reply without a list', () => listJobPostings(), `${REC}/job-postings`, 200, { postings: null }, { isOk: false, error: 'HTTP_200' }],
    ['a list refused', () => listRecruitmentRooms(), `${REC}/rooms`, 403, { error: 'FEATURE_OFF', detail: '채용 꺼짐' }, { isOk: false, error: 'FEATURE_OFF', detail: '채용 꺼짐' }],
    ['a room opened', () => openRecruitmentRoom('42', 's1'), `${REC}/rooms`, 201, { room: { id: 'r9' } }, { isOk: true, data: { room: { id: 'r9' } } }],
    ['an inquiry refused', () => postSeekerInquiry('a', 's1'), `${REC}/seeker-profiles/a/inquiry`, 409, { error: 'ALREADY_OPEN' }, { isOk: false, error: 'ALREADY_OPEN' }],
    ['a hire without a body', () => hireFromRoom('r1'), `${REC}/rooms/r1/hire`, 204, undefined, { isOk: false, error: 'HTTP_204' }],
    ['a subscription read', () => getMatchSubscription('seeker_watch'), `${REC}/subscriptions`, 200, { subscription: null }, { isOk: true, data: { subscription: null } }],
    ['a subscription kept', () => upsertMatchSubscription('owner_seek', {}, true), `${REC}/subscriptions`, 200, { subscription: { pushEnabled: true } }, { isOk: true, data: { subscription: { pushEnabled: true } } }],
    ['a subscription as a list', () => upsertMatchSubscription('owner_seek', {}, true), `${REC}/subscriptions`, 200, [], { isOk: false, error: 'HTTP_200' }],
  ])('%s', async (_name, call, path, status, body, expected) => {
    reply(path, status, body);
    expect(await call()).toEqual(expected);
  });

  it('sends the match subscription without the store header', async () => {
    await upsertMatchSubscription('owner_seek', { area: 'x' }, true);
    expect(lastSeen().headers['x-store-uuid']).toBeUndefined();
  });
});
