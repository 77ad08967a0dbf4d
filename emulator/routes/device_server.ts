/*
 * Answers the legacy device server's requests from one shared object, state.deviceServer, and adds
 * routes that serve uploaded media and that switch failures on for tests. A request about a box
 * goes from bearer to caller, from device id to store, and through a rights check before the box's
 * data is read or changed. Settings texts of boxes and of position templates lie in the same
 * records map, so a key may name one or the other but not both. The switches set by the control
 * routes are held in that object too, and the device routes consult them while handling a request.
 */
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { scriptedReplies } from './auth.ts';
import type { DeviceServerData, PlaylistRow } from '../device_server_state.ts';
import type { BoxFleet } from '../set_top_boxes.ts';
import type { EmulatorState, EmulatorStore } from '../state.ts';
import { bodyOf as jsonBody } from './body_of.ts';
import { isOperator, maySeeStore } from './store_rights.ts';
import { mayReachStoreBoxes } from '../remote_store_reach.ts';
import { legacyCallerOf } from './login_token.ts';
import type { LegacyCaller } from './login_token.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type C = Context<EmulatorEnv>;
type Json = Record<string, unknown>;

const WRITING_ROLES = new Set(['owner', 'store_manager', 'assistant_manager']);

/**
 * Who may change a box: operators, the owner and the managers, the franchise's administrator.
 * A device token carries its account's rights and no more: the audio operator, who is given one
 * to call numbers, may not change a box with it.
 */
function mayWriteStore(state: EmulatorState, caller: LegacyCaller, store: EmulatorStore): boolean {
  // a device token bound to a store reaches that store's boxes only
  if (caller.deviceStoreUuid !== undefined && caller.deviceStoreUuid !== '' && caller.deviceStoreUuid !== store.uuid) return false;
  const user = caller.user;
  // A closed store is refused before any role is looked at, so not even an operator or its owner
  // can write to its boxes. A caller without an account is refused here too.
  if (!user || store.closed) return false;
  // operators by the account's platform role: a legacy roll the account was given adds no reach
  if (isOperator(user) || store.ownerLoginId === user.loginId) return true;
  // The empty name is ruled out first, otherwise an administrator without a franchise would match
  // every store without one.
  if (user.platformRole === 'franchiseAdmin' && user.franchiseName !== '' && user.franchiseName === store.franchiseName) return true;
  // a member on leave does not work the store's boxes, as the broker and the record's read say
  const m = state.activeMembership(user.loginId, store.uuid);
  return m !== undefined && m.employmentStatus === 'active' && WRITING_ROLES.has(m.role);
}

/**
 * Only a super-user, by login or by the device credentials registered under that login:
 * the templates are shared by every store, so no store's owner or operator may change them.
 */
function mayWriteTemplates(caller: LegacyCaller): boolean {
  // A caller without a user gives undefined here, which is not true and so is refused.
  return caller.user?.active === true && caller.user.platformRole === 'superUser';
}

/**
 * Lets clients send 3 or "3" for the same field. Null, objects and missing fields become '', which
 * the callers' own checks then have to deal with.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/**
 * The error code is for programs and the message for people: 401 asks for a login, the other
 * statuses say that the right is lacking.
 */
const refused = (c: C, status: 401 | 403 | 404, error: string) => c.json({ error, message: status === 401 ? '로그인이 필요합니다.' : '권한이 없습니다.' }, status);

/** A setinfo text the box can read: JSON text of an object. */
function isRecordText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(value);
    // typeof also gives 'object' for null and arrays, so the texts 'null' and '[]' parse but are
    // refused, as is '5'. Only the verdict is returned: callers store the text they were given,
    // not the parsed value.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

