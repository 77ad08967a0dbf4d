import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import { CALENDAR_DAY_MS, kstCompactDate, kstIso, kstMs } from '../state/calendar_state.ts';
import type { CalendarVisibility, EmulatorCalendarEvent } from '../state/calendar_state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { BUSINESS_YEARS, isYearInBusinessRange } from './input_rules.ts';

type C = Context<EmulatorEnv>;

const WEEK_MS = 7 * CALENDAR_DAY_MS;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// a date-time with an optional zone; one without a zone is a Korea-time wall clock
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;
const RULE = /^FREQ=WEEKLY(?:;UNTIL=(\d{4})(\d{2})(\d{2}))?$/;
const VISIBILITIES: readonly CalendarVisibility[] = ['private', 'store', 'shared'];
const MANAGERS = new Set(['owner', 'store_manager', 'assistant_manager']);
// a weekly event listed without an end to the range stops after a year of occurrences
const MAX_OCCURRENCES = 53;
const MAX_TITLE = 100;
// a store's plans: a leave, a season's event, a year's renovation; a longer span showed on every day of every month
const MAX_EVENT_MS = 366 * CALENDAR_DAY_MS;
const FIRST_MS = kstMs(BUSINESS_YEARS.first, 1, 1);
const END_MS = kstMs(BUSINESS_YEARS.last + 1, 1, 1);

const fail = (c: C, status: 400 | 403 | 404, error: string, detail: string): Response => c.json({ error, detail }, status);

function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** The moment a "yyyy-MM-dd" day begins in Korea, or null. */
function kstDayStart(text: string): number | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return validDate(y, mo, d) ? kstMs(y, mo, d) : null;
}

/** An ISO date-time as a moment; one without a zone is read as Korea time. */
export function calendarMoment(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[7];
  if (zone === undefined) return kstMs(y, mo, d, h, mi, s);
  const parsed = Date.parse(value.trim().replace(' ', 'T'));
  return Number.isFinite(parsed) ? parsed : null;
}

/** The last day of a weekly rule as the moment after it ends in Korea; null without an end. */
function untilEndMs(rule: string | null): number | null {
  const m = rule === null ? null : RULE.exec(rule);
  if (!m || m[1] === undefined) return null;
  return kstMs(Number(m[1]), Number(m[2]), Number(m[3])) + CALENDAR_DAY_MS;
}

function isMember(state: EmulatorState, store: EmulatorStore, loginId: string): boolean {
  return store.ownerLoginId === loginId || state.membership(loginId, store.uuid)?.memberActive === true;
}

function isManager(state: EmulatorState, store: EmulatorStore, loginId: string): boolean {
  if (store.ownerLoginId === loginId) return true;
  const m = state.membership(loginId, store.uuid);
  return m?.memberActive === true && MANAGERS.has(m.role);
}

/** Private: the author; shared: the author and the listed staff; store: every member. */
function maySee(e: EmulatorCalendarEvent, loginId: string): boolean {
  if (e.authorLoginId === loginId || e.visibility === 'store') return true;
  return e.visibility === 'shared' && e.sharedLoginIds.includes(loginId);
}

function eventJson(e: EmulatorCalendarEvent, occurrence?: { startMs: number; endMs: number }) {
  const startMs = occurrence?.startMs ?? e.startMs;
  const endMs = occurrence?.endMs ?? e.endMs;
  return {
    id: occurrence === undefined ? e.id : `${e.id}@${kstCompactDate(startMs)}`,
    storeUuid: e.storeUuid,
    title: e.title,
    startAt: kstIso(startMs),
    endAt: kstIso(endMs),
    allDay: e.allDay,
    visibility: e.visibility,
    sharedLoginIds: e.visibility === 'shared' ? [...e.sharedLoginIds] : [],
    recurrenceRule: e.recurrenceRule,
    loginId: e.authorLoginId,
  };
}

/** A single event if it meets [from, to); a weekly one as each occurrence that does, up to its last day. */
function listed(e: EmulatorCalendarEvent, fromMs: number, toMs: number): ReturnType<typeof eventJson>[] {
  if (e.recurrenceRule === null) return e.startMs < toMs && e.endMs >= fromMs ? [eventJson(e)] : [];
  const length = e.endMs - e.startMs;
  const until = untilEndMs(e.recurrenceRule) ?? Number.POSITIVE_INFINITY;
  const first = fromMs > e.endMs ? Math.floor((fromMs - e.endMs) / WEEK_MS) : 0;
  const out: ReturnType<typeof eventJson>[] = [];
  for (let k = first; out.length < MAX_OCCURRENCES; k++) {
    const startMs = e.startMs + k * WEEK_MS;
    if (startMs >= toMs || startMs >= until) break;
    if (startMs + length >= fromMs) out.push(eventJson(e, { startMs, endMs: startMs + length }));
  }
  return out;
}

