/*
 * Checks PelkV1ApiService over real HTTP from two sides: an emulator that holds stores, logins and
 * media, and a scripted server whose reply to a path each test can choose. The emulator half shows
 * that whole exchanges work, while the scripted half pins down exact URLs, headers, bodies, time
 * limits, log lines and how each reply becomes a result. Both servers start once and are shared,
 * so each half clears its server and points the deployment at it before a test. The service and
 * its configuration are reached through singletons, which are reset after each test so that a
 * token, a secure mode or a warm flag does not carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { ApiConfigService } from './transport/api_config_service';
import { browserHttpClient } from '../platform/browser_http';
import { setHttpClientForTests } from '../platform/http';
import { encodePathSegment, encodeQueryComponent, PelkV1ApiService } from './pelk_v1_api_service';
import type { JsonObject, PelkV1ApiResult, UploadFile } from './pelk_v1_api_service';
import { startScriptedServer } from './v1/scripted_server_test_support';
import type { ScriptedReply, ScriptedServer } from './v1/scripted_server_test_support';

/**
 * Derived from the return value of startEmulator, so it follows any change there without a second
 * declaration.
 */
type Emulator = Awaited<ReturnType<typeof startEmulator>>;

let emu: Emulator;
let server: ScriptedServer;

beforeAll(async () => {
  // The two servers do not depend on each other, so they start side by side; no test runs until
  // both are ready.
  [emu, server] = await Promise.all([startEmulator({ quiet: true }), startScriptedServer()]);
});

afterAll(async () => {
  await Promise.all([emu.stop(), server.close()]);
});

afterEach(() => {
  // One test replaces setTimeout and clearTimeout. Left in place, the fake clock would stop the
  // time limits of later requests from ever running out.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Many tests assume a start in legacy mode, with no token and a cold warm-up flag. The warm-up
  // tests, for example, would see no request if an earlier test had left the service warm.
  resetInstancesForTests();
});

/**
 * A function rather than a constant: the reset replaces the instance between tests, and
 * recordLimits does so within one, so a stored reference would go on using the old object.
 */
const api = (): PelkV1ApiService => PelkV1ApiService.instance;
/**
 * Stands in for a model parser. It returns its input, so the data of a successful result can be
 * compared directly with the JSON that was sent.
 */
const identity = (json: JsonObject): JsonObject => json;
/**
 * The extra fields are spread last, so they can add headers or override the status and body built
 * here.
 */
const json = (status: number, body: unknown, extra: Partial<ScriptedReply> = {}): ScriptedReply => ({
  status,
  body: JSON.stringify(body),
  ...extra,
});

/**
 * Keeps only the two failure fields, so a comparison ignores the rest of the result. A success
 * yields undefined for both, which makes an unexpected success fail the comparison too.
 */
function pickFail<T>(result: PelkV1ApiResult<T>): { error: string | undefined; detail: string | undefined } {
  return { error: result.error, detail: result.detail };
}

