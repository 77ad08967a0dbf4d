/*
 * Serves a store's payroll from the emulator's in-memory state: the withholding rate, the month's
 * payslips, their editable document, issuing and an HTML view. A generate run turns attendance and
 * contract terms into draft slips; the owner may then replace a draft's document, which also
 * resets its totals, and finally issue it. Store routes go through access helpers that give back
 * either the store or a finished refusal, so handlers test for a Response before using the result.
 * Drafts may be recomputed or edited, while an issued slip is skipped by later runs and refused by
 * the edit route. Handlers change the stored slip objects in place.
 */
import type { Context } from 'hono';
import type { EmulatorPayslip, EmulatorState, EmulatorStore, StoreRoleWire } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { BUSINESS_YEARS, isBusinessDate } from './input_rules.ts';
import { requireUser } from './login_token.ts';
import { profileOf } from './v1_staff.ts';
import { workedTimeOf } from '../state/attendance_state.ts';
import type { BreakOf } from '../state/attendance_state.ts';
import { kstMs } from '../state/calendar_state.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { filePayslip } from './store_notifications.ts';

type C = Context<EmulatorEnv>;

function fail(c: C, status: 400 | 403 | 404 | 409, error: string, detail: string): Response {
  return c.json({ error, detail }, status);
}

/**
 * Math.round sends halves towards plus infinity, so -2.5 would become -2; rounding the positive
 * value and negating gives -3. Adding 0 turns the -0 that an input such as -0.4 produces into a
 * plain 0.
 */
const halfAway = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;

/** The caller's active role in the store; the owner by the store's own record. */
function roleIn(state: EmulatorState, loginId: string, store: EmulatorStore): StoreRoleWire | undefined {
  // The store's record is asked first, so its owner has the role even without an active membership
  // row.
  if (store.ownerLoginId === loginId) return 'owner';
  return state.activeMembership(loginId, store.uuid)?.role;
}

// Who may do what with a store's payroll: the owner changes it, a store manager may read it.
const READERS: ReadonlySet<StoreRoleWire> = new Set(['owner', 'store_manager']);

/**
 * Either the store with the caller's role, or the refusal to send as it is. Callers must return a
 * Response at once.
 */
type Access = { store: EmulatorStore; role: StoreRoleWire } | Response;

/**
 * A closed store answers 404 like an unknown one, even to its owner, and that check comes before
 * the membership one. The caller is read from c.var.user, so the login middleware has to run on
 * the path first.
 */
function storeAccess(c: C, state: EmulatorState): Access {
  const store = state.stores.get(c.req.param('storeUuid') ?? '');
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  const role = roleIn(state, c.var.user.loginId, store);
  if (role === undefined) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  return { store, role };
}

function payrollAccess(c: C, state: EmulatorState, write: boolean): Access {
  const access = storeAccess(c, state);
  if (access instanceof Response) return access;
  const allowed = write ? access.role === 'owner' : READERS.has(access.role);
  return allowed ? access : fail(c, 403, 'FORBIDDEN', '급여를 관리할 권한이 없습니다.');
}

/**
 * The reply leaves out the slip's hourlyWage and annualSalary, which serve the server's own draft.
 * A slip without a document gets an empty breakdown object instead of a null.
 */
function slipJson(p: EmulatorPayslip) {
  return {
    id: p.id,
    storeUuid: p.storeUuid,
    loginId: p.loginId,
    displayName: p.displayName,
    periodStart: p.periodStart,
    periodEnd: p.periodEnd,
    workedMinutes: p.workedMinutes,
    sessionCount: p.sessionCount,
    grossPay: p.grossPay,
    deductionRate: p.deductionRate,
    deductionAmount: p.deductionAmount,
    netPay: p.netPay,
    status: p.status,
    memo: p.memo,
    breakdown: p.moel === null ? {} : { moel: p.moel },
  };
}

/**
 * Accepts the first day of a month and captures year and month. The month's range is not checked
 * here: 2024-13-01 matches, which is why the generate route also asks isBusinessDate.
 */
const PERIOD = /^(\d{4})-(\d{2})-01$/;

/**
 * Needs a text that PERIOD matches, since the result of exec is used without a check.
 */
