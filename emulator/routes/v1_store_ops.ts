/*
 * Serves a store's daily work over HTTP: today's jobs and checklists, the business journal,
 * equipment reports, and vendors with their transactions. A request under a store path passes the
 * scripted-reply and login middleware, then a handler resolves the store through one of three
 * gates: readable, writable for a kind of work, or managed. A gate hands back either the store or
 * a finished refusal, so a handler must test for a Response before it touches the store. Handlers
 * then check the body, change the records held in state.storeOps in place, and answer with JSON
 * shaped by small helpers that drop or derive members. Checks come before the first assignment, so
 * a refused request leaves the records as they were.
 */
import jpeg from 'jpeg-js';
import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import { kstToday } from '../state/store_ops_state.ts';
import type { EmulatorEquipmentReport, EmulatorJob, EmulatorTaskJob, EmulatorVendor, EmulatorVendorTransaction } from '../state/store_ops_state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { writesForStoreTeams } from './store_rights.ts';
import { storeAccess } from './v1_me.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { fileManagerCall } from './store_notifications.ts';
import { isBusinessDate, isFiniteNumber } from './input_rules.ts';
import { mayWriteStore } from './store_write_rights.ts';
import type { StoreWrite } from './store_write_rights.ts';

type C = Context<EmulatorEnv>;

/**
 * Compared with the role on the active membership; an owner of the store or an account that
 * writesForStoreTeams accepts passes mayManage without it.
 */
const MANAGER_ROLES = new Set(['owner', 'store_manager', 'assistant_manager']);

/**
 * Builds the { error, detail } body. The task PATCH answers its own refusals as { code, message }
 * instead, though a refusal from its store gate still arrives in this shape.
 */
const fail = (c: C, status: 400 | 403 | 404 | 409, error: string, detail: string): Response => c.json({ error, detail }, status);

/**
 * Turns a missing or wrongly typed member into '', so one emptiness or set check covers absent,
 * null, number and object alike.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// a step's result as the app's task pages write it; members it does not know are kept as sent
const RESULT_TEXTS = ['type', 'problemType', 'memo'] as const;
/**
 * Each of these must be a real boolean when sent; the string "true" or the number 1 is refused.
 */
const RESULT_FLAGS = ['photoCaptured', 'qrScanned', 'photoAttached', 'managerCalled', 'asRequested'] as const;
/**
 * Typed as a set of unknown so that has() takes an unchecked body member without a cast.
 */
const OUTCOMES: ReadonlySet<unknown> = new Set(['ok', 'problem']);

/** Why a step's result is not one the app writes; none when it is. */
function resultRefusal(p: Record<string, unknown>): string | null {
  // Only undefined counts as left out. A JSON null counts as given, so memo: null is refused as
  // not being a string, while a payload without memo passes.
  const given = (key: string) => p[key] !== undefined;
  if (given('outcome') && !OUTCOMES.has(p.outcome)) return 'outcome은 ok 또는 problem이어야 합니다.';
  const wrongText = RESULT_TEXTS.find((key) => given(key) && typeof p[key] !== 'string');
  if (wrongText !== undefined) return `${wrongText}은(는) 문자열이어야 합니다.`;
  // a measure is typed as text; a number is the same reading
  if (given('value') && typeof p.value !== 'string' && !isFiniteNumber(p.value)) return 'value는 측정값(문자열 또는 숫자)이어야 합니다.';
  const wrongFlag = RESULT_FLAGS.find((key) => given(key) && typeof p[key] !== 'boolean');
  if (wrongFlag !== undefined) return `${wrongFlag}은(는) true/false여야 합니다.`;
  return null;
}

/** The path's store when the token's account may see it; or the refusal. */
function storeOf(c: C, state: EmulatorState): EmulatorStore | Response {
  // A closed store gets the same 404 as an unknown one, and this comes before the membership test,
  // so even its owner is told it does not exist.
  const store = state.stores.get(c.req.param('storeUuid') ?? '');
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  // The owner's login id is enough by itself; storeAccess decides for everyone else.
  if (!storeAccess(state, c.var.user, store).allowed && store.ownerLoginId !== c.var.user.loginId) {
    return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  }
  return store;
}