describe('against the emulator', () => {
  beforeEach(async () => {
    // Tests here pick the first recorded request for a path, or the last stored upload, so they
    // need a log and a state without traces of the test before.
    await emu.reset();
    setDeploymentForTests(emu.deployment);
  });

  it('sends the login token, Accept and a trimmed store header, and reads the reply', async () => {
    const store = [...emu.state.stores.values()][0]!;
    // The padding around the token, and around the store uuid in the next call, is deliberate: the
    // header checks below pass only if both values were trimmed.
    api().setLoginJwt(`  ${emu.issueToken('owner')}  `);
    const result = await api()._get('/api/v1/me/store-role', identity, { storeUuid: `  ${store.uuid} ` });
    expect(result).toMatchObject({ isOk: true, data: { storeUuid: store.uuid, role: 'owner' } });
    const [sent] = emu.requests({ path: '/rux/tebo/api/v1/me/store-role' });
    expect(sent?.origin).toBe('legacy');
    expect(sent?.headers).toMatchObject({ accept: 'application/json', 'x-store-uuid': store.uuid });
    expect(sent?.headers.authorization).toMatch(/^Bearer emu_\S+$/);
    expect(sent?.headers['x-rux-secure']).toBeUndefined();
  });

  it('goes to the secure base with "x-rux-secure" once secure mode is on, except on the search lane', async () => {
    api().setLoginJwt(emu.issueToken('owner'));
    // Secure mode is switched on in the middle of the session, after the token was set, and the
    // token has to keep working for the request that follows.
    ApiConfigService.instance.applySecureMode(emu.deployment.secureApiBase);
    expect((await api()._get('/api/v1/me', identity)).isOk).toBe(true);
    const [sent] = emu.requests({ path: '/rux/tebo/api/v1/me' });
    expect(sent).toMatchObject({ origin: 'secure', headers: { 'x-rux-secure': '1' } });
    // Passing false as the second argument leaves out the secure header even though secure mode is
    // on. The search address below likewise stays on the legacy base.
    expect(api()._headers(null, false)['x-rux-secure']).toBeUndefined();
    expect(api()._loginReadUri()).toBe(`${emu.deployment.legacyApiBase}/api/v1/stores/search`);
  });

  it("words a refusal of too many tries itself, with the server's wait", async () => {
    api().setLoginJwt(emu.issueToken('staff'));
    const send = () => api()._postRaw('/api/v1/me/recovery-email/send', { body: { email: 'someone@elsewhere.test' } });
    // The sends run one after another, so the refused one is certain to be the sixth. Started
    // together, it would be unclear which of them went over the limit.
    for (let i = 0; i < 5; i++) expect((await send()).isOk).toBe(true);
    expect(pickFail(await send())).toEqual({ error: 'TOO_MANY_ATTEMPTS', detail: '시도가 너무 많습니다. 잠시 후 다시 시도해 주세요. (60분 뒤에 다시 할 수 있습니다)' });
  });

  it('reads a refused login token by the structured rule', async () => {
    api().setLoginJwt('not-a-token');
    expect(pickFail(await api()._get('/api/v1/me', identity))).toEqual({ error: 'UNAUTHORIZED', detail: undefined });
  });

  it('without a login token sends nothing from any routine or upload, but still warms up', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const file: UploadFile = { name: 'a.jpg', bytes: new Uint8Array([1]) };
    // Each call starts as soon as the array is built, and they are awaited together below. A
    // routine that skipped the token check would reach the emulator and show up in its request
    // log.
    const calls: Promise<PelkV1ApiResult<unknown>>[] = [
      api()._get('/api/v1/me', identity),
      api()._getList('/api/v1/me/memberships', identity),
      api()._getRaw('/api/v1/me'),
      api()._getRawList('/api/v1/me/memberships'),
      api()._postJson('/api/v1/x', identity),
      api()._postRaw('/api/v1/x'),
      api()._postEmpty('/api/v1/x'),
      api()._putJson('/api/v1/x', identity, {}),
      api()._putRaw('/api/v1/x', {}),
      api()._putList('/api/v1/x', identity, []),
      api()._patchJson('/api/v1/x', identity, {}),
      api()._delete('/api/v1/x'),
      api()._send({ method: 'GET', path: '/api/v1/x' }, () => {
        // Throws if a reply is ever judged. That could not end in the UNAUTHORIZED result expected
        // below, so it proves the routine stopped before sending.
        throw new Error('never judged');
      }),
      api().uploadUserImage(file, 'profile'),
      api()._uploadChatMedia(file, '/api/v1/media/file', 'room', 'store'),
    ];
    for (const result of await Promise.all(calls)) {
      expect(result).toEqual({ isOk: false, error: 'UNAUTHORIZED', detail: '로그인이 필요합니다.' });
    }
    expect(emu.requests({ path: '/rux/tebo/api' })).toEqual([]);
    // The warm-up needs no login: it goes to the health path without an Authorization header, and
    // its answer still sets the flag.
    await api().warmHttpConnection();
    const [health] = emu.requests({ path: '/rux/tebo/health' });
    expect(health?.headers.authorization).toBeUndefined();
    expect(api().isWarm).toBe(true);
  });

  it('uploads a profile image as multipart and answers a URL that serves the same bytes', async () => {
    api().setLoginJwt(emu.issueToken('staff'));
    // 0xff can't occur in valid UTF-8, so these bytes would come back changed if any step of the
    // upload treated them as text.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42]);
    // The name is a full device path. Only the part after the last slash may reach the server,
    // with its Korean letters and its space intact.
    const result = await api().uploadUserImage({ name: '/storage/emulated/0/DCIM/사진 1.jpg', bytes }, 'profile');
    // Narrows the result so that data can be read below, and puts the error code in the test
    // output when the upload fails.
    if (!result.isOk) throw new Error(result.error);
    // the last upload: the demo's own pictures come before it
    const media = [...emu.state.v1.media.values()].at(-1);
    expect(media).toMatchObject({ fileName: '사진 1.jpg', category: 'profile', storeUuid: null, uploadedBy: 'staff' });
    const [sent] = emu.requests({ path: '/rux/tebo/api/v1/media/image' });
    expect(sent?.headers.accept).not.toBe('application/json');
    expect(sent?.headers['x-store-uuid']).toBeUndefined();
    // The part is declared as plain bytes even though the name ends in .jpg; the type is not
    // derived from the extension.
    expect(sent?.body).toContain('Content-Type: application/octet-stream');
    // the server serves it to a login that may see it, never to an anonymous reader
    expect((await fetch(result.data)).status).toBe(401);
    const download = await fetch(result.data, { headers: { Authorization: `Bearer ${emu.issueToken('staff')}` } });
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    { path: '/api/v1/media/image', category: 'chat' },
    { path: '/api/v1/media/file', category: null },
  ])('uploads chat media to $path with category $category and the room and store fields', async ({ path, category }) => {
    api().setLoginJwt(emu.issueToken('staff'));
    // A File rather than a Uint8Array, since an upload takes either. Its own type,
    // application/pdf, must not show up in the request: the part is still sent as
    // application/octet-stream.
    const file = new File([new Uint8Array([1, 2, 3])], 'doc.pdf', { type: 'application/pdf' });
    const storeUuid = emu.state.storeByHospId('1001')!.uuid;
    const result = await api()._uploadChatMedia({ name: file.name, bytes: file }, path, 'room-7', storeUuid);
    if (!result.isOk) throw new Error(result.error);
    expect(result.data.downloadUrl).toContain('/rux/tebo/media/');
    expect(result.data.fileNodeId).toEqual(expect.any(String));
    // the last upload: the demo's own pictures come before it
    const media = [...emu.state.v1.media.values()].at(-1);
    expect(media).toMatchObject({ fileName: 'doc.pdf', category, storeUuid, sourceRefId: 'room-7' });
    expect(media?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    const [sent] = emu.requests({ path: `/rux/tebo${path}` });
    expect(sent?.body).toContain('Content-Type: application/octet-stream');
    // The category field goes out for the image path only. For the file path the field is missing
    // altogether, not sent empty, and the emulator stores null.
    expect(sent?.body.includes('name="category"')).toBe(category !== null);
  });

  it('leaves out empty room and store fields of a chat upload', async () => {
    api().setLoginJwt(emu.issueToken('staff'));
    // Empty strings for room and store count as not given. Sent as empty fields, they would name a
    // room and a store that do not exist.
    expect((await api()._uploadChatMedia({ name: 'x.png', bytes: new Uint8Array([1]) }, '/api/v1/media/image', '', '')).isOk).toBe(true);
    const [sent] = emu.requests({ path: '/rux/tebo/api/v1/media/image' });
    expect(sent?.body).not.toContain('name="storeUuid"');
    expect(sent?.body).not.toContain('name="sourceRefId"');
  });
});