function monthEnd(periodStart: string): string {
  const [, y, m] = PERIOD.exec(periodStart)!;
  // Date.UTC counts months from 0, so the one-based month points at the following month, and day 0
  // steps back to the last day of the wanted one: "2024-02-01" gives Date.UTC(2024, 2, 0), which
  // is 29 February.
  const last = new Date(Date.UTC(Number(y), Number(m), 0)).getUTCDate();
  return `${y}-${m}-${String(last).padStart(2, '0')}`;
}

/** Hours paid: the worked minutes in tenths of an hour, the unit the payslip document shows. */
const paidHours = (minutes: number): number => halfAway(minutes / 6) / 10;

/** The server's first draft of a payslip's document, from the hours and the wage it was worked out with. */
function draftMoel(p: EmulatorPayslip): unknown {
  // Worked example: 500 minutes / 6 is 83.33, rounded to 83 tenths, so 8.3 hours.
  const hours = paidHours(p.workedMinutes);
  const wage = p.hourlyWage;
  const salary = p.annualSalary ?? 0;
  // A salary takes precedence. The hourly formula needs both hours and a wage above 0; otherwise
  // the formula stays empty and the hourly item is written without one.
  const formula = salary > 0 ? `${String(salary)} ÷ 12` : hours > 0 && wage > 0 ? `${String(hours)} X ${String(wage)}` : '';
  // a monthly item keeps its amount: hours and a wage of 0 would turn a salary into 0 won
  const basic = salary > 0 ? { key: 'basic_pay', label: '기본급', amount: p.grossPay, formula } : { key: 'basic_pay', label: '기본급', amount: p.grossPay, workHours: hours, hourlyWage: wage, ...(formula === '' ? {} : { formula }) };
  // The whole deduction is placed on income tax and the other lines start at 0, so the deduction
  // lines add up to the slip's deductionAmount, just as the single earning equals grossPay.
  return {
    version: 1,
    wageSystem: salary > 0 ? 'monthly' : 'hourly',
    paymentDate: p.periodEnd,
    earnings: [basic],
    deductions: [
      { key: 'income_tax', label: '소득세', amount: p.deductionAmount },
      { key: 'national_pension', label: '국민연금', amount: 0 },
      { key: 'health_insurance', label: '건강보험', amount: 0 },
      { key: 'employment_insurance', label: '고용보험', amount: 0 },
    ],
    calculations: p.grossPay > 0 ? [{ label: '기본급', formula, amount: p.grossPay }] : [],
  };
}

// an adjustment may be negative; a body's worth of items at this bound still totals exactly in whole won
const MAX_MOEL_AMOUNT = 10_000_000_000;

/** The won amounts of a document's list; a text why not when one is no whole number of won within the bound. */
function amountsOf(value: unknown): number[] | string {
  // A missing list is refused too: a document has to carry both earnings and deductions, even if
  // one is an empty array. The returned text goes out unchanged as the detail of the 400 reply.
  if (!Array.isArray(value)) return '지급·공제 항목의 금액은 원 단위 정수여야 합니다.';
  const amounts: number[] = [];
  for (const item of value as unknown[]) {
    const amount = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).amount : undefined;
    // isSafeInteger turns away fractions, NaN and infinities, so the later sums work on exact
    // whole numbers.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return '지급·공제 항목의 금액은 원 단위 정수여야 합니다.';
    // The absolute value is compared, which lets a negative adjustment through down to the same
    // bound. Even 900,000 items at the bound total 9,000,000,000,000,000, still below 2^53.
    if (Math.abs(amount) > MAX_MOEL_AMOUNT) return '지급·공제 항목의 금액은 한 항목에 100억 원까지 입력할 수 있습니다.';
    amounts.push(amount);
  }
  return amounts;
}

// no month holds more: 31 days of 24 hours
const MAX_MONTH_HOURS = 31 * 24;