/** The path's store when the account may make that write there; or the refusal. */
function writableStoreOf(c: C, state: EmulatorState, write: StoreWrite): EmulatorStore | Response {
  // Reading rights are settled first, so an outsider gets NOT_A_MEMBER and only someone who may
  // see the store can get FORBIDDEN.
  const store = storeOf(c, state);
  if (store instanceof Response) return store;
  return mayWriteStore(state, c.var.user, store, write) ? store : fail(c, 403, 'FORBIDDEN', '이 매장에 기록할 권한이 없습니다.');
}

/** Owners, store managers and assistant managers, from the account's membership alone. */
function mayManage(state: EmulatorState, user: EmulatorUser, store: EmulatorStore): boolean {
  if (writesForStoreTeams(user) || store.ownerLoginId === user.loginId) return true;
  // No active membership means no manager rights, whatever role the account holds in another
  // store.
  const m = state.activeMembership(user.loginId, store.uuid);
  return m !== undefined && MANAGER_ROLES.has(m.role);
}

/**
 * Gate for the journal, vendor and transaction writes and for moving an equipment report on. Like
 * writableStoreOf it goes through storeOf first, so a missing store is a 404 before roles are
 * looked at.
 */
function managedStoreOf(c: C, state: EmulatorState): EmulatorStore | Response {
  const store = storeOf(c, state);
  if (store instanceof Response) return store;
  return mayManage(state, c.var.user, store) ? store : fail(c, 403, 'FORBIDDEN', '매니저 이상 권한이 필요합니다.');
}

/** A seeded image path, made absolute on the host that answered, the way a CDN address would arrive. */
function imageAddress(path: string | undefined, requestUrl: string): string | undefined {
  // A path that already starts with a scheme such as "https:" is passed through untouched, and so
  // is a missing one.
  if (path === undefined || /^[a-z]+:/i.test(path)) return path;
  return requestUrl.replace(/\/api\/v1\/stores\/.*$/s, `/api/v1/${path}`);
}

/**
 * Shapes one task for the reply and is also how the task PATCH decides whether a task is locked.
 * That caller omits requestUrl because it reads only the locked member.
 */
function taskJson(job: EmulatorJob, t: EmulatorTaskJob, requestUrl = '') {
  // The lock is worked out on every call from the prerequisite's current status and is not stored.
  // Completing task A therefore opens a task whose lockedUntil is A at the next read, with no
  // second write. A lockedUntil that matches no task in the job leaves the task unlocked.
  const prerequisite = t.lockedUntil === undefined ? undefined : job.tasks.find((p) => p.id === t.lockedUntil);
  const locked = prerequisite !== undefined && prerequisite.status !== 'completed';
  // lockedUntil stays on the server; clients see only the derived locked flag.
  const { lockedUntil: _, ...rest } = t;
  const imageUrl = imageAddress(t.imageUrl, requestUrl);
  // The spread order matters: the absolute imageUrl replaces the seeded path from rest. Setting
  // lockReasonLabel to undefined on an open task makes JSON serialisation leave it out, so a stale
  // reason is not shown.
  return { ...rest, ...(imageUrl === undefined ? {} : { imageUrl }), locked, ...(locked ? {} : { lockReasonLabel: undefined }) };
}

function jobJson(job: EmulatorJob, requestUrl: string) {
  // Without explicit stepGroups, groups are gathered from the tasks in order of first appearance,
  // and the first title seen for a key wins. Tasks keyed a, b, a give the groups a, b.
  const groups: { key: string; title: string }[] = [];
  if (job.stepGroups !== undefined) groups.push(...job.stepGroups);
  else for (const t of job.tasks) if (!groups.some((g) => g.key === t.groupKey)) groups.push({ key: t.groupKey, title: t.groupTitle });
  return { id: job.id, storeUuid: job.storeUuid, businessDate: job.businessDate, templateKind: job.templateKind, status: job.status, stepGroups: groups, taskJobs: job.tasks.map((t) => taskJson(job, t, requestUrl)) };
}