describe('against a scripted server', () => {
  beforeEach(() => {
    server.clear();
    setDeploymentForTests({ legacyApiBase: server.base });
    // Needed by nearly all the tests below, because a routine without a login token fails before
    // it sends anything.
    api().setLoginJwt('jwt-1');
  });

  // Reads the log afresh at each use, so it gives the newest request even when a test sends
  // several.
  const lastSeen = () => server.seen[server.seen.length - 1];

  describe('tokens, URLs and headers', () => {
    // A token that is blank after trimming counts as no token: the header is left out, not sent as
    // "Bearer" with nothing behind it.
    it.each<[string | null | undefined, string | undefined]>([
      ['  abc  ', 'Bearer abc'],
      ['   ', undefined],
      ['', undefined],
      [null, undefined],
    ])('setLoginJwt(%j) sends Authorization %j', (token, header) => {
      api().setLoginJwt(token);
      expect(api()._headers().Authorization).toBe(header);
    });

    it.each<[string | null | undefined, string | undefined]>([
      [' s-1 ', 's-1'],
      ['   ', undefined],
      [null, undefined],
    ])('store uuid %j gives X-Store-Uuid %j', (uuid, header) => {
      expect(api()._headers(uuid)['X-Store-Uuid']).toBe(header);
    });

    it('adds x-rux-secure only in secure mode and on the secure lane', () => {
      expect(api()._headers()['x-rux-secure']).toBeUndefined();
      ApiConfigService.instance.applySecureMode('https://secure.pelk.test/rux/tebo');
      expect(api()._headers()['x-rux-secure']).toBe('1');
      expect(api()._headers('s', false)['x-rux-secure']).toBeUndefined();
    });

    // At most one trailing slash of the base is dropped, so "tebo//" still leaves a double slash.
    // A query argument replaces a query already in the path, while leaving it out keeps that
    // query, and an empty one adds no question mark. Values use form encoding: a space becomes
    // "+", and !*'() are escaped while -._~ stay. The Map row has the keys "2" and "1" in that
    // order to show that insertion order is kept; a plain object would list such keys in ascending
    // order.
    it.each([
      ['http://h/rux/tebo', '/api/v1/me', undefined, 'http://h/rux/tebo/api/v1/me'],
      ['http://h/rux/tebo/', '/api/v1/me', undefined, 'http://h/rux/tebo/api/v1/me'],
      ['http://h/rux/tebo//', '/api/v1/me', undefined, 'http://h/rux/tebo//api/v1/me'],
      ['http://h/b', '/p?keep=1', undefined, 'http://h/b/p?keep=1'],
      ['http://h/b', '/p?dropped=1', { a: '1' }, 'http://h/b/p?a=1'],
      ['http://h/b', '/p', { q: 'a b', k: '한', t: "-._~!*'()" }, "http://h/b/p?q=a+b&k=%ED%95%9C&t=-._~%21%2A%27%28%29"],
      ['http://h/b', '/p', new Map([['2', 'x'], ['1', 'y']]), 'http://h/b/p?2=x&1=y'],
      ['http://h/b', '/p', [['a&b', 'c=d'], ['n', 5]] as const, 'http://h/b/p?a%26b=c%3Dd&n=5'],
      ['http://h/b', '/p', {}, 'http://h/b/p'],
    ])('base %s + %s with query %j is %s', (base, path, query, url) => {
      // Enters the base as the deployment's secure base and then turns secure mode on, so that
      // _uri builds on it and not on the scripted server's legacy base.
      setDeploymentForTests({ secureApiBase: base });
      ApiConfigService.instance.applySecureMode('');
      expect(api()._uri(path, query)).toBe(url);
    });

    // Path segments follow other rules than query values: a space becomes %20, not "+", and !*'()
    // stay as they are. Slash, question mark and hash are escaped, so an id can't break out of its
    // segment. A percent sign is escaped as well, so a segment must be encoded only once: "%"
    // gives "%25", and a second pass would give "%2525".
    it.each([
      ['abc-_.!~*\'()', 'abc-_.!~*\'()'],
      ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
      ['매장', '%EB%A7%A4%EC%9E%A5'],
      ['%', '%25'],
      [42, '42'],
    ])('encodePathSegment(%j) is %s', (id, encoded) => {
      expect(encodePathSegment(id)).toBe(encoded);
    });

    // Plain encodeURIComponent throws a URIError on half a surrogate pair. Here the half is
    // replaced by U+FFFD, whose UTF-8 bytes are EF BF BD, so odd user text can't make a call fail
    // while its URL is being built.
    it('encodes a lone surrogate instead of throwing', () => {
      expect(encodePathSegment('\ud800')).toBe('%EF%BF%BD');
      expect(encodeQueryComponent('\ud800')).toBe('%EF%BF%BD');
    });

    it('sends the query exactly as encoded and the JSON body as UTF-8', async () => {
      // Reads the URL as the server received it, which shows that the HTTP client did not encode
      // it a second time: "%26" would then have arrived as "%2526".
      await api()._get('/p', identity, { query: { q: '커피 & 빵' } });
      expect(lastSeen()?.url).toBe('/rux/tebo/p?q=%EC%BB%A4%ED%94%BC+%26+%EB%B9%B5');
      await api()._postRaw('/p', { body: { name: '햇살' }, storeUuid: 's' });
      expect(lastSeen()).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json', 'x-store-uuid': 's' } });
      expect(lastSeen()?.body.toString('utf8')).toBe('{"name":"햇살"}');
    });

    // _postJson called without a body still sends an empty object, whereas _postEmpty and _delete
    // send no bytes and therefore no Content-Type.
    it.each([
      ['_postJson', () => api()._postJson('/p', identity), 'POST', '{}'],
      ['_postEmpty', () => api()._postEmpty('/p'), 'POST', ''],
      ['_delete', () => api()._delete('/p'), 'DELETE', ''],
      ['_putList', () => api()._putList('/p', identity, [1, 'a']), 'PUT', '[1,"a"]'],
    ])('%s sends %s with body %j', async (_name, call, method, body) => {
      server.reply('/p', json(200, []));
      await call();
      expect(lastSeen()?.method).toBe(method);
      expect(lastSeen()?.body.toString('utf8')).toBe(body);
      expect(lastSeen()?.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
    });

    it('sends no store header with _putRaw', async () => {
      await api()._putRaw('/p', { a: 1 });
      expect(lastSeen()?.headers['x-store-uuid']).toBeUndefined();
    });
  });

  // Success takes both a status the routine accepts and a body of the shape it needs. With a
  // readable body but a wrong status or shape, the server's error code is used, or HTTP_ and the
  // status if there is none. A body that can't be read as JSON becomes NETWORK_ERROR.
  describe('success rules', () => {
    type Call = () => Promise<PelkV1ApiResult<unknown>>;
    // Holds functions, not promises, so that each request is made inside its test, after the reply
    // has been scripted. The keys are the names used in the tables below.
    const routines: Record<string, Call> = {
      _get: () => api()._get('/p', identity),
      _getList: () => api()._getList('/p', identity),
      _getRaw: () => api()._getRaw('/p'),
      _getRawList: () => api()._getRawList('/p'),
      _postJson: () => api()._postJson('/p', identity),
      _postRaw: () => api()._postRaw('/p'),
      _postEmpty: () => api()._postEmpty('/p'),
      _putJson: () => api()._putJson('/p', identity, {}),
      _putRaw: () => api()._putRaw('/p', {}),
      _putList: () => api()._putList('/p', identity, {}),
      _patchJson: () => api()._patchJson('/p', identity, {}),
      _delete: () => api()._delete('/p'),
    };

    // toEqual treats an undefined property like a missing one, so these match results that carry
    // no detail; a failure with a detail would not match.
    const ok = (data: unknown) => ({ isOk: true, data });
    const fail = (error: string) => ({ isOk: false, error });
    // Leaves detail open, because for this code it holds the text of the underlying error.
    const NET = expect.objectContaining({ isOk: false, error: 'NETWORK_ERROR' });

    // The rows mark where the routines differ. With 201, _get and _putJson fail while _postJson
    // and _getRaw succeed; _postRaw and _putRaw take 202 as well; _postEmpty and _delete accept
    // 200 and 204 without needing a readable body. An empty 200 is HTTP_200 for _get but
    // NETWORK_ERROR for the list reads. Lists drop entries that are not objects: [1, {a}, null,
    // {b}] gives two. _getRawList also accepts an object holding a list, passes over items when it
    // is not an array, and takes rooms before messages.
    it.each<[string, ScriptedReply, unknown]>([
      ['_get', json(200, { a: 1 }), ok({ a: 1 })],
      ['_get', { status: 200, body: '' }, fail('HTTP_200')],
      ['_get', json(200, [1]), fail('HTTP_200')],
      ['_get', json(201, { a: 1 }), fail('HTTP_201')],
      ['_getList', json(200, [1, { a: 1 }, null, { b: 2 }]), ok([{ a: 1 }, { b: 2 }])],
      ['_getList', { status: 200, body: '' }, NET],
      ['_getList', json(200, { items: [] }), fail('HTTP_200')],
      ['_getList', json(200, { error: 'E' }), fail('E')],
      ['_getList', json(404, [1]), fail('HTTP_404')],
      ['_getRaw', json(201, { a: 1 }), ok({ a: 1 })],
      ['_getRaw', { status: 204, body: '' }, fail('HTTP_204')],
      ['_getRawList', json(200, { items: 'x', rooms: [{ r: 1 }], messages: [{ m: 1 }] }), ok([{ r: 1 }])],
      ['_getRawList', json(200, { items: [1, { i: 1 }] }), ok([{ i: 1 }])],
      ['_getRawList', json(200, [{ a: 1 }, 'x']), ok([{ a: 1 }])],
      ['_getRawList', json(200, {}), fail('HTTP_200')],
      ['_getRawList', json(200, 5), fail('HTTP_200')],
      ['_getRawList', { status: 200, body: '' }, NET],
      ['_getRawList', json(201, [{ a: 1 }]), fail('HTTP_201')],
      ['_postJson', json(201, { a: 1 }), ok({ a: 1 })],
      ['_postJson', json(202, { a: 1 }), fail('HTTP_202')],
      ['_postRaw', json(202, { a: 1 }), ok({ a: 1 })],
      ['_postRaw', json(200, []), fail('HTTP_200')],
      ['_postEmpty', { status: 204, body: '' }, ok(true)],
      ['_postEmpty', { status: 200, body: '<not json>' }, ok(true)],
      ['_postEmpty', { status: 202, body: '' }, fail('HTTP_202')],
      ['_putJson', json(200, { a: 1 }), ok({ a: 1 })],
      ['_putJson', json(201, { a: 1 }), fail('HTTP_201')],
      ['_putRaw', json(202, { a: 1 }), ok({ a: 1 })],
      ['_putRaw', { status: 204, body: '' }, fail('HTTP_204')],
      ['_putList', json(200, [{ a: 1 }]), ok([{ a: 1 }])],
      ['_putList', json(200, {}), fail('HTTP_200')],
      ['_patchJson', json(201, { a: 1 }), fail('HTTP_201')],
      ['_patchJson', json(201, { error: 'CONFLICT' }), fail('CONFLICT')],
      ['_delete', { status: 200, body: 'not json' }, ok(true)],
      ['_delete', { status: 204, body: '' }, ok(true)],
      ['_delete', json(202, {}), fail('HTTP_202')],
    ])('%s on %j gives %j', async (name, reply, expected) => {
      server.reply('/p', reply);
      expect(await routines[name]!()).toEqual(expected);
    });

    // The status alone doesn't decide the code. An error body is parsed before the status is
    // reported, so a gateway's HTML page ends as a parse failure even for _postEmpty and _delete,
    // which ignore the body on success.
    it.each(Object.keys(routines))('%s turns an HTML 502 page into NETWORK_ERROR, not HTTP_502', async (name) => {
      server.reply('/p', { status: 502, type: 'text/html', body: '<html><body>Bad Gateway</body></html>' });
      const result = await routines[name]!();
      expect(result.error).toBe('NETWORK_ERROR');
      expect(result.detail).toMatch(/JSON/);
    });

    // Decoding is strict: a bad byte fails the call instead of turning into a replacement
    // character. A charset named in the content type is followed, so C7 D1 reads as one Korean
    // syllable under EUC-KR. Without one, JSON is read as UTF-8 and plain text as Latin-1, where
    // E9 is é.
    it.each<[string, ScriptedReply, unknown]>([
      ['bytes invalid in UTF-8', { type: 'application/json', body: new Uint8Array([0x7b, 0xff, 0x7d]) }, NET],
      ['bytes invalid in the named charset', { type: 'application/json; charset=us-ascii', body: new Uint8Array([0x7b, 0x80, 0x7d]) }, NET],
      ['EUC-KR it names', { type: 'application/json; charset=euc-kr', body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc7, 0xd1, 0x22, 0x7d]) }, ok({ a: '한' })],
      ['Latin-1 for text without a charset', { type: 'text/plain', body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]) }, ok({ a: 'é' })],
    ])('reads %s', async (_what, reply, expected) => {
      server.reply('/p', reply);
      expect(await api()._get('/p', identity)).toEqual(expected);
    });

    // The parser runs inside the guarded part of the call, so a malformed row becomes a failed
    // result and callers need no try block. The detail is the message alone, without the error's
    // type name.
    it('turns a parser that throws into NETWORK_ERROR with its text', async () => {
      const result = await api()._get('/p', () => {
        throw new TypeError('bad row');
      });
      expect(pickFail(result)).toEqual({ error: 'NETWORK_ERROR', detail: 'bad row' });
    });

    it('turns a refused connection into NETWORK_ERROR', async () => {
      // Starting a server and closing it at once yields an address where nothing listens any more,
      // so the connection is refused.
      const closed = await startScriptedServer();
      await closed.close();
      ApiConfigService.instance.applySecureMode(closed.base);
      const result = await api()._get('/p', identity);
      expect(result.error).toBe('NETWORK_ERROR');
      // The detail can end up in front of a user, so it must not contain the server's address.
      expect(result.detail).not.toContain(closed.base);
    });
  });

  describe('error rules', () => {
    // Under this rule an error may be text or an object with code and message, and both are
    // trimmed. What is blank after trimming counts as missing, so an error of two spaces with
    // status 500 gives HTTP_500. Numbers turn into text.
    it.each<[string, number, unknown, string, string | undefined]>([
      ['an error object, trimmed', 400, { error: { code: ' BAD ', message: ' 잘못됨 ' } }, 'BAD', '잘못됨'],
      ['an error object without a code', 400, { error: { message: '메시지' } }, 'HTTP_400', '메시지'],
      ['a text error and detail, trimmed', 409, { error: ' TAKEN ', detail: ' 이미 있음 ' }, 'TAKEN', '이미 있음'],
      ['only a detail', 409, { detail: '충돌' }, 'HTTP_409', '충돌'],
      ['an empty error', 500, { error: '  ' }, 'HTTP_500', undefined],
      ['a numeric error', 400, { error: 7, detail: 8 }, '7', '8'],
      ['an array body', 400, ['x'], 'HTTP_400', undefined],
    ])('structured rule: %s', async (_what, status, body, error, detail) => {
      server.reply('/p', json(status, body));
      expect(pickFail(await api()._get('/p', identity))).toEqual({ error, detail });
      // Runs the same body through the rule directly, without HTTP. The code is called code here
      // and error in a result.
      expect(api()._apiErrorFromJson(body, status)).toEqual({ code: error, detail });
    });

    // _postRaw reads errors by a simpler rule: text keeps its spaces, null counts as missing, and
    // an object becomes its JSON text instead of being unpacked. The same { code: 'C' } would give
    // "C" under the structured rule.
    it.each<[string, number, unknown, string, string | undefined]>([
      ['a text error keeps its spaces', 400, { error: ' E ', detail: ' d ' }, ' E ', ' d '],
      ['numbers in decimal', 400, { error: 42, detail: 1.5 }, '42', '1.5'],
      ['no error', 403, { detail: 'x' }, 'HTTP_403', 'x'],
      ['a null error', 403, { error: null, detail: null }, 'HTTP_403', undefined],
      ['an error object is not unpacked', 400, { error: { code: 'C' } }, '{"code":"C"}', undefined],
    ])('flat rule: %s', async (_what, status, body, error, detail) => {
      server.reply('/p', json(status, body));
      expect(pickFail(await api()._postRaw('/p'))).toEqual({ error, detail });
    });
  });

  describe('time limits', () => {
    /** A fresh instance on a client that notes each limit. */
    function recordLimits(): number[] {
      // The reset also drops the deployment and the token set by beforeEach, which is why both are
      // set again here. The token comes last, since it belongs to the new instance.
      resetInstancesForTests();
      setDeploymentForTests({ legacyApiBase: server.base });
      const limits: number[] = [];
      // Notes the limit and then hands the request to the real client, so the calls still reach
      // the scripted server and end normally.
      setHttpClientForTests({
        request: (r) => {
          limits.push(r.timeoutMs);
          return browserHttpClient.request(r);
        },
        upload: (r) => {
          limits.push(r.timeoutMs);
          return browserHttpClient.upload(r);
        },
      });
      api().setLoginJwt('jwt-1');
      // The caller gets the live array, which fills up as requests are made.
      return limits;
    }

    it('bounds every request by 30 seconds and the health check by 15', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const limits = recordLimits();
      const file = { name: 'a', bytes: new Uint8Array([1]) };
      // Awaited one by one so that the limits arrive in call order; the warm-up is last and
      // accounts for the single 15,000.
      await api()._get('/p', identity);
      await api()._getRawList('/p');
      await api()._delete('/p');
      await api().uploadUserImage(file, 'profile');
      await api()._uploadChatMedia(file, '/api/v1/media/file');
      await api().warmHttpConnection();
      expect(limits).toEqual([30_000, 30_000, 30_000, 30_000, 30_000, 15_000]);
    });

    it.each([
      ['a request', 30_000, () => api()._get('/silent', identity)],
      ['the health check', 15_000, () => api().warmHttpConnection(true)],
    ])('gives up %s that never answers after %d ms', async (_what, limit, call) => {
      server.reply('/silent', { silent: true });
      server.reply('/health', { silent: true });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      // Only these two functions are faked. Real sockets need the remaining timers and the event
      // loop to keep running, or the request would never leave.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A marker is needed because undefined is a real outcome here: the health check resolves
      // with it.
      let settled: unknown = 'pending';
      void call().then((r) => {
        settled = r;
      });
      // One millisecond short of the limit, 29,999 or 14,999, the call must still be waiting. The
      // next single step reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      // The timer fires at once, but the aborted request needs a few more turns of the event loop
      // before its result arrives.
      await vi.waitFor(() => expect(settled).not.toBe('pending'));
      if (settled !== undefined) expect(settled).toMatchObject({ isOk: false, error: 'NETWORK_ERROR' });
      else expect(api().isWarm).toBe(false);
    });
  });

  describe('warm-up', () => {
    // The flag records that the server could be reached, not that the path exists, so a 404 or 499
    // still counts as warm while a 503 does not.
    it.each([
      [200, true],
      [404, true],
      [499, true],
      [503, false],
    ])('a health check answered %d leaves the flag %s', async (status, warm) => {
      server.reply('/health', { status, body: '' });
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await api().warmHttpConnection();
      expect(api().isWarm).toBe(warm);
      expect(String(debug.mock.calls[0]?.[0])).toMatch(new RegExp(`^\\[chat\\.perf\\] HTTP\\.warm status=${status} clientMs=\\d+ ok=${warm} force=false$`));
    });

    it('sends only "Accept", and sends nothing more while warm unless forced', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      await api().warmHttpConnection();
      expect(server.seen).toHaveLength(1);
      expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/rux/tebo/health' });
      expect(server.seen[0]?.headers.authorization).toBeUndefined();
      expect(server.seen[0]?.headers['x-store-uuid']).toBeUndefined();
      // Returns without a request because the flag is set. The count then goes 1, 2, 3: forcing
      // ignores the flag, and a change of base address clears it, so the next plain call sends
      // again.
      await api().warmHttpConnection();
      expect(server.seen).toHaveLength(1);
      await api().warmHttpConnection(true);
      expect(server.seen).toHaveLength(2);
      api().onApiBaseUrlChanged();
      expect(api().isWarm).toBe(false);
      await api().warmHttpConnection();
      expect(server.seen).toHaveLength(3);
    });

    // The flag is set only when a reply arrives, so two calls started together both find it unset
    // and both send.
    it('does not merge calls made before the first reply', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      await Promise.all([api().warmHttpConnection(), api().warmHttpConnection()]);
      expect(server.seen).toHaveLength(2);
    });

    it('clears the flag and logs the error when the server cannot be reached', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // Warms up first, so that a false flag at the end shows it was cleared and not merely never
      // set. The second call has to be forced, or the flag would keep it from sending.
      await api().warmHttpConnection();
      expect(api().isWarm).toBe(true);
      const closed = await startScriptedServer();
      await closed.close();
      ApiConfigService.instance.applySecureMode(closed.base);
      await expect(api().warmHttpConnection(true)).resolves.toBeUndefined();
      expect(api().isWarm).toBe(false);
      // Index 1, because the successful warm-up above wrote the first line.
      expect(String(debug.mock.calls[1]?.[0])).toMatch(/^\[chat\.perf\] HTTP\.warm error=.+ clientMs=\d+$/);
    });
  });

  describe('chat timing', () => {
    const chatPath = '/api/v1/chat/rooms/r1/messages';

    // The timing line changes with the outcome. A timing header from the server is copied after
    // server=, and a list read adds the number of entries it kept, so [{}, {}, 1] gives items=2.
    // An error status leaves the count out, and an unreadable body puts error= in place of the
    // status.
    it.each([
      ['_getRaw', () => api()._getRaw(chatPath), json(200, { a: 1 }, { headers: { 'X-Chat-Perf': 'db=3' } }), /^\[chat\.perf\] HTTP method=GET path=\/api\/v1\/chat\/rooms\/r1\/messages status=200 clientMs=\d+ server=db=3$/],
      ['_getRawList', () => api()._getRawList(chatPath), json(200, { messages: [{}, {}, 1] }), /^\[chat\.perf\] HTTP method=GET path=\S+ status=200 clientMs=\d+ items=2$/],
      ['_getRawList', () => api()._getRawList(chatPath), json(500, { error: 'E' }), /^\[chat\.perf\] HTTP method=GET path=\S+ status=500 clientMs=\d+$/],
      ['_getRawList', () => api()._getRawList(chatPath), { status: 502, type: 'text/html', body: '<html>' }, /^\[chat\.perf\] HTTP method=GET path=\S+ error=.*JSON.* clientMs=\d+$/],
    ])('%s reports a chat read: %j', async (_name, call, reply, line) => {
      server.reply(chatPath, reply);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await call();
      // Compares the whole list of lines, so a call that logs twice fails as well.
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(line)]);
    });

    // Path and routine must both fit: the first call is a reporting routine on another path, the
    // second a chat path read through _get.
    it('reports nothing for other paths or other routines', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await api()._getRaw('/api/v1/me');
      await api()._get(chatPath, identity);
      expect(debug).not.toHaveBeenCalled();
    });
  });

  describe('uploads', () => {
    const file = { name: 'a.jpg', bytes: new Uint8Array([1]) };

    // An upload succeeds only with status 200 and a URL that isn't empty. A 200 without one gets
    // its own code, EMPTY_URL, since the status alone would hide what went wrong.
    it.each<[string, ScriptedReply, unknown]>([
      ['an empty URL', json(200, { downloadUrl: '' }), { isOk: false, error: 'EMPTY_URL', detail: '업로드 응답에 URL이 없습니다.' }],
      ['no URL', json(200, {}), { isOk: false, error: 'EMPTY_URL', detail: '업로드 응답에 URL이 없습니다.' }],
      ['status 201', json(201, { downloadUrl: 'http://x/1' }), { isOk: false, error: 'HTTP_201' }],
      ['a flat error', json(413, { error: 'TOO_LARGE', detail: '너무 큼' }), { isOk: false, error: 'TOO_LARGE', detail: '너무 큼' }],
      ['an HTML page', { status: 502, type: 'text/html', body: '<html>' }, expect.objectContaining({ error: 'NETWORK_ERROR' })],
      ['a URL', json(200, { downloadUrl: 'http://x/1' }), { isOk: true, data: 'http://x/1' }],
    ])('an image upload answered with %s', async (_what, reply, expected) => {
      server.reply('/api/v1/media/image', reply);
      expect(await api().uploadUserImage(file, 'credential')).toEqual(expected);
      // In multipart the blank line separates a part's headers from its value, so this matches the
      // category field's exact content and not just the word somewhere in the body.
      expect(lastSeen()?.body.toString('utf8')).toMatch(/name="category"\r\n\r\ncredential\r\n/);
    });

    it('sends x-rux-secure with an upload in secure mode', async () => {
      // Uses the scripted server as the secure base too, so the upload still arrives where it can
      // be inspected.
      ApiConfigService.instance.applySecureMode(server.base);
      server.reply('/api/v1/media/image', json(200, { downloadUrl: 'u' }));
      await api().uploadUserImage(file, 'profile');
      expect(lastSeen()?.headers).toMatchObject({ authorization: 'Bearer jwt-1', 'x-rux-secure': '1' });
    });

    it('reads a chat upload reply as ChatImageUploadResult', async () => {
      // Numbers in place of text are converted, 7 to "7" and 12 to "12", rather than rejected. A
      // null URL, scripted next, counts as missing and does not become the text "null".
      server.reply('/api/v1/media/file', json(200, { downloadUrl: 7, fileNodeId: 12 }));
      const result = await api()._uploadChatMedia(file, '/api/v1/media/file', 'room', null);
      expect(result.data).toMatchObject({ downloadUrl: '7', fileNodeId: '12' });
      server.reply('/api/v1/media/file', json(200, { downloadUrl: null }));
      expect((await api()._uploadChatMedia(file, '/api/v1/media/file')).error).toBe('EMPTY_URL');
    });
  });
});