/** Why an earning's hours are none a month can hold, if so; an item without hours is a monthly one. */
function hoursRefusal(value: unknown): string | null {
  // Null means nothing to refuse. A value that is no list passes here because the edit route has
  // already had amountsOf reject it.
  if (!Array.isArray(value)) return null;
  for (const item of value as unknown[]) {
    const hours = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).workHours : undefined;
    if (hours === undefined || hours === null) continue;
    // Writing the range as a negated condition also refuses NaN. With the limit at 744, 0 and 744
    // are accepted and 744.5 is not.
    if (typeof hours !== 'number' || !(hours >= 0 && hours <= MAX_MONTH_HOURS)) return `근로시간은 한 항목에 한 달 ${String(MAX_MONTH_HOURS)}시간까지 입력할 수 있습니다.`;
  }
  return null;
}

/**
 * Sent unchanged by the moel-catalog route. The keys draftMoel writes all occur in these lists, so
 * a key renamed here has to be renamed there as well.
 */
const CATALOG = {
  earnings: [
    { key: 'basic_pay', label: '기본급' },
    { key: 'overtime_pay', label: '연장근로수당' },
    { key: 'night_pay', label: '야간근로수당' },
    { key: 'holiday_pay', label: '휴일근로수당' },
    { key: 'weekly_holiday_pay', label: '주휴수당' },
    { key: 'meal_allowance', label: '식대' },
  ],
  deductions: [
    { key: 'income_tax', label: '소득세' },
    { key: 'local_income_tax', label: '지방소득세' },
    { key: 'national_pension', label: '국민연금' },
    { key: 'health_insurance', label: '건강보험' },
    { key: 'long_term_care', label: '장기요양보험' },
    { key: 'employment_insurance', label: '고용보험' },
  ],
  helpSections: [
    { id: 'basic', title: '기본항목', body: '성명, 생년월일, 지급일을 적습니다.' },
    { id: 'calc', title: '계산 방법', body: '근로시간 X 시급 X 가산율로 계산한 방법을 적습니다.' },
  ],
};

/**
 * One pass over the text with a lookup for each character: the ampersands that the replacements
 * bring in are not escaped a second time, as they could be with chained replaces.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * The sign is split off first and the digits are then grouped from the right: -1234567 becomes
 * -1,234,567원. The \B keeps a comma from appearing before the first digit, as in 123,456.
 */
const won = (n: number): string => `${n < 0 ? '-' : ''}${String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}원`;

/**
 * Reads a document's list leniently, because the edit route checks amounts and hours but not
 * labels. Entries that are no objects are dropped, a label that is no text becomes empty and an
 * amount that is no number becomes 0.
 */
function rowsOf(value: unknown): Array<{ label: string; amount: number }> {
  if (!Array.isArray(value)) return [];
  return value
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ label: typeof r.label === 'string' ? r.label : '', amount: typeof r.amount === 'number' ? r.amount : 0 }));
}