function decodedName(value: unknown): string {
  const raw = text(value);
  try {
    // Accepts names sent encoded or plain: 'a%20b.png' becomes 'a b.png', while '50%.png' is no
    // valid encoding, throws, and is used as it came. Names made by the upload route contain no
    // '%', so decoding leaves them as they are.
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Sorts a copy, so the stored order of the rows stays. The order is kept as text and compared as
 * numbers, which puts '10' after '9'; rows with the same number go by id, as a reorder may give
 * two rows the same place.
 */
const sortedRows = (rows: readonly PlaylistRow[]) => [...rows].sort((a, b) => Number(a.sortorder) - Number(b.sortorder) || a.id - b.id);

function contentTypeOf(name: string): string {
  // 'A.JPG' gives 'jpg' and so image/jpeg; a name without an ending gives '' and falls through to
  // the general binary type.
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', mp4: 'video/mp4', mov: 'video/quicktime', avi: 'video/x-msvideo' }[ext] ?? 'application/octet-stream';
}

// the server writes its clock in Korea time, whatever zone this process runs in
const regday = (): string => {
  // Moves the instant nine hours ahead and then reads the UTC text, which works all year because
  // Korea has no daylight saving time. 2026-01-01T15:00:00Z becomes '20260102 000000'.
  const t = new Date(Date.now() + 9 * 3_600_000).toISOString();
  return `${t.slice(0, 4)}${t.slice(5, 7)}${t.slice(8, 10)} ${t.slice(11, 13)}${t.slice(14, 16)}${t.slice(17, 19)}`;
};

/**
 * Fleets that already have the listener. These routes name two origins, and mounting them again
 * for the same fleet would otherwise record each reload twice. Being weak, the set does not keep a
 * discarded fleet in memory.
 */
const listening = new WeakSet<BoxFleet>();

/** A box told to reload its settings reads its record from the server and keeps what it read. */
function listenForReloads(boxes: BoxFleet, data: DeviceServerData): void {
  if (listening.has(boxes)) return;
  listening.add(boxes);
  boxes.onMessage.push((box, message) => {
    // The order to reload comes in two forms, a parsed command or a bare text payload, and either
    // one counts.
    if (message.cmd === 'reload_settings' || message.payloadText === '2!ES1') data.recordBoxRead(box.deviceId);
  });
}

/**
 * The legacy device server's settings records, playlists, position templates and the
 * playlist media upload. Rights come from the bearer alone: a box's store decides who
 * reads it (every member) and who writes it (device token, operators, owner, managers).
 */
export const deviceServerRoutes: RouteFamily = {
  name: 'device-server',
  mountOn: 'api',
  origins: ['legacy', 'secure'],
  mount(app, ctx) {
    const { state } = ctx;
    const data = state.deviceServer;
    listenForReloads(ctx.boxes, data);
    for (const path of ['GetSetfile', 'PutSetinfo', 'GetPlayList', 'resetPlayList_order', 'PostPlayListRemove', 'PutPlayList', 'GetPositionTemplateList', 'PutPositionTemplate']) {
      // Registered before the handlers below, because Hono runs matching handlers in the order
      // they were added and a scripted reply has to come first.
      app.use(`/MemberService/${path}`, scriptedReplies(ctx));
    }
    app.use('/api/media/upload', scriptedReplies(ctx));

    /** The box's store when the caller may read (or write) it; else the refusal. */
    const access = (c: C, deviceId: string, write: boolean): { store: EmulatorStore } | { refusal: Response } | { unknown: true } => {
      const caller = legacyCallerOf(state, c);
      // Checked before the device is looked up, so without a login the answer is 401 whether or
      // not the id exists.
      if (!caller) return { refusal: refused(c, 401, 'UNAUTHORIZED') };
      const device = state.devices.get(deviceId);
      const store = device ? state.stores.get(device.storeUuid) : undefined;
      // Also the outcome for a device whose store is not found. It is kept apart from a refusal
      // because the routes answer it differently: the playlist read with an empty list, a record
      // write with 404.
      if (!store) return { unknown: true };
      const allowed = write ? mayWriteStore(state, caller, store) : maySeeStore(state, caller, store);
      return allowed ? { store } : { refusal: refused(c, 403, 'FORBIDDEN') };
    };

    const writeRecord = (c: C, deviceId: string, setinfo: unknown) => {
      const a = access(c, deviceId, true);
      if ('refusal' in a) return a.refusal;
      if ('unknown' in a) return c.json({ error: { code: 'UNKNOWN_DEVICE', message: '등록되지 않은 장비입니다.' } }, 404);
      // Comes after the rights check, so a caller who may not write learns nothing about the text.
      // A missing setinfo is not a string and ends here as well.
      if (!isRecordText(setinfo)) return c.json({ error: { code: 'BAD_SETINFO', message: 'setinfo는 JSON 객체 문자열이어야 합니다.' } }, 400);
      data.records.set(deviceId, setinfo);
      return c.text('true');
    };

    app.get('/MemberService/GetSetfile', async (c) => {
      const key = c.req.query('deviceid') ?? '';
      const caller = legacyCallerOf(state, c);
      if (!caller) return refused(c, 401, 'UNAUTHORIZED');
      // The key names either a box or a template. A box goes through its store's rights, while a
      // template is open to any login.
      if (state.devices.has(key)) {
        const a = access(c, key, false);
        if ('refusal' in a) return a.refusal;
        // the record holds the box's password: only those whose work is the store's boxes read it
        if ('store' in a && !mayReachStoreBoxes(state, caller.user, a.store)) return refused(c, 403, 'FORBIDDEN');
        // Looked up only after the rights, so a refused caller still gets 403 while the switch is
        // on. Reading does not use the switch up; it stays until the control route deletes it.
        const failure = data.recordReadFailures.get(key);
        if (failure?.mode === 'status') return c.json({ error: { code: 'READ_FAILED', message: '설정을 읽지 못했습니다.' } }, failure.status as 500);
        if (failure?.mode === 'drop') {
          // Cuts the connection, so the client meets a network error instead of a status. The Node
          // request is reached through the server's env; where it is not there, the 500 below is
          // what arrives.
          (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
          return c.body(null, 500);
        }
      } else if (!data.templates.has(key)) {
        // An unknown key is answered with an empty list and status 200, the same as a box that has
        // no record yet.
        return c.json([]);
      }
      const record = data.records.get(key);
      return c.json(record === undefined ? [] : [{ deviceid: key, setinfo: record }]);
    });

    // The server still takes the record in the URL; the app never sends it that way.
    app.put('/MemberService/PutSetfile', (c) => writeRecord(c, c.req.query('deviceid') ?? '', c.req.query('setinfo')));

    app.put('/MemberService/PutSetinfo', async (c) => {
      const body = await jsonBody(c);
      if (!body) return c.json({ error: { code: 'BAD_BODY', message: '본문은 {"setinfo": 문자열} 이어야 합니다.' } }, 400);
      // The box is named in the URL and only the text comes from the body.
      return writeRecord(c, c.req.query('deviceid') ?? '', body.setinfo);
    });

    app.get('/MemberService/GetPlayList', (c) => {
      const deviceId = c.req.query('DeviceID') ?? '';
      const a = access(c, deviceId, false);
      if ('refusal' in a) return a.refusal;
      // Rows whose aUse is not '1' are left out here, but the control route for playlists shows
      // them.
      const rows = 'unknown' in a ? [] : sortedRows(data.playlists.get(deviceId) ?? []).filter((r) => r.aUse === '1');
      return c.json(rows);
    });

    app.put('/MemberService/resetPlayList_order', async (c) => {
      const body = await jsonBody(c);
      const deviceId = text(body?.deviceID);
      const a = access(c, deviceId, true);
      if ('refusal' in a) return a.refusal;
      const row = (data.playlists.get(deviceId) ?? []).find((r) => r.filename === decodedName(body?.filename));
      // Only digits pass, so '', '-1' and '1.5' are refused, with the same answer as an unknown
      // file. This keeps what is stored usable as a number when rows are sorted.
      if (!row || !/^\d+$/.test(text(body?.sortOrder))) return c.json({ error: 'NOT_FOUND' }, 404);
      // Read only once the row and the number are known to be good, so requests that fail anyway
      // do not use up the count.
      const left = data.reorderFailures.get(deviceId);
      if (left !== undefined) {
        // With 2 set, two writes pass and lower the count to 1 and then 0; the third finds 0, is
        // refused and removes the switch, so the fourth passes.
        if (left <= 0) {
          data.reorderFailures.delete(deviceId);
          return c.json({ error: 'ORDER_WRITE_FAILED' }, 500);
        }
        data.reorderFailures.set(deviceId, left - 1);
      }
      // Changes this one row and moves no other. Reordering a list therefore takes several
      // requests, and a refusal half-way leaves the earlier ones in force.
      row.sortorder = text(body?.sortOrder);
      return c.text('1');
    });

    app.post('/MemberService/PostPlayListRemove', async (c) => {
      const body = await jsonBody(c);
      const deviceId = text(body?.deviceID);
      const a = access(c, deviceId, true);
      if ('refusal' in a) return a.refusal;
      const rows = data.playlists.get(deviceId) ?? [];
      const i = rows.findIndex((r) => r.filename === decodedName(body?.filename));
      // Needed before the splice: with -1 it would take out the last row instead.
      if (i < 0) return c.json({ error: 'NOT_FOUND' }, 404);
      // Removes the row from the stored array itself. The file's bytes stay in data.media, so its
      // address still works.
      rows.splice(i, 1);
      return c.text('1');
    });

    app.put('/MemberService/PutPlayList', async (c) => {
      const body = await jsonBody(c);
      const deviceId = text(body?.deviceID);
      const a = access(c, deviceId, true);
      if ('refusal' in a) return a.refusal;
      // Compared as text, so 7 and "7" name the same row; a missing aId becomes '' and matches no
      // number.
      const row = (data.playlists.get(deviceId) ?? []).find((r) => String(r.id) === text(body?.aId));
      if (!row || !/^\d+$/.test(text(body?.duration))) return c.json({ error: 'NOT_FOUND' }, 404);
      row.duration = text(body?.duration);
      return c.text('1');
    });

    app.get('/MemberService/GetPositionTemplateList', (c) => {
      if (!legacyCallerOf(state, c)) return refused(c, 401, 'UNAUTHORIZED');
      // The spread makes a new array, so sorting leaves the map alone. Templates with the same
      // sortOrder stay in the order they were added.
      return c.json([...data.templates.values()].sort((a, b) => a.sortOrder - b.sortOrder));
    });

    app.put('/MemberService/PutPositionTemplate', async (c) => {
      const caller = legacyCallerOf(state, c);
      if (!caller) return refused(c, 401, 'UNAUTHORIZED');
      if (!mayWriteTemplates(caller)) return refused(c, 403, 'FORBIDDEN');
      const body = await jsonBody(c);
      const key = text(body?.templateKey).trim();
      const setinfo = body?.setinfo;
      // A device id is refused as a template key because both share the records map: storing the
      // template would overwrite that box's settings.
      if (key === '' || state.devices.has(key) || !isRecordText(setinfo)) return c.json({ error: { code: 'BAD_TEMPLATE', message: '템플릿 형식 오류' } }, 400);
      const known = data.templates.get(key);
      // Writing over a known template keeps its place in the list, and a new one gets 100. Either
      // way it counts as not built-in from then on.
      data.templates.set(key, { templateKey: key, label: text(body?.label), isPortrait: body?.isPortrait === true, isBuiltIn: false, sortOrder: known?.sortOrder ?? 100 });
      // The second half of the write: GetSetfile checks the templates map only for the key and
      // takes the text from records, so both must be set.
      data.records.set(key, setinfo);
      return c.text('true');
    });

    app.post('/api/media/upload', async (c) => {
      // Takes one queued failure per request, before login, form or box are looked at, so a
      // request that would be refused anyway uses one up too.
      const failure = data.uploadFailures.shift();
      if (failure) {
        if (failure.mode === 'fail') return c.json({ detail: '저장 공간이 부족합니다.' }, failure.status as 500);
        // A stalled upload is only delayed; afterwards it goes on and is stored like any other.
        await new Promise((resolve) => setTimeout(resolve, failure.ms));
      }
      let form: Record<string, string | File>;
      try {
        form = await c.req.parseBody<Record<string, string | File>>();
      } catch {
        return c.json({ detail: 'multipart/form-data 본문이 필요합니다.' }, 400);
      }
      const deviceId = text(form.deviceId);
      // Can only be asked after the form is parsed, since the device id is one of its fields.
      const a = access(c, deviceId, true);
      if ('refusal' in a) return a.refusal;
      if ('unknown' in a) return c.json({ detail: '등록되지 않은 장비입니다.' }, 404);
      const file = form.file;
      if (!(file instanceof File)) return c.json({ detail: 'file 파트가 필요합니다.' }, 400);
      const kind = text(form.kind);
      if (kind !== '1' && kind !== '2') return c.json({ detail: 'kind는 1 또는 2입니다.' }, 400);
      const id = data.newRowId();
      // Each run of other characters becomes a single '_', while Hangul syllables stay: '새 메뉴.png'
      // gives '새_메뉴.png'. A '/' is replaced as well, so the name remains one segment of the media
      // key and of the address.
      const safe = file.name.replace(/[^A-Za-z0-9_.\-\uac00-\ud7a3]+/g, '_');
      // The time and the row id in front keep two uploads of the same file apart, even within one
      // millisecond.
      const filename = `${Date.now()}${id}_${safe}`;
      data.media.set(`${deviceId}/${filename}`, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: contentTypeOf(file.name) });
      const thumb = form.thumbnail;
      // The thumbnail takes the file's name with its ending changed, so '17_a.mp4' has '17_a.PNG'.
      // A client can work out its address from the filename alone.
      if (thumb instanceof File) data.media.set(`${deviceId}/thumb/${filename.replace(/\.[^.]*$/, '.PNG')}`, { bytes: new Uint8Array(await thumb.arrayBuffer()), contentType: 'image/png' });
      // Read after the last await: nothing else can run between here and the set below, so two
      // uploads at once do not lose a row or take the same place.
      const rows = data.playlists.get(deviceId) ?? [];
      // An order that is no number counts as 0, as NaN would spoil the maximum. An empty playlist
      // gives 0, so its first row gets '1'.
      const last = rows.reduce((m, r) => Math.max(m, Number(r.sortorder) || 0), 0);
      rows.push({
        id,
        filename,
        ofilename: file.name,
        aliasname: '',
        kind,
        duration: /^\d+$/.test(text(form.duration)) ? text(form.duration) : '30',
        sortorder: String(last + 1),
        deviceID: deviceId,
        filesize: String(file.size),
        regday: regday(),
        aUse: text(form.aUse) || '1',
      });
      // Needed for the first upload to a box, when rows is a new array that the map does not hold
      // yet.
      data.playlists.set(deviceId, rows);
      const origin = new URL(c.req.url).origin;
      // The path is given as it is, but the download address is encoded because the filename may
      // hold Hangul.
      return c.json({ filename, aliasFilename: file.name, deviceId, fullPath: `/quenzo5/${deviceId}/${filename}`, downloadUrl: `${origin}/quenzo5/${encodeURIComponent(deviceId)}/${encodeURIComponent(filename)}` });
    });
  },
};

/** The media host: the playlist files and their thumbnails, readable by the boxes without a login. */
export const deviceMediaRoutes: RouteFamily = {
  name: 'device-media',
  mountOn: 'web',
  origins: ['legacy', 'secure'],
  mount(app, { state }) {
    const serve = (c: C, key: string) => {
      // The key has to be put together just as the upload did, with the box id, then 'thumb/' for
      // thumbnails, then the filename.
      const media = state.deviceServer.media.get(key);
      if (!media) return c.json({ error: 'NOT_FOUND' }, 404);
      // slice copies the bytes into a buffer of their own, so the response holds exactly this file
      // and shares no memory with the stored one.
      return c.body(media.bytes.slice().buffer, 200, { 'Content-Type': media.contentType });
    };
    app.get('/quenzo5/:deviceId/thumb/:file', (c) => serve(c, `${c.req.param('deviceId')}/thumb/${c.req.param('file')}`));
    app.get('/quenzo5/:deviceId/:file', (c) => serve(c, `${c.req.param('deviceId')}/${c.req.param('file')}`));
  },
};

/** The test switches of the device server: a failing record read, a reorder refused half-way, failing or stalling uploads (queued, one per upload). */
export const deviceServerControlRoutes: RouteFamily = {
  name: 'device-server-control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    const data = state.deviceServer;
    const base = '/__emulator/device-server';
    // A missing or unreadable body counts as {}, so each switch can be set without one and then
    // uses its defaults.
    const body = async (c: C): Promise<Json> => (await jsonBody(c)) ?? {};
    app.get(`${base}/records/:key`, (c) => c.json({ key: c.req.param('key'), setinfo: data.records.get(c.req.param('key')) ?? null }));
    app.post(`${base}/records/:key/read-failure`, async (c) => {
      const b = await body(c);
      const failure = b.mode === 'drop' ? ({ mode: 'drop' } as const) : ({ mode: 'status', status: typeof b.status === 'number' ? b.status : 500 } as const);
      data.recordReadFailures.set(c.req.param('key'), failure);
      return c.json({ ok: true, failure });
    });
    // ok is false when no failure was set for this key.
    app.delete(`${base}/records/:key/read-failure`, (c) => c.json({ ok: data.recordReadFailures.delete(c.req.param('key')) }));
    app.get(`${base}/playlists/:deviceId`, (c) => c.json(sortedRows(data.playlists.get(c.req.param('deviceId')) ?? [])));
    app.post(`${base}/playlists/:deviceId/reorder-failure`, async (c) => {
      const b = await body(c);
      // Without a valid number the count is 0, which refuses the very next reorder.
      const afterWrites = typeof b.afterWrites === 'number' && b.afterWrites >= 0 ? b.afterWrites : 0;
      data.reorderFailures.set(c.req.param('deviceId'), afterWrites);
      return c.json({ ok: true, afterWrites });
    });
    app.post(`${base}/upload-failure`, async (c) => {
      const b = await body(c);
      const times = typeof b.times === 'number' && b.times > 0 ? b.times : 1;
      const failure = b.mode === 'stall' ? ({ mode: 'stall', ms: typeof b.ms === 'number' ? b.ms : 60_000 } as const) : ({ mode: 'fail', status: typeof b.status === 'number' ? b.status : 500 } as const);
      // One entry per upload to be hit: times 3 affects the next three, after those already
      // queued.
      for (let i = 0; i < times; i++) data.uploadFailures.push(failure);
      return c.json({ ok: true, queued: data.uploadFailures });
    });
    app.delete(`${base}/upload-failure`, (c) => {
      // Empties the same array instead of replacing it, so whoever holds a reference to the queue
      // sees it empty too.
      data.uploadFailures.length = 0;
      return c.json({ ok: true });
    });
    app.get(`${base}/boxes/:deviceId/settings`, (c) => c.json(data.boxReads.get(c.req.param('deviceId')) ?? []));
    app.get(`${base}/templates`, (c) => c.json([...data.templates.values()]));
  },
};
