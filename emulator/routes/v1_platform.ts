/*
 * Answers the platform dashboard, call statistics, store key figures, trading status, call history
 * and store search, working the figures out from the emulator's raw records at each request.
 * Overrides kept in state.platform (trading hours, manual status, seeded figures) win over what is
 * computed; the PATCH route and the control routes write them and the read routes pick them up.
 * API paths pass canned replies and a login check before their handlers, while the control routes
 * ask for no login. Days and hours are counted in Korea time throughout.
 */
import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorTradingHours, EmulatorUser } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { storeAccess } from './v1_me.ts';
import { mayWriteStore } from './store_write_rights.ts';
import { isCalendarDate } from './input_rules.ts';
import { chiefOf } from './company_fields.ts';
import { dayMinutesOf } from '../state/attendance_state.ts';
import type { EmulatorKpiFigures } from '../state/v1_state.ts';
import { profileOf } from './v1_staff.ts';
import { settingsHoursOn, type SettingsHours } from './settings_hours.ts';
import { attendanceTally } from './attendance.ts';
import { isLegalHoliday } from '../korean_holidays.ts';
import { PAIRED_REPORT_MS, callCountsOn, kstDate, kstHour, storeCallMoments } from './store_calls.ts';

type C = Context<EmulatorEnv>;

export const STORE_SEARCH_PATH = '/api/v1/stores/search';
const SEARCH_LIMIT_MAX = 500;
const TRADING_STATUSES = ['open', 'break', 'closing', 'closed', 'closed_holiday'];
/**
 * Store roles that may see the labour cost and the call history; other members are limited to the
 * remaining figures.
 */
const MANAGING_ROLES = ['owner', 'store_manager', 'assistant_manager'];
// "closing" is suggested this many minutes before the closing time.
const CLOSING_SOON_MINUTES = 30;

function fail(c: C, status: 400 | 403 | 404, error: string, detail: string): Response {
  return c.json({ error, detail }, status);
}

/** The stores a user may look at, open ones only. */
function visibleStores(state: EmulatorState, u: EmulatorUser): EmulatorStore[] {
  // The search, the call statistics and the dashboard all start from this list, so their totals
  // cover the same stores for the same user.
  return [...state.stores.values()].filter((s) => !s.closed && storeAccess(state, u, s).allowed);
}

/**
 * Whether a store answers the search: its name, code, uuid, owner login id, owner's name, or a phone of
 * the owner or the store. A phone is matched by its digits, so "01020000001" finds "010-2000-0001".
 */
function storeMatches(state: EmulatorState, s: EmulatorStore, q: string): boolean {
  const chief = chiefOf(state, s);
  // Only the fields are lowered here, so q has to arrive in lower case, which the search route
  // sees to.
  if ([s.name, s.hospId, s.ownerLoginId, s.uuid, chief.name].some((f) => f.toLowerCase().includes(q))) return true;
  const digits = q.replace(/[\s-]/g, '');
  // A query with letters left in it is not compared with phones. The check also stops a query of
  // bare dashes: it shrinks to an empty text, which includes() would find in every phone number.
  if (!/^\d+$/.test(digits)) return false;
  return [chief.phone, s.phone].some((p) => p.replace(/\D/g, '').includes(digits));
}