function documentHtml(p: EmulatorPayslip): string {
  // A slip without a stored document is shown from a fresh draft that is not saved, so viewing a
  // payslip leaves its state unchanged.
  const moel = (p.moel ?? draftMoel(p)) as Record<string, unknown>;
  const earnings = rowsOf(moel.earnings);
  const deductions = rowsOf(moel.deductions);
  const table = (rows: Array<{ label: string; amount: number }>) =>
    rows.map((r) => `<tr><td>${escapeHtml(r.label)}</td><td>${won(r.amount)}</td></tr>`).join('');
  // Net pay comes from the slip, not from adding up the rows. The two agree because the edit route
  // recomputes the slip's totals whenever it stores a document.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>임금명세서</title></head><body>
<h1>임금명세서</h1><p>${escapeHtml(p.displayName)} · ${p.periodStart} ~ ${p.periodEnd}</p>
<h2>임금지급내역</h2><table>${table(earnings)}</table>
<h2>공제내역</h2><table>${table(deductions)}</table>
<p>실지급액 ${won(p.netPay)}</p></body></html>`;
}

/**
 * Anchored at the start only, so a time with seconds such as 12:00:00 reads as 12:00.
 */
const HH_MM = /^(\d{2}):(\d{2})/;

/** The planned break of an employee's shift on a day, in Korea time. */
function plannedBreaks(state: EmulatorState, storeUuid: string, loginId: string): BreakOf {
  // The shift is looked up when a date is asked for, so one returned function serves the whole
  // month of one employee.
  return (date) => {
    const shift = state.schedules.shiftOf(storeUuid, loginId, date);
    const from = HH_MM.exec(shift?.breakStartTime ?? '');
    const to = HH_MM.exec(shift?.breakEndTime ?? '');
    // A missing shift, a day off or an unreadable start or end time all mean no planned break. The
    // empty text put in for a missing time above fails the pattern and ends up here.
    if (shift === undefined || shift.isDayOff || from === null || to === null) return null;
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    const start = kstMs(y, m, d, Number(from[1]), Number(from[2]));
    const end = kstMs(y, m, d, Number(to[1]), Number(to[2]));
    // Both ends are placed on the same date, and a range that does not run forward counts as no
    // break.
    return end > start ? { start, end } : null;
  };
}

/**
 * Employment types that can be paid by the year. The type alone is not enough: generate also wants
 * an annual salary above 0, and falls back to the hourly wage without one.
 */
const SALARIED: ReadonlySet<string> = new Set(['full_time', 'contract']);

/**
 * Computes the month's drafts, stores them and returns all the store's slips of that month, issued
 * ones included. Owners get no slip, whether known by membership role or by the store's record.
 * Running it again rebuilds a draft from scratch: its id survives, but its memo and edited
 * document are cleared.
 */
function generate(state: EmulatorState, store: EmulatorStore, periodStart: string): EmulatorPayslip[] {
  const data = state.payroll;
  const rate = data.rateOf(store.uuid);
  const month = periodStart.slice(0, 7);
  // one who has left since is still owed the hours worked in the month
  const workers = state.memberships.filter(
    (m) => m.storeUuid === store.uuid && m.role !== 'owner' && m.loginId !== store.ownerLoginId && (m.memberActive || workedTimeOf(state.attendance.records, store.uuid, m.loginId, month).minutes > 0),
  );
  for (const m of workers) {
    // Looked up inside the loop on purpose: should two membership rows belong to one login id, the
    // second finds the slip just stored for the first and overwrites it instead of adding another.
    const existing = [...data.payslips.values()].find((p) => p.storeUuid === store.uuid && p.loginId === m.loginId && p.periodStart === periodStart);
    // an issued payslip is the employee's: a new run leaves it alone
    if (existing?.status === 'issued') continue;
    // the month's check-ins at the wage of the employee's contract
    const worked = workedTimeOf(state.attendance.records, store.uuid, m.loginId, month, plannedBreaks(state, store.uuid, m.loginId));
    const profile = profileOf(state, store, m.loginId);
    // a salaried contract is paid a twelfth of its year a month, whatever the hours
    const salaried = SALARIED.has(profile.employmentType) && profile.annualSalary > 0;
    // A salaried slip stores a wage of 0 and its annual salary; an hourly one stores its wage and
    // a salary of 0. draftMoel picks the wage system from that salary.
    const wage = salaried ? 0 : profile.hourlyWage;
    // Hourly pay multiplies the already rounded hours, so the printed formula gives the printed
    // amount: 9,610 minutes are 160.2 hours, at 10,000 won 1,602,000. A salary of 36,000,000 gives
    // 3,000,000.
    const gross = salaried ? halfAway(profile.annualSalary / 12) : halfAway(paidHours(worked.minutes) * wage);
    // With a rate of 3.3, a gross pay of 1,602,000 has 52,866 deducted, which leaves 1,549,134
    // net.
    const deduction = halfAway((gross * rate) / 100);
    const slip: EmulatorPayslip = {
      id: existing?.id ?? data.nextPayslipId(),
      storeUuid: store.uuid,
      loginId: m.loginId,
      displayName: state.users.get(m.loginId)?.displayName ?? '',
      periodStart,
      periodEnd: monthEnd(periodStart),
      workedMinutes: worked.minutes,
      sessionCount: worked.sessions,
      hourlyWage: wage,
      annualSalary: salaried ? profile.annualSalary : 0,
      grossPay: gross,
      deductionRate: rate,
      deductionAmount: deduction,
      netPay: gross - deduction,
      status: 'draft',
      memo: '',
      moel: null,
    };
    // A reused id replaces the old draft under the same key, so the slip also keeps its place in
    // the map's order and in the lists built from it.
    data.payslips.set(slip.id, slip);
  }
  return monthOf(state, store.uuid, periodStart);
}

function monthOf(state: EmulatorState, storeUuid: string, periodStart: string): EmulatorPayslip[] {
  // An empty periodStart stands for all months; the list route passes it when the query has no
  // period.
  return [...state.payroll.payslips.values()].filter((p) => p.storeUuid === storeUuid && (periodStart === '' || p.periodStart === periodStart));
}

/** Payslips, payroll settings and the payslip document of the v1 API. */
export const v1PayrollRoutes: RouteFamily = {
  name: 'v1_payroll',
  mountOn: 'api',
  // Hono runs middleware in the order it is registered, so on payslip paths a canned reply is
  // considered before the login check, and both run before the handlers below. Moving a handler
  // above them would leave c.var.user unset for it.
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    // tests meet a failing payroll server through canned replies
    app.use('/api/v1/stores/:storeUuid/payslips/*', scriptedReplies(ctx));
    app.use('/api/v1/my/payslips', auth);
    // "/payslips/*" covers "/payslips" itself too
    app.use('/api/v1/stores/:storeUuid/payslips/*', auth);
    app.use('/api/v1/stores/:storeUuid/payroll/*', auth);

    // a worker's own issued payslips, in every store
    app.get('/api/v1/my/payslips', (c) =>
      c.json([...state.payroll.payslips.values()].filter((p) => p.loginId === c.var.user.loginId && p.status === 'issued').map(slipJson)),
    );

    app.get('/api/v1/stores/:storeUuid/payroll/settings', (c) => {
      const a = payrollAccess(c, state, false);
      if (a instanceof Response) return a;
      return c.json({ deductionRate: state.payroll.rateOf(a.store.uuid) });
    });

    app.put('/api/v1/stores/:storeUuid/payroll/settings', async (c) => {
      const a = payrollAccess(c, state, true);
      if (a instanceof Response) return a;
      const rate = (await bodyOf(c))?.deductionRate;
      // Both ends are allowed and so are fractions such as 3.3. A body that could not be read
      // gives undefined and is refused here too.
      if (typeof rate !== 'number' || !(rate >= 0 && rate <= 100)) return fail(c, 400, 'INVALID_RATE', '원천징수율은 0~100 사이여야 합니다.');
      // The new rate takes effect at the next generate run; slips already made keep the
      // deductionRate they were worked out with.
      state.payroll.withholdingRates.set(a.store.uuid, rate);
      return c.json({ deductionRate: rate });
    });

    app.get('/api/v1/stores/:storeUuid/payroll/moel-catalog', (c) => {
      const a = payrollAccess(c, state, false);
      return a instanceof Response ? a : c.json(CATALOG);
    });

    app.get('/api/v1/stores/:storeUuid/payslips', (c) => {
      const a = payrollAccess(c, state, false);
      if (a instanceof Response) return a;
      return c.json(monthOf(state, a.store.uuid, c.req.query('period') ?? '').map(slipJson));
    });

    app.post('/api/v1/stores/:storeUuid/payslips/generate', async (c) => {
      const a = payrollAccess(c, state, true);
      if (a instanceof Response) return a;
      const period = (await bodyOf(c))?.periodStart;
      if (typeof period !== 'string' || !PERIOD.test(period) || !isBusinessDate(period)) {
        return fail(c, 400, 'INVALID_PERIOD', `periodStart는 ${BUSINESS_YEARS.first}~${BUSINESS_YEARS.last}년의 yyyy-MM-01 이어야 합니다.`);
      }
      return c.json(generate(state, a.store, period).map(slipJson), 201);
    });

    // The slip must belong to the store in the path. Another store's slip gets the same 404 as an
    // unknown id, so access to one store does not open another's payslips.
    const slipOf = (c: C, a: { store: EmulatorStore }): EmulatorPayslip | Response => {
      const slip = state.payroll.payslips.get(c.req.param('payslipId') ?? '');
      return slip && slip.storeUuid === a.store.uuid ? slip : fail(c, 404, 'PAYSLIP_NOT_FOUND', '명세서를 찾을 수 없습니다.');
    };

    // Shared by the routes that change a slip: the owner's right is checked first, then the slip
    // is looked up within that store.
    const ownerSlip = (c: C): EmulatorPayslip | Response => {
      const a = payrollAccess(c, state, true);
      return a instanceof Response ? a : slipOf(c, a);
    };

    app.post('/api/v1/stores/:storeUuid/payslips/:payslipId/moel/bootstrap', (c) => {
      const slip = ownerSlip(c);
      if (slip instanceof Response) return slip;
      // Fills in a document only where there is none, so repeating the call returns the owner's
      // edits untouched.
      if (slip.moel === null) slip.moel = draftMoel(slip);
      return c.json(slipJson(slip));
    });

    app.put('/api/v1/stores/:storeUuid/payslips/:payslipId/moel', async (c) => {
      const slip = ownerSlip(c);
      if (slip instanceof Response) return slip;
      // Once issued, the document and totals are what the worker can read, so an edit is answered
      // with a conflict.
      if (slip.status === 'issued') return fail(c, 409, 'ALREADY_ISSUED', '이미 발행된 명세서입니다.');
      const moel = (await bodyOf(c))?.moel;
      if (typeof moel !== 'object' || moel === null || Array.isArray(moel)) return fail(c, 400, 'INVALID_MOEL', 'moel 객체가 필요합니다.');
      const earnings = amountsOf((moel as Record<string, unknown>).earnings);
      const deductions = amountsOf((moel as Record<string, unknown>).deductions);
      if (typeof earnings === 'string') return fail(c, 400, 'INVALID_MOEL', earnings);
      if (typeof deductions === 'string') return fail(c, 400, 'INVALID_MOEL', deductions);
      // This is the last check, and the slip has not been touched yet: a refused document leaves
      // the old one and its totals as they were.
      const hours = hoursRefusal((moel as Record<string, unknown>).earnings);
      if (hours !== null) return fail(c, 400, 'INVALID_MOEL', hours);
      // the payslip's totals are the document's: what is issued adds up for the worker
      slip.moel = moel;
      // Earnings of 2,000,000 and 100,000 with one deduction of 69,300 give 2,100,000 gross and
      // 2,030,700 net. The slip's worked minutes and deductionRate stay as generated. An empty
      // list sums to 0.
      slip.grossPay = earnings.reduce((a, b) => a + b, 0);
      slip.deductionAmount = deductions.reduce((a, b) => a + b, 0);
      slip.netPay = slip.grossPay - slip.deductionAmount;
      return c.json(slipJson(slip));
    });

    app.post('/api/v1/stores/:storeUuid/payslips/:payslipId/issue', (c) => {
      const slip = ownerSlip(c);
      if (slip instanceof Response) return slip;
      // issued once: a second issue tells nobody again
      if (slip.status !== 'issued') {
        const store = state.stores.get(slip.storeUuid);
        if (store) filePayslip(state, store, slip);
      }
      // Set after filePayslip has run, so that call still receives the slip as a draft. A repeated
      // issue just writes the same status and returns the slip again.
      slip.status = 'issued';
      return c.json(slipJson(slip));
    });

    // the owner and managers read any; a worker only their own, once issued, also after leaving the store
    app.get('/api/v1/stores/:storeUuid/payslips/:payslipId/document', (c) => {
      // Tried before storeAccess, because that refuses anyone without an active role and would
      // shut out a worker who has left. If any condition fails, the request goes on to the
      // member's way below.
      const issuedToMe = state.payroll.payslips.get(c.req.param('payslipId'));
      if (issuedToMe?.storeUuid === c.req.param('storeUuid') && issuedToMe.loginId === c.var.user.loginId && issuedToMe.status === 'issued' && state.stores.get(issuedToMe.storeUuid)?.closed === false) {
        return c.body(documentHtml(issuedToMe), 200, { 'Content-Type': 'text/html; charset=utf-8' });
      }
      const a = storeAccess(c, state);
      if (a instanceof Response) return a;
      const slip = slipOf(c, a);
      if (slip instanceof Response) return slip;
      const own = slip.loginId === c.var.user.loginId && slip.status === 'issued';
      // A worker without a reading role who asks for a slip still in draft ends here with 403,
      // even when it is their own.
      if (!READERS.has(a.role) && !own) return fail(c, 403, 'FORBIDDEN', '이 명세서를 볼 수 없습니다.');
      return c.body(documentHtml(slip), 200, { 'Content-Type': 'text/html; charset=utf-8' });
    });
  },
};