/** The seeded reference photo: a lit ceiling lamp over a dim room, so the step shows a picture. */
function lampPhoto(): Buffer {
  const width = 320;
  const height = 180;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      // Four bytes per pixel in RGBA order, row by row: x = 2, y = 1 starts at (320 + 2) * 4 =
      // 1288.
      const i = (y * width + x) * 4;
      // warm light falling off with the distance from the lamp
      const d = Math.hypot(x - width / 2, (y - 40) * 1.4);
      // Glow falls from 1 at the centre to 0 at distance 170, and the clamp keeps it from going
      // negative beyond that. At (160, 100) the distance is 84 and glow about 0.506, giving red
      // 141, green 117, blue 83.
      const glow = Math.max(0, 1 - d / 170);
      const lamp = d < 18;
      data[i] = lamp ? 255 : Math.round(40 + 200 * glow);
      data[i + 1] = lamp ? 244 : Math.round(36 + 160 * glow);
      data[i + 2] = lamp ? 200 : Math.round(48 + 70 * glow);
      // Fully opaque; Buffer.alloc fills with zeros, so alpha has to be set explicitly.
      data[i + 3] = 255;
    }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}
/**
 * Encoded once when the module loads and shared by every request for the photo.
 */
const TASK_PHOTO = lampPhoto();

/**
 * Allowed moves by current status. resolved and cancelled have no entry and are therefore final,
 * and nothing leads back to open.
 */
const EQUIPMENT_NEXT: Readonly<Record<string, readonly string[]>> = { open: ['acknowledged', 'resolved', 'cancelled'], acknowledged: ['resolved', 'cancelled'] };
const EQUIPMENT_CATEGORIES = new Set(['audio', 'display', 'network', 'other']);

/**
 * Keeps storeUuid and createdBy out of the reply, so a client is not told which account filed the
 * report.
 */
const reportJson = (r: EmulatorEquipmentReport) => {
  const { storeUuid: _s, createdBy: _c, ...rest } = r;
  return rest;
};

/** A vendor's dealings, the latest day first and, within a day, the last one written first. */
const newestFirst = (v: EmulatorVendor) => [...v.transactions].reverse().sort((a, b) => b.transactionDate.localeCompare(a.transactionDate));

/**
 * The latest dealing is derived at each read instead of being stored, so adding, editing or
 * deleting a transaction needs no extra bookkeeping. A vendor with no dealings gets null.
 */
const vendorJson = (v: EmulatorVendor) => {
  const last = newestFirst(v)[0];
  const { transactions: _, ...rest } = v;
  return { ...rest, lastTransaction: last ? { transactionDate: last.transactionDate, title: last.title } : null };
};

/**
 * The text members a client may set, shared by create and update. Copying from this list, not from
 * the body, keeps id, storeUuid, createdBy and transactions out of a client's reach.
 */
const VENDOR_FIELDS = ['name', 'category', 'contactName', 'phone', 'email', 'memo'] as const;

// the app's dealing types; a reference amount beyond a trillion won is no store's dealing
const TRANSACTION_TYPES = new Set(['delivery', 'purchase', 'service', 'payment', 'other']);
const MAX_TRANSACTION_AMOUNT = 1_000_000_000_000;
// the app's rule for a note's length
const MAX_DESCRIPTION = 2000;

/** Why a dealing's fields may not be stored, or null; a field left out keeps what is stored. */
function transactionRefusal(body: Record<string, unknown>, creating: boolean): string | null {
  // Creating demands a date; an update checks it only when the member is present, and then a null
  // or non-string date becomes '' before the check.
  if ((creating || 'transactionDate' in body) && !isBusinessDate(text(body.transactionDate))) return '거래일이 올바르지 않습니다.';
  if ('type' in body && !TRANSACTION_TYPES.has(text(body.type))) return '거래 유형이 올바르지 않습니다.';
  const amount = body.amount;
  // Null passes because it clears the amount, and undefined passes because it means left out. Both
  // limits are inclusive and negative amounts are allowed: -1,000,000,000,000 is accepted,
  // 1,000,000,000,001 is not. A numeric string is refused.
  if (amount !== undefined && amount !== null && !(typeof amount === 'number' && Math.abs(amount) <= MAX_TRANSACTION_AMOUNT)) return '금액은 -1조 원부터 1조 원까지 입력할 수 있습니다.';
  return null;
}

/**
 * Copies strings without checking their content, so transactionRefusal must have passed first.
 * Members left out keep their value in the target, which is the defaults on create and the stored
 * dealing on update.
 */
function transactionFields(body: Record<string, unknown>, into: Partial<EmulatorVendorTransaction>): void {
  for (const key of ['transactionDate', 'type', 'title', 'memo'] as const) if (typeof body[key] === 'string') into[key] = body[key];
  // The key's presence decides: { amount: null } clears a stored amount, while a body without
  // amount leaves it alone.
  if ('amount' in body) into.amount = typeof body.amount === 'number' ? body.amount : null;
}