/** The path's store, checked against the user; or the refusal. */
function pathStore(c: C, state: EmulatorState): EmulatorStore | Response {
  // An unknown and a closed store both give 404 before access is looked at. Handlers must return a
  // Response result as it is.
  const store = state.stores.get(c.req.param('storeUuid') ?? '');
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  if (!storeAccess(state, c.var.user, store).allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  return store;
}

function minutes(hhmm: string): number {
  // Turns "09:30" into 570. The format is not checked here; a missing part counts as 0.
  const [h = '0', m = '0'] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
}

function kstMinuteOfDay(nowMs: number): number {
  // Moves the moment nine hours ahead and then reads the UTC fields, so the result does not depend
  // on the machine's time zone: 15:30 UTC becomes 00:30, minute 30 of the Korean day.
  const d = new Date(nowMs + 9 * 3_600_000);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** Minutes since opening, or null outside the hours; hours that run past midnight close the next day. */
function minutesSinceOpening(h: EmulatorTradingHours, now: number): number | null {
  const open = minutes(h.open);
  let close = minutes(h.close);
  // Equal opening and closing times become a full 24 hours, so such a store is within its hours at
  // any minute.
  if (close <= open) close += 24 * 60;
  // Adding a day before the modulo keeps the value from going negative. For 18:00 to 02:00 at
  // 01:00 it is (60 - 1080 + 1440) % 1440 = 420, below the 480 minutes of opening; at 03:00 it is
  // 540, hence null.
  const since = (now - open + 24 * 60) % (24 * 60);
  return since < close - open ? since : null;
}

/**
 * The cases are tried in order: outside the hours, in the break, close to closing, open. A break
 * that falls into the last half hour therefore still reads as a break.
 */
function suggestedStatus(h: EmulatorTradingHours, now: number): string {
  const since = minutesSinceOpening(h, now);
  if (since === null) return 'closed';
  if (h.breakStart !== undefined && h.breakEnd !== undefined) {
    // The break is measured from opening as well, so it also works after midnight: with hours from
    // 18:00 to 02:00, a break from 00:00 to 00:30 covers minutes 360 up to, but not including,
    // 390.
    const breakFrom = minutesSinceOpening(h, minutes(h.breakStart));
    const breakTo = minutesSinceOpening(h, minutes(h.breakEnd));
    if (breakFrom !== null && breakTo !== null && since >= breakFrom && since < breakTo) return 'break';
  }
  const open = minutes(h.open);
  let close = minutes(h.close);
  if (close <= open) close += 24 * 60;
  // For 09:00 to 22:00 the day is 780 minutes long, so "closing" starts at minute 750, which is
  // 21:30.
  return since >= close - open - CLOSING_SOON_MINUTES ? 'closing' : 'open';
}

/** Today's hours: those set for the store by a test, else its settings' for today. */
function todayHours(state: EmulatorState, store: EmulatorStore, now: number): SettingsHours {
  const set = state.platform.tradingHours.get(store.uuid);
  // Hours set by a test hide the store's settings completely, including any holiday the settings
  // would have applied.
  if (set) return set.closedToday === true ? 'closed' : set;
  return settingsHoursOn(state.storeSettings.of(store.uuid, store.address), kstDate(now), isLegalHoliday);
}

/** Today's status of a store: a status set by hand wins over the one its hours suggest. */
function tradingStatus(state: EmulatorState, store: EmulatorStore) {
  // The clock is read once, so the date that picks the hours and the minute that picks the status
  // cannot fall on different sides of midnight.
  const now = Date.now();
  const set = state.platform.tradingHours.get(store.uuid);
  const today = todayHours(state, store, now);
  // On a closed day set by a test, the set hours are still reported as opening and closing times.
  // A day closed by the settings has no set hours, so those fields are null.
  const hours = today === 'closed' ? set : (today ?? undefined);
  const manual = state.platform.manualStatus.get(store.uuid);
  const suggested = today === 'closed' ? 'closed_holiday' : hours ? suggestedStatus(hours, kstMinuteOfDay(now)) : 'closed';
  // Nothing in these routes lets a manual status run out: a PATCH replaces it, and a null status
  // on the control route removes it. The suggestion is still worked out and sent beside it.
  const status = manual ?? suggested;
  // A closing time equal to the opening time counts as overnight, in line with
  // minutesSinceOpening. Just these hours get a label, such as 18:00 ~ 익일 02:00; for others it is
  // null.
  const overnight = hours !== undefined && minutes(hours.close) <= minutes(hours.open);
  return {
    storeUuid: store.uuid,
    status,
    todayHoursLabel: hours && overnight ? `${hours.open} ~ 익일 ${hours.close}` : null,
    todayClosed: status === 'closed_holiday' || today === 'closed',
    openTime: hours?.open ?? null,
    closeTime: hours?.close ?? null,
    breakEnd: hours?.breakEnd ?? null,
    manualOverride: manual !== undefined,
    suggestedStatus: suggested,
  };
}

/** The Korea date seven days before a "YYYY-MM-DD" one. */
const weekBefore = (date: string): string => new Date(Date.parse(`${date}T00:00:00Z`) - 7 * 86_400_000).toISOString().slice(0, 10);

/**
 * A store's figures of a business day: the calls the server received that day (Korea
 * time), per hour, and the change against the same weekday a week ago (a seeded figure).
 */
function storeKpi(state: EmulatorState, store: EmulatorStore, date: string) {
  // One slot per hour, filled with 0, so the reply has 24 entries even on a day without calls.
  const byHour = Array.from({ length: 24 }, () => 0);
  for (const c of storeCallMoments(state)) {
    if (c.storeUuid !== store.uuid || kstDate(c.at) !== date) continue;
    const hour = kstHour(c.at);
    byHour[hour] = (byHour[hour] ?? 0) + 1;
  }
  const callCount = byHour.reduce((a, b) => a + b, 0);
  // Seeded figures replace computed ones field by field. The fallbacks use ??, so a seeded 0 is
  // taken as a real figure and not as a missing one.
  const figures = state.platform.figuresOf(store.uuid);
  // a store with no calls that day a week ago (a new one) has no change to show, not a fall of 100 %
  const lastWeek = figures.lastWeekCallCount ?? callCountsOn(state, weekBefore(date)).get(store.uuid) ?? 0;
  // Multiplying by 1000 and dividing by 10 keeps one decimal: 25 calls against 24 a week ago are
  // 41.67, rounded to 42, so 4.2 percent. A zero for last week would divide by zero, hence null.
  const wow = lastWeek > 0 ? Math.round(((callCount - lastWeek) / lastWeek) * 1000) / 10 : null;
  return {
    storeUuid: store.uuid,
    businessDate: date,
    callCount,
    laborCostKrw: figures.laborCostKrw ?? laborCostOf(state, store, date),
    callCountWowPct: wow,
    avgCallIntervalSec: callCount > 0 ? (figures.avgCallIntervalSec ?? null) : null,
    callsByHour: byHour,
    computedAt: new Date().toISOString(),
  };
}

/** The day's worked minutes of each member at the contract's hourly wage, in whole won. */
function laborCostOf(state: EmulatorState, store: EmulatorStore, date: string, now = Date.now()): number {
  let won = 0;
  for (const m of state.memberships) {
    // Whether the membership is still active is not asked, so someone who has left since still
    // counts for a day they worked.
    if (m.storeUuid !== store.uuid) continue;
    const minutes = dayMinutesOf(state.attendance.records, store.uuid, m.loginId, date, now);
    // Fractions are kept until the end and the sum is rounded once. Two people with 100 minutes at
    // 10,030 won make 33,433; rounding each share first would give 33,434.
    if (minutes > 0) won += (minutes * profileOf(state, store, m.loginId).hourlyWage) / 60;
  }
  return Math.round(won);
}

/** Every store the user may see, with its calls of the date; busiest first, stores without calls at 0. */
function storeCallStats(state: EmulatorState, u: EmulatorUser, date: string) {
  const counts = callCountsOn(state, date);
  // Stores with equal counts are ordered by Korean name, which keeps the list steady between
  // requests. The total adds up the listed stores only, not calls of stores the user cannot see.
  const items = visibleStores(state, u)
    .map((s) => ({ storeUuid: s.uuid, storeName: s.name, ownerLoginId: s.ownerLoginId, callCount: counts.get(s.uuid) ?? 0 }))
    .sort((a, b) => b.callCount - a.callCount || a.storeName.localeCompare(b.storeName, 'ko'));
  return { businessDate: date, totalCalls: items.reduce((sum, i) => sum + i.callCount, 0), items, source: 'emulator' };
}


const HISTORY_LIMIT_MAX = 500;
const HISTORY_ROLES = ['superUser', 'platformAdmin', 'maintenanceManager'];
/**
 * Record bodies are untyped, so a value that is neither text nor number becomes an empty text,
 * which lets the || fallbacks in storeCallHistory take over.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Today's calls of a store (Korea time), newest first: the keypad's records, and device-lane reports without one. */
function storeCallHistory(state: EmulatorState, store: EmulatorStore, limit: number, offset: number) {
  const today = kstDate(Date.now());
  type Row = { id: string; calledNumber: string; calledAt: string; deviceId: string; callerLoginId: string | null; inputMethod: string | null; mqttSuccess: boolean; at: number };
  const rows: Row[] = [];
  for (const e of state.deviceCalls.keypadCallEvents) {
    const b = (e.body ?? {}) as Record<string, unknown>;
    // The moment the keypad reports is preferred; without one, the time of the record itself is
    // used.
    const at = Date.parse(textOf(b.calledAt) || e.time);
    if (b.companyUuid !== store.uuid || kstDate(at) !== today) continue;
    // The prefixes k and c keep ids apart, because a keypad record and a device report may carry
    // the same sequence number.
    rows.push({ id: `k${e.seq}`, calledNumber: textOf(b.calledNumber), calledAt: new Date(at).toISOString(), deviceId: textOf(b.deviceId), callerLoginId: textOf(b.callerLoginId) || null, inputMethod: textOf(b.inputMethod) || null, mqttSuccess: b.mqttSuccess === true, at });
  }
  // Copied before the second loop adds to rows. Device reports are then matched against keypad
  // records only, so two reports of the same number close together do not swallow each other.
  const keypad = [...rows];
  for (const e of state.deviceCalls.callEvents) {
    const b = (e.body ?? {}) as Record<string, unknown>;
    const deviceId = textOf(b.targetDeviceId);
    const at = Date.parse(e.time);
    // A device report names no store, so the store is found through the device; a report from a
    // device that is not registered is left out.
    if (state.devices.get(deviceId)?.storeUuid !== store.uuid || kstDate(at) !== today) continue;
    const number = textOf(b.calledNumber);
    // The same device and number within PAIRED_REPORT_MS is taken as one call reported twice, and
    // the keypad record stays because it also knows the caller and the input method.
    if (keypad.some((k) => k.deviceId === deviceId && k.calledNumber === number && Math.abs(k.at - at) <= PAIRED_REPORT_MS)) continue;
    rows.push({ id: `c${e.seq}`, calledNumber: number, calledAt: new Date(at).toISOString(), deviceId, callerLoginId: null, inputMethod: null, mqttSuccess: b.mqttSuccess === true, at });
  }
  // Sorting comes before the page is cut, so offset and limit count from the newest call. The
  // total is that of the whole day, and the helper field at is taken out of the items.
  rows.sort((a, b) => b.at - a.at);
  return {
    storeUuid: store.uuid,
    businessDate: today,
    total: rows.length,
    items: rows.slice(offset, offset + limit).map(({ at: _at, ...row }) => row),
    source: rows.length === 0 ? 'none' : 'emulator',
  };
}

const DAY_MS = 86_400_000;

const ANNOUNCEMENT_DAYS = 7;

/** The operators' line: an emergency notice of the last day, else the newest of the week. */
function operatorsAnnouncement(state: EmulatorState, now: number): { text: string } | null {
  const recent = state.notices.platformNotices
    .filter((n) => now - Date.parse(n.updatedAt) <= ANNOUNCEMENT_DAYS * DAY_MS)
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
  // An emergency notice 20 hours old is chosen over an ordinary one from an hour ago. After a day
  // it loses that precedence and competes by date like the rest. Without a notice this week there
  // is no announcement.
  const pick = recent.find((n) => n.isEmergency && now - Date.parse(n.updatedAt) <= DAY_MS) ?? recent[0];
  return pick ? { text: pick.title } : null;
}

/** Stores whose boxes are off or out of use, or with equipment faults still open. */
function attentionStoresOf(state: EmulatorState, stores: readonly EmulatorStore[]) {
  const rows: { storeName: string; issue: string; severity: 'danger' | 'warning' }[] = [];
  for (const s of stores) {
    const devices = state.devicesOf(s.uuid);
    const down = devices.filter((d) => d.inUse !== '1' || state.offlineDevices.has(d.deviceId)).length;
    // One box down out of three is a warning, all three are a danger. The test for more than 0
    // also keeps a store without boxes out, whose 0 of 0 would otherwise count as all down.
    if (down > 0) rows.push({ storeName: s.name, issue: `장비 ${down}대 오프라인`, severity: down === devices.length ? 'danger' : 'warning' });
    const open = state.storeOps.equipmentReports.filter((r) => r.storeUuid === s.uuid && r.status === 'open').length;
    if (open > 0) rows.push({ storeName: s.name, issue: `미해결 장비 신고 ${open}건`, severity: 'warning' });
  }
  // Danger rows move to the front; the sort is stable, so within one severity the order of the
  // stores is kept.
  return rows.sort((a, b) => (a.severity === b.severity ? 0 : a.severity === 'danger' ? -1 : 1));
}

function platformDashboard(state: EmulatorState, u: EmulatorUser) {
  const stores = visibleStores(state, u);
  const visible = new Set(stores.map((s) => s.uuid));
  const now = Date.now();
  // Seven Korea dates, oldest first: index 0 is six days ago and index 6 is today, which is what
  // the today lookup further down relies on.
  const days = Array.from({ length: 7 }, (_, i) => kstDate(now - (6 - i) * DAY_MS));
  // Starting each day at 0 gives the trend an entry for days without calls, and the map's keys
  // double as the filter that drops calls from outside the week.
  const perDay = new Map(days.map((d) => [d, 0]));
  for (const c of storeCallMoments(state)) {
    const day = kstDate(c.at);
    if (visible.has(c.storeUuid) && perDay.has(day)) perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  const signups = new Map(days.map((d) => [d, 0]));
  for (const s of stores) {
    // A store without a registration time gets an empty day, which is no key of the map, so it
    // counts among the stores but not among the signups.
    const day = s.registeredAt === undefined ? '' : kstDate(Date.parse(s.registeredAt));
    if (signups.has(day)) signups.set(day, (signups.get(day) ?? 0) + 1);
  }
  const today = days[6]!;
  const devices = stores.flatMap((s) => state.devicesOf(s.uuid));
  const online = devices.filter((d) => d.inUse === '1').length;
  const attention = attentionStoresOf(state, stores);
  const attendance = { present: 0, late: 0, absent: 0 };
  for (const s of stores) {
    const t = attendanceTally(state, s, now);
    attendance.present += t.present;
    attendance.late += t.late;
    attendance.absent += t.absent;
  }
  // Closed stores were removed by visibleStores, so totalStores and activeStores carry the same
  // number. A store with both a box down and open reports has two attention rows but adds one to
  // storesWithIssues, which counts distinct names.
  return {
    computedAt: new Date(now).toISOString(),
    announcement: operatorsAnnouncement(state, now),
    growth: { totalStores: stores.length, todaySignups: signups.get(today) ?? 0, activeStores: stores.length, deltas: {} },
    usage: { callsToday: perDay.get(today) ?? 0, deltas: {} },
    equipment: {
      total: devices.length,
      online,
      offline: devices.length - online,
      error: 0,
      storesWithIssues: new Set(attention.map((a) => a.storeName)).size,
      onlinePct: devices.length === 0 ? 0 : Math.round((online / devices.length) * 1000) / 10,
      deltas: {},
    },
    attendance,
    signupTrend7d: days.map((date) => ({ date, count: signups.get(date) ?? 0 })),
    callTrend7d: days.map((date) => ({ date, count: perDay.get(date) ?? 0 })),
    attentionStores: attention,
  };
}

/**
 * The platform console's dashboard, a store's key figures and trading status, and the
 * acting-store search, which only the legacy origin serves.
 */
export const v1PlatformRoutes: RouteFamily = {
  name: 'v1_platform',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const guarded = [
      '/api/v1/platform/dashboard',
      '/api/v1/platform/call-stats/stores',
      '/api/v1/stores/:storeUuid/dashboard/kpi',
      '/api/v1/stores/:storeUuid/trading-status',
      '/api/v1/stores/:storeUuid/call-history',
      ...(ctx.origin === 'legacy' ? [STORE_SEARCH_PATH] : []),
    ];
    // Canned replies come ahead of the login check, so a test can make a path fail without a valid
    // token. A new API route needs its path in the list above, or c.var.user is not set for it.
    for (const path of guarded) app.use(path, scriptedReplies(ctx), requireUser(state));

    // The route is registered for this origin alone, so the other origins have no handler for the
    // path.
    if (ctx.origin === 'legacy') {
      app.get(STORE_SEARCH_PATH, (c) => {
        if (c.var.user.platformRole === 'none') return fail(c, 403, 'FORBIDDEN', '매장 검색 권한이 없습니다.');
        const rawLimit = c.req.query('limit') ?? '';
        // Anything but plain digits falls back to 50, so "-5" and "abc" both give 50. "9999" is
        // cut to 500, and "0" returns no stores.
        const limit = /^\d+$/.test(rawLimit) ? Math.min(Number(rawLimit), SEARCH_LIMIT_MAX) : 50;
        const q = (c.req.query('q') ?? '').trim().toLowerCase();
        const stores = visibleStores(state, c.var.user)
          .filter((s) => q === '' || storeMatches(state, s, q))
          .slice(0, limit)
          .map((s) => ({ storeUuid: s.uuid, storeName: s.name, ownerLoginId: s.ownerLoginId, companyCode: s.hospId }));
        // The total counts the stores in this reply, after the limit was applied.
        return c.json({ stores, total: stores.length });
      });
    }

    app.get('/api/v1/platform/dashboard', (c) => {
      if (c.var.user.platformRole === 'none') return fail(c, 403, 'FORBIDDEN', '플랫폼 대시보드 권한이 없습니다.');
      return c.json(platformDashboard(state, c.var.user));
    });

    app.get('/api/v1/platform/call-stats/stores', (c) => {
      if (c.var.user.platformRole === 'none') return fail(c, 403, 'FORBIDDEN', '매장별 호출 통계 권한이 없습니다.');
      const today = kstDate(Date.now());
      const asked = (c.req.query('date') ?? '').trim();
      // Checked before the comparison with today, which goes by text order and matches the order
      // of dates only in the YYYY-MM-DD form.
      if (asked !== '' && !isCalendarDate(asked)) return fail(c, 400, 'INVALID_DATE', '날짜 형식이 올바르지 않습니다.');
      // a day still to come has no calls: the server answers today
      const date = asked === '' || asked > today ? today : asked;
      return c.json(storeCallStats(state, c.var.user, date));
    });

    app.get('/api/v1/stores/:storeUuid/dashboard/kpi', (c) => {
      const store = pathStore(c, state);
      if (store instanceof Response) return store;
      const today = kstDate(Date.now());
      const date = c.req.query('date') ?? today;
      if (!isCalendarDate(date)) return fail(c, 400, 'INVALID_DATE', '날짜 형식이 올바르지 않습니다.');
      const kpi = storeKpi(state, store, date);
      // the labour cost comes from the payslips: the store's staff read the calls only
      const u = c.var.user;
      const role = state.activeMembership(u.loginId, store.uuid)?.role;
      // Any platform role, the owner by the store's record, or an active managing membership opens
      // the labour cost.
      const seesCost = u.platformRole !== 'none' || store.ownerLoginId === u.loginId || (role !== undefined && MANAGING_ROLES.includes(role));
      // Others get the field with 0 instead of a reply without it, so the shape is the same for
      // everyone. A 0 here can therefore also mean that the caller may not see the figure.
      return c.json(seesCost ? kpi : { ...kpi, laborCostKrw: 0 });
    });

    app.get('/api/v1/stores/:storeUuid/call-history', (c) => {
      const store = pathStore(c, state);
      if (store instanceof Response) return store;
      const u = c.var.user;
      const role = state.activeMembership(u.loginId, store.uuid)?.role;
      if (!HISTORY_ROLES.includes(u.platformRole) && !(role !== undefined && MANAGING_ROLES.includes(role))) return fail(c, 403, 'FORBIDDEN', '호출 이력을 볼 권한이 없습니다.');
      // Takes digits only: "1.5" or "-1" gives the fallback instead of an error.
      const whole = (v: string | undefined, fallback: number) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback);
      // The page holds 100 calls by default and 500 at most. The offset has no cap; one past the
      // end gives an empty list with the true total.
      return c.json(storeCallHistory(state, store, Math.min(whole(c.req.query('limit'), 100), HISTORY_LIMIT_MAX), whole(c.req.query('offset'), 0)));
    });

    app.get('/api/v1/stores/:storeUuid/trading-status', (c) => {
      const store = pathStore(c, state);
      return store instanceof Response ? store : c.json(tradingStatus(state, store));
    });

    app.patch('/api/v1/stores/:storeUuid/trading-status', async (c) => {
      const store = pathStore(c, state);
      if (store instanceof Response) return store;
      if (!mayWriteStore(state, c.var.user, store, 'storeSettings')) return fail(c, 403, 'FORBIDDEN', '영업 상태를 바꿀 권한이 없습니다.');
      let status: unknown;
      try {
        // A body of null is valid JSON and parses without an error, so the optional access is
        // needed as well as the catch. Both ways end in the 400 below.
        status = (await c.req.json<{ status?: unknown } | null>())?.status;
      } catch {
        status = undefined;
      }
      if (typeof status !== 'string' || !TRADING_STATUSES.includes(status)) {
        return fail(c, 400, 'INVALID_STATUS', '알 수 없는 영업 상태입니다.');
      }
      // Stored only after the status was found in the list, and it takes effect at once: the reply
      // below is computed from the new state.
      state.platform.manualStatus.set(store.uuid, status);
      return c.json(tradingStatus(state, store));
    });
  },
};

/**
 * Two digits for the hour, 00:00 to 23:59: "9:00" and "24:00" are refused, so midnight as a
 * closing time is written 00:00.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A control request's JSON object body; anything else reads as an empty object. */
async function bodyObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    body = null;
  }
  return (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
}