/** The store a calendar request names, checked against the caller's membership. */
function memberStore(c: C, state: EmulatorState, uuid: string): EmulatorStore | Response {
  if (uuid === '') return fail(c, 400, 'STORE_UUID_REQUIRED', '매장 정보가 필요합니다.');
  const header = c.req.header('x-store-uuid')?.trim() ?? '';
  if (header !== uuid) return fail(c, 400, 'STORE_UUID_MISMATCH', 'X-Store-Uuid 헤더가 요청의 매장과 다릅니다.');
  const store = state.stores.get(uuid);
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  if (!isMember(state, store, c.var.user.loginId)) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  return store;
}

function timesOf(c: C, body: Record<string, unknown>): { startMs: number; endMs: number } | Response {
  const startMs = calendarMoment(body.startAt);
  const endMs = calendarMoment(body.endAt);
  if (startMs === null || endMs === null) return fail(c, 400, 'INVALID_TIME', '시작·종료 시간이 올바르지 않습니다.');
  if (endMs < startMs) return fail(c, 400, 'INVALID_TIME', '종료 시간은 시작보다 늦어야 합니다.');
  if (startMs < FIRST_MS || endMs >= END_MS) return fail(c, 400, 'INVALID_TIME', `일정은 ${BUSINESS_YEARS.first}년부터 ${BUSINESS_YEARS.last}년까지 잡을 수 있습니다.`);
  if (endMs - startMs > MAX_EVENT_MS) return fail(c, 400, 'INVALID_TIME', '일정은 1년까지 잡을 수 있습니다.');
  return { startMs, endMs };
}

/** The share list: the store's own members, each once. */
function sharedWith(state: EmulatorState, store: EmulatorStore, value: unknown): string[] | string {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return '공유할 직원을 선택해 주세요.';
  const ids = [...new Set(value.map((v) => v.trim()).filter((v) => v !== ''))];
  if (ids.length === 0) return '공유할 직원을 선택해 주세요.';
  return ids.every((id) => isMember(state, store, id)) ? ids : '매장 직원에게만 공유할 수 있습니다.';
}

/**
 * A store's calendar events. Who sees an event is decided here, from the token: each caller
 * gets only the events it may see. A move names the stored event only (never an occurrence),
 * takes the store from that event, and is its author's or a manager's who sees it.
 */