/** Today's jobs, the business journal, equipment reports and the vendor book of a store. */
export const v1StoreOpsRoutes: RouteFamily = {
  name: 'v1_store_ops',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    // Taken once at mount and closed over by the handlers, which all work on this same object.
    const ops = state.storeOps;
    // The handlers read c.var.user without a check, so this has to run ahead of them; Hono runs
    // matching handlers in the order they were registered.
    const auth = requireUser(state);
    const scripted = scriptedReplies(ctx);
    // Hono's "/x/*" also matches "/x": registered once, a request meets the canned reply and the login check once
    for (const p of ['jobs', 'checklists', 'business-journal', 'equipment-reports', 'vendors']) app.use(`/api/v1/stores/:storeUuid/${p}/*`, scripted, auth);

    // -- today's jobs: every member works through them ------------------------------
    app.get('/api/v1/stores/:storeUuid/jobs/today', (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      // Read once so that businessDate and the jobs looked up belong to the same day even if
      // midnight passes during the request.
      const date = kstToday();
      return c.json({ businessDate: date, jobs: ops.jobsOf(store.uuid, date).map((j) => jobJson(j, c.req.url)) });
    });

    // today's checklist of one kind, as the day's job of that kind stands
    app.get('/api/v1/stores/:storeUuid/checklists/today', (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      // A missing kind means open; any other value than open or close, an empty string included,
      // is a 400.
      const kind = c.req.query('kind') ?? 'open';
      if (kind !== 'open' && kind !== 'close') return fail(c, 400, 'INVALID_KIND', 'kind는 open 또는 close여야 합니다.');
      const job = ops.jobsOf(store.uuid, kstToday()).find((j) => j.templateKind === kind);
      // A store with no job of that kind today gets an empty list with 0 of 0 completed, not a
      // 404.
      const tasks = job?.tasks ?? [];
      const items = tasks.map((t) => ({ id: t.id, title: t.title, completed: t.status === 'completed', completedAt: t.completedAt ?? null, completedBy: t.completedBy ?? null, completedByName: t.completedByName ?? null }));
      return c.json({ title: kind === 'open' ? '오픈 체크' : '마감 체크', completed: items.filter((i) => i.completed).length, total: items.length, items });
    });

    // the reference photos are public files, as on the image host; only the seeded one exists
    app.get('/api/v1/checklist-images/:file', (c) => {
      // This path lies outside the store prefixes given to the middleware above, so it is answered
      // without a login.
      if (c.req.param('file') !== 'light.jpg') return c.json({ error: 'NOT_FOUND' }, 404);
      // The Uint8Array constructor copies the bytes, so a response does not hold the shared buffer
      // itself.
      return c.body(new Uint8Array(TASK_PHOTO), 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600' });
    });

    app.patch('/api/v1/stores/:storeUuid/jobs/:jobId/tasks/:taskId', async (c) => {
      const store = writableStoreOf(c, state, 'dailyWork');
      if (store instanceof Response) return store;
      // Only today's jobs are searched, so a task id from an earlier day ends in TASK_NOT_FOUND.
      const job = ops.jobsOf(store.uuid, kstToday()).find((j) => j.id === c.req.param('jobId'));
      const task = job?.tasks.find((t) => t.id === c.req.param('taskId'));
      if (!job || !task) return c.json({ code: 'TASK_NOT_FOUND', message: '작업을 찾을 수 없습니다.' }, 404);
      // Tested before the body is read, so a locked task answers 409 even when the result sent is
      // malformed too.
      if (taskJson(job, task).locked) return c.json({ code: 'TASK_LOCKED', message: task.lockReasonLabel ?? '선행 Task 완료 후 가능합니다' }, 409);
      const body = await bodyOf(c);
      const payload = body?.resultPayload;
      // Completing is the only change accepted here. The array test is needed because typeof also
      // reports 'object' for arrays, as it does for null.
      if (body?.status !== 'completed' || typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
        return c.json({ code: 'BAD_REQUEST', message: '결과가 올바르지 않습니다.' }, 400);
      }
      const refusal = resultRefusal(payload as Record<string, unknown>);
      if (refusal !== null) return c.json({ code: 'BAD_REQUEST', message: refusal }, 400);
      const at = new Date().toISOString();
      // A task may be completed again: the earlier entries are copied and one is added, while
      // completedAt and completedBy take the latest values. Sending problem and later ok leaves
      // two history entries in that order.
      const history = Array.isArray(task.resultPayload?.history) ? [...(task.resultPayload.history as unknown[])] : [];
      // An omitted outcome is recorded as ok in the history, but the payload itself is not filled
      // in.
      history.push({ at, outcome: (payload as Record<string, unknown>).outcome ?? 'ok', by: c.var.user.loginId });
      task.status = 'completed';
      task.completedAt = at;
      task.completedBy = c.var.user.loginId;
      task.completedByName = c.var.user.displayName;
      // the server keeps its own members: the history it appends to and its automatic check
      const autoStatus = task.resultPayload?.autoStatus;
      // Strips both members from what the client sent, so a payload carrying its own history or
      // autoStatus cannot replace the stored ones.
      const { autoStatus: _claimed, history: _history, ...given } = payload as Record<string, unknown>;
      // The previous payload is replaced, not merged: a memo from an earlier submission disappears
      // unless it is sent again. Only history and autoStatus carry over.
      task.resultPayload = { ...given, history, ...(autoStatus === undefined ? {} : { autoStatus }) };
      // Runs after this task's own status is set, so finishing the last open task closes the job
      // in the same request.
      if (job.tasks.every((t) => t.status === 'completed')) job.status = 'completed';
      // Both conditions are needed: a problem without managerCalled is only recorded in the task.
      if (given.outcome === 'problem' && given.managerCalled === true) {
        // Hides the outer text helper inside this block and also trims, so a missing or blank
        // problemType or memo is passed on as ''.
        const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
        fileManagerCall(state, store, c.var.user.loginId, task.title, text(given.problemType), text(given.memo));
      }
      return c.json(taskJson(job, task, c.req.url));
    });

    // -- business journal: members read, managers write -------------------------------
    app.get('/api/v1/stores/:storeUuid/business-journal', (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      const month = c.req.query('month');
      // One path serves two reads: with month it lists previews, without it it returns the single
      // full entry for date.
      if (month !== undefined) {
        // The trailing dash makes month match as a whole, so 2024-1 does not pick up 2024-10.
        // Year-first dates sort correctly as plain text, giving oldest first, and each preview is
        // cut to 40 characters.
        const rows = [...ops.journals.values()]
          .filter((j) => j.storeUuid === store.uuid && j.businessDate.startsWith(`${month}-`))
          .sort((a, b) => a.businessDate.localeCompare(b.businessDate))
          .map((j) => ({ businessDate: j.businessDate, bodyPreview: j.body.slice(0, 40), createdBy: j.createdBy, createdByName: j.createdByName, updatedAt: j.updatedAt }));
        return c.json(rows);
      }
      // The store and date pair is the map key, and it must be built exactly as the PUT below
      // builds it or entries will not be found.
      const entry = ops.journals.get(`${store.uuid}|${c.req.query('date') ?? ''}`);
      return entry ? c.json(entry) : fail(c, 404, 'NOT_FOUND', '영업일지가 없습니다.');
    });

    app.put('/api/v1/stores/:storeUuid/business-journal', async (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      const body = await bodyOf(c);
      const date = text(body?.businessDate);
      // Trimming serves only the emptiness test; the body is stored with its spacing as sent.
      if (!isBusinessDate(date) || text(body?.body).trim() === '') return fail(c, 400, 'BAD_REQUEST', '날짜와 내용이 필요합니다.');
      const entry = { storeUuid: store.uuid, businessDate: date, body: text(body?.body), createdBy: c.var.user.loginId, createdByName: c.var.user.displayName, updatedAt: new Date().toISOString() };
      // One entry per store and day: a second PUT for the same date replaces the first, and
      // createdBy then names the latest writer.
      ops.journals.set(`${store.uuid}|${date}`, entry);
      return c.json(entry);
    });

    // -- equipment reports: members file, managers move the state ------------------------
    app.get('/api/v1/stores/:storeUuid/equipment-reports', (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      const status = c.req.query('status');
      // Zero or non-numeric text falls back to 50, and larger values are capped: 20 stays 20,
      // while 0, abc and 200 all give 50.
      const limit = Math.min(Number(c.req.query('limit') ?? '50') || 50, 50);
      const offset = Number(c.req.query('offset') ?? '0') || 0;
      // Reports are appended as they are filed, so reversing puts the latest first. filter has
      // already made a new array, so the stored order is not disturbed, and paging must come after
      // both steps.
      const rows = ops.equipmentReports.filter((r) => r.storeUuid === store.uuid && (status === undefined || r.status === status)).reverse();
      return c.json(rows.slice(offset, offset + limit).map(reportJson));
    });

    app.post('/api/v1/stores/:storeUuid/equipment-reports', async (c) => {
      const store = writableStoreOf(c, state, 'dailyWork');
      if (store instanceof Response) return store;
      const body = await bodyOf(c);
      const description = text(body?.description).trim();
      const category = text(body?.category);
      if (description === '' || !EQUIPMENT_CATEGORIES.has(category)) return fail(c, 400, 'BAD_REQUEST', '카테고리와 증상 설명이 필요합니다.');
      // Measured after trimming, so surrounding spaces do not count; 2000 characters pass and 2001
      // do not.
      if (description.length > MAX_DESCRIPTION) return fail(c, 400, 'BAD_REQUEST', `증상 설명은 ${MAX_DESCRIPTION}자까지 입력할 수 있습니다.`);
      const deviceId = text(body?.deviceId).trim();
      // The device is optional and a blank id counts as none, but a given id must belong to this
      // store.
      if (deviceId !== '' && !state.devicesOf(store.uuid).some((d) => d.deviceId === deviceId)) return fail(c, 400, 'BAD_REQUEST', '이 매장에 등록된 장비 ID가 아닙니다.');
      const report: EmulatorEquipmentReport = { id: ops.newId('eq'), storeUuid: store.uuid, category, description, status: 'open', createdBy: c.var.user.loginId, createdAt: new Date().toISOString(), ...(deviceId === '' ? {} : { deviceId }) };
      ops.equipmentReports.push(report);
      return c.json(reportJson(report), 201);
    });

    app.patch('/api/v1/stores/:storeUuid/equipment-reports/:reportId', async (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      const report = ops.equipmentReports.find((r) => r.storeUuid === store.uuid && r.id === c.req.param('reportId'));
      if (!report) return fail(c, 404, 'NOT_FOUND', '신고를 찾을 수 없습니다.');
      const next = text((await bodyOf(c))?.status);
      // A missing or non-string status becomes '', which no list contains, so it gets the same 409
      // as a forbidden move. Repeating the current status is refused too: open to open is not
      // listed.
      if (!(EQUIPMENT_NEXT[report.status] ?? []).includes(next)) return fail(c, 409, 'INVALID_TRANSITION', '변경할 수 없는 상태입니다.');
      report.status = next;
      return c.json(reportJson(report));
    });

    // -- vendors: members read, managers write ----------------------------------------------
    const vendorOf = (c: C, store: EmulatorStore): EmulatorVendor | undefined => ops.vendorsOf(store.uuid).find((v) => v.id === c.req.param('vendorId'));

    app.get('/api/v1/stores/:storeUuid/vendors', (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      const category = c.req.query('category');
      return c.json(ops.vendorsOf(store.uuid).filter((v) => category === undefined || v.category === category).map(vendorJson));
    });

    app.post('/api/v1/stores/:storeUuid/vendors', async (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      // An unreadable body counts as empty, so it falls through to the missing-name refusal
      // instead of throwing.
      const body = (await bodyOf(c)) ?? {};
      if (text(body.name).trim() === '') return fail(c, 400, 'BAD_REQUEST', '업체명이 필요합니다.');
      // Starts from complete defaults so that members left out are still present as empty text,
      // with category other; the loop below then overlays the strings that were sent.
      const vendor: EmulatorVendor = { id: ops.newId('vendor'), storeUuid: store.uuid, name: '', category: 'other', contactName: '', phone: '', email: '', memo: '', isFavorite: body.isFavorite === true, createdBy: c.var.user.loginId, createdAt: new Date().toISOString(), transactions: [] };
      for (const key of VENDOR_FIELDS) if (typeof body[key] === 'string') vendor[key] = body[key];
      ops.vendorsOf(store.uuid).push(vendor);
      return c.json(vendorJson(vendor), 201);
    });

    app.patch('/api/v1/stores/:storeUuid/vendors/:vendorId', async (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      const vendor = vendorOf(c, store);
      if (!vendor) return fail(c, 404, 'NOT_FOUND', '거래처를 찾을 수 없습니다.');
      const body = (await bodyOf(c)) ?? {};
      // A partial update: members that are absent or not strings are skipped silently, so an empty
      // body returns the vendor unchanged.
      for (const key of VENDOR_FIELDS) if (typeof body[key] === 'string') vendor[key] = body[key];
      if (typeof body.isFavorite === 'boolean') vendor.isFavorite = body.isFavorite;
      return c.json(vendorJson(vendor));
    });

    app.delete('/api/v1/stores/:storeUuid/vendors/:vendorId', (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      // Removal edits the array that vendorsOf returns, as creation pushes onto it, so both depend
      // on that being the live list and not a copy.
      const list = ops.vendorsOf(store.uuid);
      const index = list.findIndex((v) => v.id === c.req.param('vendorId'));
      if (index < 0) return fail(c, 404, 'NOT_FOUND', '거래처를 찾을 수 없습니다.');
      // Transactions are held inside the vendor object, so they go with it.
      list.splice(index, 1);
      return c.body(null, 204);
    });

    app.get('/api/v1/stores/:storeUuid/vendors/:vendorId/transactions', (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      const vendor = vendorOf(c, store);
      if (!vendor) return fail(c, 404, 'NOT_FOUND', '거래처를 찾을 수 없습니다.');
      const limit = Math.min(Number(c.req.query('limit') ?? '50') || 50, 50);
      const offset = Number(c.req.query('offset') ?? '0') || 0;
      // Sorted before slicing, so offset 50 continues exactly where the first page of 50 ended.
      const rows = newestFirst(vendor);
      return c.json(rows.slice(offset, offset + limit));
    });

    app.post('/api/v1/stores/:storeUuid/vendors/:vendorId/transactions', async (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      const vendor = vendorOf(c, store);
      if (!vendor) return fail(c, 404, 'NOT_FOUND', '거래처를 찾을 수 없습니다.');
      const body = (await bodyOf(c)) ?? {};
      // The empty transactionDate is only a placeholder; the creating check below refuses the
      // request unless a valid date will overwrite it.
      const txn: EmulatorVendorTransaction = { id: ops.newId('txn'), vendorId: vendor.id, transactionDate: '', type: 'other', title: '', memo: '', createdBy: c.var.user.loginId, createdAt: new Date().toISOString() };
      const refusal = transactionRefusal(body, true);
      if (refusal !== null) return fail(c, 400, 'BAD_REQUEST', refusal);
      transactionFields(body, txn);
      vendor.transactions.push(txn);
      return c.json(txn, 201);
    });

    app.patch('/api/v1/stores/:storeUuid/vendors/:vendorId/transactions/:txnId', async (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      // The transaction is looked up inside the named vendor, so an id belonging to another vendor
      // is a 404, as is an unknown vendor.
      const txn = vendorOf(c, store)?.transactions.find((t) => t.id === c.req.param('txnId'));
      if (!txn) return fail(c, 404, 'NOT_FOUND', '거래를 찾을 수 없습니다.');
      const body = (await bodyOf(c)) ?? {};
      // Has to come before the copy, because transactionFields writes straight into the stored
      // dealing; a refusal here leaves it untouched.
      const refusal = transactionRefusal(body, false);
      if (refusal !== null) return fail(c, 400, 'BAD_REQUEST', refusal);
      transactionFields(body, txn);
      return c.json(txn);
    });

    app.delete('/api/v1/stores/:storeUuid/vendors/:vendorId/transactions/:txnId', (c) => {
      const store = managedStoreOf(c, state);
      if (store instanceof Response) return store;
      const vendor = vendorOf(c, store);
      // An unknown vendor is folded into -1, the same value findIndex gives for an unknown
      // transaction, so one refusal covers both and splice never receives a negative index.
      const index = vendor?.transactions.findIndex((t) => t.id === c.req.param('txnId')) ?? -1;
      if (!vendor || index < 0) return fail(c, 404, 'NOT_FOUND', '거래를 찾을 수 없습니다.');
      vendor.transactions.splice(index, 1);
      return c.body(null, 204);
    });
  },
};