/**
 * Test-only: sets a store's figures beside today's calls (last week's call count, labour
 * cost), sets a store's trading hours, and records a keypad call of a store at a given moment (past days for the statistics).
 */
export const platformControlRoutes: RouteFamily = {
  name: 'platform_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    app.put('/__emulator/stores/:storeUuid/kpi', async (c) => {
      const uuid = c.req.param('storeUuid');
      if (!state.stores.has(uuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
      const b = await bodyObject(c);
      const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
      const old = state.platform.figuresOf(uuid);
      if ((b.lastWeekCallCount !== undefined && !whole(b.lastWeekCallCount)) || (b.laborCostKrw !== undefined && !whole(b.laborCostKrw))) {
        return c.json({ error: 'BAD_REQUEST', message: '{ lastWeekCallCount?: integer >= 0, laborCostKrw?: integer >= 0 }' }, 400);
      }
      // Starts from a copy of the earlier figures, so a request that names one figure leaves the
      // other as it was. There is no value that removes a figure again.
      const figures: EmulatorKpiFigures = { ...old };
      if (whole(b.lastWeekCallCount)) figures.lastWeekCallCount = b.lastWeekCallCount;
      if (whole(b.laborCostKrw)) figures.laborCostKrw = b.laborCostKrw;
      state.platform.kpiFigures.set(uuid, figures);
      return c.json(figures);
    });

    // today's hours, break, closed day and status (null: the hours decide), so a road can sit just before closing
    app.put('/__emulator/stores/:storeUuid/trading-hours', async (c) => {
      const uuid = c.req.param('storeUuid');
      if (!state.stores.has(uuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
      const b = await bodyObject(c);
      const time = (v: unknown): v is string => typeof v === 'string' && HHMM.test(v);
      const optionalTime = (v: unknown) => v === undefined || time(v);
      const statusOk = b.status === undefined || b.status === null || (typeof b.status === 'string' && TRADING_STATUSES.includes(b.status));
      // Opening and closing times are required in each request, even to mark a closed day.
      // Everything is checked before the first write, so a bad status does not leave new hours
      // behind.
      if (!time(b.open) || !time(b.close) || !optionalTime(b.breakStart) || !optionalTime(b.breakEnd) || (b.closedToday !== undefined && typeof b.closedToday !== 'boolean') || !statusOk) {
        return c.json({ error: 'BAD_REQUEST', message: '{ open: "HH:mm", close: "HH:mm", breakStart?, breakEnd?, closedToday?: boolean, status?: string | null }' }, 400);
      }
      // Built anew and not merged with earlier hours: a break or closed day left out of the
      // request is gone afterwards.
      const hours: EmulatorTradingHours = {
        open: b.open,
        close: b.close,
        ...(time(b.breakStart) ? { breakStart: b.breakStart } : {}),
        ...(time(b.breakEnd) ? { breakEnd: b.breakEnd } : {}),
        ...(b.closedToday === true ? { closedToday: true } : {}),
      };
      state.platform.tradingHours.set(uuid, hours);
      // A text sets the manual status, null removes it so that the hours decide again, and a
      // missing field leaves the present one alone.
      if (typeof b.status === 'string') state.platform.manualStatus.set(uuid, b.status);
      else if (b.status === null) state.platform.manualStatus.delete(uuid);
      return c.json(tradingStatus(state, state.stores.get(uuid)!));
    });

    app.post('/__emulator/stores/:storeUuid/calls', async (c) => {
      const uuid = c.req.param('storeUuid');
      if (!state.stores.has(uuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
      const b = await bodyObject(c);
      // A missing moment means now. A value that is no text becomes NaN, so it fails the same
      // finite check as a text that is no date.
      const at = b.at === undefined ? Date.now() : typeof b.at === 'string' ? Date.parse(b.at) : Number.NaN;
      if (typeof b.calledNumber !== 'string' || b.calledNumber.trim() === '' || !Number.isFinite(at)) {
        return c.json({ error: 'BAD_REQUEST', message: '{ calledNumber: string, at?: ISO date-time }' }, 400);
      }
      const calls = state.deviceCalls;
      // Stored with the field names storeCallHistory reads from keypad records. The store is found
      // through companyUuid, so the empty deviceId does no harm, and calledAt, not the time of the
      // request, decides which day the call belongs to.
      calls.add(calls.keypadCallEvents, { companyUuid: uuid, deviceId: '', callerLoginId: null, calledNumber: b.calledNumber.trim(), inputMethod: 'keypad', calledAt: new Date(at).toISOString(), mqttSuccess: true });
      return c.json({ storeUuid: uuid, calledAt: new Date(at).toISOString() });
    });
  },
};