export const v1CalendarRoutes: RouteFamily = {
  name: 'v1_calendar',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    // Hono's "/x/*" also matches "/x": registered once, a request meets the canned reply and the login check once
    app.use('/api/v1/calendar/events/*', scriptedReplies(ctx), auth);

    app.get('/api/v1/calendar/events', (c) => {
      const store = memberStore(c, state, c.req.query('storeUuid')?.trim() ?? '');
      if (store instanceof Response) return store;
      const fromText = c.req.query('from') ?? '';
      const toText = c.req.query('to') ?? '';
      const fromMs = fromText === '' ? Number.NEGATIVE_INFINITY : kstDayStart(fromText);
      const toStart = toText === '' ? Number.POSITIVE_INFINITY : kstDayStart(toText);
      if (fromMs === null || toStart === null) return fail(c, 400, 'INVALID_RANGE', '기간이 올바르지 않습니다.');
      const toMs = toStart + CALENDAR_DAY_MS;
      if (toMs <= fromMs) return c.json({ events: [] });
      const me = c.var.user.loginId;
      const events = state.calendar.events
        .filter((e) => e.storeUuid === store.uuid && maySee(e, me))
        .flatMap((e) => listed(e, fromMs, toMs))
        // events that start together keep the order they were made in: e9 before e10
        .sort((a, b) => Date.parse(a.startAt) - Date.parse(b.startAt) || a.id.localeCompare(b.id, undefined, { numeric: true }));
      return c.json({ events });
    });

    app.post('/api/v1/calendar/events', async (c) => {
      const body = await bodyOf(c);
      if (body === null) return fail(c, 400, 'INVALID_BODY', '본문이 올바르지 않습니다.');
      const header = c.req.header('x-store-uuid')?.trim() ?? '';
      if (typeof body.storeUuid === 'string' && body.storeUuid.trim() !== header) return fail(c, 400, 'STORE_UUID_MISMATCH', 'X-Store-Uuid 헤더가 요청의 매장과 다릅니다.');
      const store = memberStore(c, state, header);
      if (store instanceof Response) return store;
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title === '') return fail(c, 400, 'INVALID_TITLE', '제목을 입력해 주세요.');
      if (title.length > MAX_TITLE) return fail(c, 400, 'INVALID_TITLE', `제목은 ${MAX_TITLE}자까지 입력할 수 있습니다.`);
      const times = timesOf(c, body);
      if (times instanceof Response) return times;
      const visibility = body.visibility === undefined ? 'private' : body.visibility;
      if (!VISIBILITIES.includes(visibility as CalendarVisibility)) return fail(c, 400, 'INVALID_VISIBILITY', '공개 범위가 올바르지 않습니다.');
      let sharedLoginIds: string[] = [];
      if (visibility === 'shared') {
        const ids = sharedWith(state, store, body.shareWithLoginIds);
        if (typeof ids === 'string') return fail(c, 400, 'INVALID_SHARE', ids);
        sharedLoginIds = ids;
      }
      const rule = typeof body.recurrenceRule === 'string' && body.recurrenceRule !== '' ? body.recurrenceRule : null;
      const ruleParts = rule === null ? null : RULE.exec(rule);
      const untilValid = (parts: RegExpExecArray) => validDate(Number(parts[1]), Number(parts[2]), Number(parts[3])) && isYearInBusinessRange(Number(parts[1]));
      if (rule !== null && (!ruleParts || (ruleParts[1] !== undefined && !untilValid(ruleParts)))) {
        return fail(c, 400, 'INVALID_RECURRENCE', '반복 규칙이 올바르지 않습니다.');
      }
      const event = state.calendar.add({
        storeUuid: store.uuid,
        authorLoginId: c.var.user.loginId,
        title,
        ...times,
        allDay: body.allDay === true,
        visibility: visibility as CalendarVisibility,
        sharedLoginIds,
        recurrenceRule: rule,
      });
      return c.json({ event: eventJson(event) }, 201);
    });

    app.patch('/api/v1/calendar/events/:id', async (c) => {
      const id = c.req.param('id');
      if (id.includes('@')) return fail(c, 400, 'OCCURRENCE_ID', '반복 일정은 회차가 아니라 일정 자체로만 옮길 수 있습니다.');
      const event = state.calendar.events.find((e) => e.id === id);
      if (!event) return fail(c, 404, 'EVENT_NOT_FOUND', '일정을 찾을 수 없습니다.');
      const store = state.stores.get(event.storeUuid);
      if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
      const me: EmulatorUser = c.var.user;
      const mayMove = isMember(state, store, me.loginId) && (event.authorLoginId === me.loginId || (isManager(state, store, me.loginId) && maySee(event, me.loginId)));
      if (!mayMove) return fail(c, 403, 'FORBIDDEN', '작성자나 매장 관리자만 일정을 옮길 수 있습니다.');
      const body = await bodyOf(c);
      if (body === null) return fail(c, 400, 'INVALID_BODY', '본문이 올바르지 않습니다.');
      const times = timesOf(c, body);
      if (times instanceof Response) return times;
      event.startMs = times.startMs;
      event.endMs = times.endMs;
      return c.json(eventJson(event));
    });
  },
};

/** Test-only: the stored events as the server keeps them, and a way to seed many at once. */
export const calendarControlRoutes: RouteFamily = {
  name: 'calendar_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    app.get('/__emulator/calendar/events', (c) => c.json(state.calendar.events.map((e) => ({ ...e, startAt: kstIso(e.startMs), endAt: kstIso(e.endMs) }))));
    // { storeUuid, authorLoginId, title, startAt, endAt, allDay?, visibility? }: Korea times without zone
    app.post('/__emulator/calendar/event', async (c) => {
      const body = await bodyOf(c);
      const store = typeof body?.storeUuid === 'string' ? state.stores.get(body.storeUuid) : undefined;
      const startMs = calendarMoment(body?.startAt);
      const endMs = calendarMoment(body?.endAt);
      if (body === null || store === undefined || startMs === null || endMs === null || typeof body.title !== 'string') return c.json({ error: 'INVALID_SEED' }, 400);
      const visibility = VISIBILITIES.includes(body.visibility as CalendarVisibility) ? (body.visibility as CalendarVisibility) : 'store';
      const author = typeof body.authorLoginId === 'string' ? body.authorLoginId : 'owner';
      const event = state.calendar.add({ storeUuid: store.uuid, authorLoginId: author, title: body.title, startMs, endMs, allDay: body.allDay === true, visibility, sharedLoginIds: [], recurrenceRule: null });
      return c.json({ id: event.id }, 201);
    });
  },
};
