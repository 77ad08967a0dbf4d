/*
 * Reads, recalculates and writes the detailed payslip document, and drafts one from a plain
 * payslip. JSON comes in through lenient readers that fetch values by key, so Maps and plain
 * objects are read alike and unusable values turn into defaults instead of errors. The model
 * classes freeze their instances, and edits make new ones through the copy methods. Those leave
 * amounts, formulas and rows as they were until `recalcMoelClient` runs. A draft comes with a pin,
 * which has to be passed to later recalculations for the basic pay to stay at the gross pay.
 */
import { JsonNumber } from '../core/json/lossless_json';
import type { WritableJson } from '../core/json/lossless_json';
import type { Payslip } from './payslip';

// The labour ministry's payslip layout. Readers take plain JSON or the lossless parser's
// values (Maps and `JsonNumber`), so a document read losslessly keeps `1` apart from `1.0`.

type Field = (key: string) => unknown;

/**
 * Null means the value has no named fields: text, numbers, null and arrays. `JsonNumber` is an
 * object too and has to be ruled out by name, or a number in a list of items would read as an item
 * made of defaults.
 */
function fieldsOf(value: unknown): Field | null {
  if (value instanceof Map) return (key) => (value as ReadonlyMap<string, unknown>).get(key);
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)) {
    const record = value as Readonly<Record<string, unknown>>;
    // Only own properties count, so a name inherited from the prototype never reads as data.
    return (key) => (Object.hasOwn(record, key) ? record[key] : undefined);
  }
  return null;
}

/**
 * Entries that are not objects are dropped and not replaced by blank items, so the result can be
 * shorter than the input: `[5, {"key":"a"}]` gives one entry.
 */
function objectsOf(value: unknown): Field[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).map(fieldsOf).filter((f): f is Field => f !== null);
}

/** Half away from zero; never -0. */
export function roundHalfAwayFromZero(x: number): number {
  // `Math.round` sends halves upwards, which turns -2.5 into -2. Rounding the negated value and
  // negating again gives -3.
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  // An input of -0.2 gives -0 above, and adding 0 makes it a plain 0.
  return r + 0;
}

/**
 * Undefined stands for an absent value, so callers choose the default with `??`. Empty text, 0 and
 * false are values and keep their text form.
 */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // `JSON.stringify` returns undefined for something it cannot express, such as a function, and
  // the fallback keeps the result a string.
  return JSON.stringify(value) ?? '';
}

/**
 * Digits with an optional sign and outer blanks. Testing the whole text first matters because
 * `parseInt` stops at the first odd character and would read `1,200` as 1.
 */
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
/**
 * Turns away blank text, `0x10` and `Infinity`, which `Number` would accept. `5.`, `.5` and
 * exponents pass.
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Number values with a fraction are rounded half away from zero, so 1234.5 gives 1235. Text is not
 * rounded: `"12.5"` fails the integer pattern and gives 0, as does a plain NaN or infinity.
 */
function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
  if (value instanceof JsonNumber) return value.isIntegerText ? Number(value.text) : roundHalfAwayFromZero(value.value);
  // An absent value becomes the word `null`, which fails the pattern and so ends as 0.
  const text = textOf(value) ?? 'null';
  return INTEGER_TEXT.test(text) ? Number.parseInt(text.trim(), 10) : 0;
}

/**
 * Only null and undefined stay absent. Unreadable text goes on to `intOf` and comes back as 0, so
 * a wage of `"abc"` is present with the value 0.
 */
function optionalIntOf(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : intOf(value);
}

/**
 * Unreadable text is absent here and not 0. With its hours absent, an hourly item keeps its stored
 * amount, whereas hours of 0 would bring it to 0.
 */
function optionalRealOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  const text = (textOf(value) ?? '').trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

/**
 * Read losslessly, `2.0` is not integer text and gives 1. From plain JSON it has already become 2
 * and is kept.
 */
function versionOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value instanceof JsonNumber && value.isIntegerText) return Number(value.text);
  return 1;
}

/**
 * Makes a whole number come out as a real, 8 as `8.0`. Where no `JsonNumber` can be made, null is
 * written.
 */
const real = (n: number): WritableJson => JsonNumber.fromDouble(n) ?? null;

/** A real as a formula shows it: "8" for a whole number, else its shortest decimal form. */
export function formatMoelReal(n: number): string {
  // This output has to keep fitting `GENERATED_FORMULA`, exponents included, or the next
  // recalculation would take the formula for the owner's own text.
  return Number.isInteger(n) ? String(n + 0) : String(n);
}

/** One deduction, and the base of an earning item. */
export class MoelLineItem {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  /**
   * `this: void` lets the reader be passed around as a bare function. A value that is no object
   * gives empty texts and an amount of 0.
   */
  static fromJson(this: void, json: unknown): MoelLineItem {
    return lineItemFrom(fieldsOf(json) ?? noFields);
  }

  copyWith(amount: number): MoelLineItem {
    return new MoelLineItem(this.key, this.label, amount);
  }

  toJson(): ReadonlyMap<string, WritableJson> {
    return new Map<string, WritableJson>([
      ['key', this.key],
      ['label', this.label],
      ['amount', this.amount],
    ]);
  }
}

/**
 * Fields accept an explicit `undefined`, so the JSON readers can hand on absent values without
 * testing them one by one.
 */
export interface MoelEarningFields {
  workHours?: number | undefined;
  hourlyWage?: number | undefined;
  workDays?: number | undefined;
  dailyWage?: number | undefined;
  multiplier?: number | undefined;
  formula?: string | undefined;
}

/** One wage payment, with how it was worked out. */
export class MoelEarningItem {
  /**
   * Undefined and 0 differ throughout these optional figures: a 0 takes part in the calculation,
   * while an absent one makes the item fall back to its stored amount.
   */
  readonly workHours: number | undefined;
  readonly hourlyWage: number | undefined;
  readonly workDays: number | undefined;
  readonly dailyWage: number | undefined;
  readonly multiplier: number | undefined;
  readonly formula: string | undefined;

  constructor(
    readonly key: string,
    readonly label: string,
    readonly amount: number,
    fields: MoelEarningFields = {},
  ) {
    this.workHours = fields.workHours;
    this.hourlyWage = fields.hourlyWage;
    this.workDays = fields.workDays;
    this.dailyWage = fields.dailyWage;
    this.multiplier = fields.multiplier;
    this.formula = fields.formula;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MoelEarningItem {
    return earningFrom(fieldsOf(json) ?? noFields);
  }

  /** Premium items (overtime, night, holiday) take a multiplier. */
  get isPremium(): boolean {
    // Matches anywhere in the key, so both `overtime` and `overtime_pay` count.
    return /overtime|night|holiday/.test(this.key);
  }

  /** An absent value keeps the field: this sets optional fields, never clears them. */
  copyWithEarning(changes: { amount?: number; workHours?: number | undefined; hourlyWage?: number | undefined; multiplier?: number | undefined; formula?: string | undefined }): MoelEarningItem {
    // `??` falls back only on null and undefined, so 0 and an empty formula do replace the old
    // values. The amount does not follow changed hours or wages here; that takes a recalculation.
    return new MoelEarningItem(this.key, this.label, changes.amount ?? this.amount, {
      workHours: changes.workHours ?? this.workHours,
      hourlyWage: changes.hourlyWage ?? this.hourlyWage,
      workDays: this.workDays,
      dailyWage: this.dailyWage,
      multiplier: changes.multiplier ?? this.multiplier,
      formula: changes.formula ?? this.formula,
    });
  }

  toJson(): ReadonlyMap<string, WritableJson> {
    const out = new Map<string, WritableJson>([
      ['key', this.key],
      ['label', this.label],
      ['amount', this.amount],
    ]);
    // Absent figures leave no key at all, so an item that was read without them is written back
    // without them.
    if (this.workHours !== undefined) out.set('workHours', real(this.workHours));
    if (this.hourlyWage !== undefined) out.set('hourlyWage', this.hourlyWage);
    if (this.workDays !== undefined) out.set('workDays', this.workDays);
    if (this.dailyWage !== undefined) out.set('dailyWage', this.dailyWage);
    if (this.multiplier !== undefined) out.set('multiplier', real(this.multiplier));
    // A recalculated item holds `''` when it has no formula, and this keeps that out of the JSON,
    // the same as an absent one.
    if (this.formula !== undefined && this.formula !== '') out.set('formula', this.formula);
    return out;
  }
}

/** One printed line of how a payment was worked out. */
export class MoelCalculationRow {
  constructor(
    readonly label: string,
    readonly formula: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MoelCalculationRow {
    return rowFrom(fieldsOf(json) ?? noFields);
  }

  /**
   * Unlike an earning item, a row writes its formula even when it is empty.
   */
  toJson(): ReadonlyMap<string, WritableJson> {
    return new Map<string, WritableJson>([
      ['label', this.label],
      ['formula', this.formula],
      ['amount', this.amount],
    ]);
  }
}

export type MoelWageSystem = 'hourly' | 'daily' | 'monthly';

/**
 * Answers each key as absent, so a value that is no object runs through the same defaults as `{}`.
 */
const noFields: Field = () => undefined;

function lineItemFrom(f: Field): MoelLineItem {
  return new MoelLineItem(textOf(f('key')) ?? '', textOf(f('label')) ?? '', intOf(f('amount')));
}

/**
 * Hours and multiplier keep their fractions, while wages and days are rounded to whole numbers:
 * 2.5 days read as 3.
 */
function earningFrom(f: Field): MoelEarningItem {
  return new MoelEarningItem(textOf(f('key')) ?? '', textOf(f('label')) ?? '', intOf(f('amount')), {
    workHours: optionalRealOf(f('workHours')),
    hourlyWage: optionalIntOf(f('hourlyWage')),
    workDays: optionalIntOf(f('workDays')),
    dailyWage: optionalIntOf(f('dailyWage')),
    multiplier: optionalRealOf(f('multiplier')),
    formula: textOf(f('formula')),
  });
}

function rowFrom(f: Field): MoelCalculationRow {
  return new MoelCalculationRow(textOf(f('label')) ?? '', textOf(f('formula')) ?? '', intOf(f('amount')));
}

/** The detailed payslip, version 1. */
export class PayslipMoelV1 {
  constructor(
    readonly version: number,
    readonly wageSystem: string,
    readonly paymentDate: string,
    readonly birthDate: string,
    readonly earnings: readonly MoelEarningItem[],
    readonly deductions: readonly MoelLineItem[],
    readonly calculations: readonly MoelCalculationRow[],
  ) {
    // This freezes the very arrays passed in, not copies. `copyWith` spreads into new arrays
    // first, so the arrays its caller holds stay unfrozen.
    Object.freeze(this.earnings);
    Object.freeze(this.deductions);
    Object.freeze(this.calculations);
    Object.freeze(this);
  }

  /**
   * A missing wage system reads as hourly. Other text is kept as it stands, and under a system the
   * calculation does not know, items keep their stored amounts.
   */
  static fromJson(this: void, json: unknown): PayslipMoelV1 {
    const f = fieldsOf(json) ?? noFields;
    return new PayslipMoelV1(
      versionOf(f('version')),
      textOf(f('wageSystem')) ?? 'hourly',
      textOf(f('paymentDate')) ?? '',
      textOf(f('birthDate')) ?? '',
      objectsOf(f('earnings')).map(earningFrom),
      objectsOf(f('deductions')).map(lineItemFrom),
      objectsOf(f('calculations')).map(rowFrom),
    );
  }

  /**
   * The version carries over and cannot be changed here. An empty string is a real change, so `''`
   * clears the birth date. Amounts and rows are not worked out again.
   */
  copyWith(changes: {
    wageSystem?: string;
    paymentDate?: string;
    birthDate?: string;
    earnings?: readonly MoelEarningItem[];
    deductions?: readonly MoelLineItem[];
    calculations?: readonly MoelCalculationRow[];
  }): PayslipMoelV1 {
    return new PayslipMoelV1(
      this.version,
      changes.wageSystem ?? this.wageSystem,
      changes.paymentDate ?? this.paymentDate,
      changes.birthDate ?? this.birthDate,
      [...(changes.earnings ?? this.earnings)],
      [...(changes.deductions ?? this.deductions)],
      [...(changes.calculations ?? this.calculations)],
    );
  }

  /**
   * Adds up the stored amounts, so after an edit to hours or wages it shows the old pay until the
   * document is recalculated. No earnings give 0.
   */
  get grossPay(): number {
    return this.earnings.reduce((sum, e) => sum + e.amount, 0);
  }

  get deductionTotal(): number {
    return this.deductions.reduce((sum, d) => sum + d.amount, 0);
  }

  /**
   * Not held at 0: deductions above the gross pay give a negative result.
   */
  get netPay(): number {
    return this.grossPay - this.deductionTotal;
  }

  /** For the lossless writer: key order fixed, hours and multipliers as reals. */
  toJson(): ReadonlyMap<string, WritableJson> {
    const out = new Map<string, WritableJson>([
      ['version', this.version],
      ['wageSystem', this.wageSystem],
      ['paymentDate', this.paymentDate],
    ]);
    // An empty birth date leaves no key, whereas an empty payment date is written as `""`.
    if (this.birthDate !== '') out.set('birthDate', this.birthDate);
    out.set('earnings', this.earnings.map((e) => e.toJson()));
    out.set('deductions', this.deductions.map((d) => d.toJson()));
    out.set('calculations', this.calculations.map((r) => r.toJson()));
    return out;
  }
}

export class MoelCatalogItem {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

export class MoelHelpSection {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }
}

/** The items and help texts the server offers for a store. */
export class MoelCatalog {
  static readonly empty = new MoelCatalog([], [], []);

  constructor(
    readonly earnings: readonly MoelCatalogItem[],
    readonly deductions: readonly MoelCatalogItem[],
    readonly helpSections: readonly MoelHelpSection[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MoelCatalog {
    const f = fieldsOf(json) ?? noFields;
    // Takes over just the key and label, so further fields in the server's entries are dropped.
    const item = (i: Field) => new MoelCatalogItem(textOf(i('key')) ?? '', textOf(i('label')) ?? '');
    return new MoelCatalog(
      objectsOf(f('earnings')).map(item),
      objectsOf(f('deductions')).map(item),
      objectsOf(f('helpSections')).map((s) => new MoelHelpSection(textOf(s('title')) ?? '', textOf(s('body')) ?? '')),
    );
  }
}

/** What an earning item comes to under a wage system. */
export function calcMoelEarningAmount(item: MoelEarningItem, wageSystem: string): number {
  // Both figures must be present, and 0 counts as present. Only this branch uses the multiplier.
  if (wageSystem === 'hourly' && item.workHours !== undefined && item.hourlyWage !== undefined) {
    // Rounds once, after the whole product: 7.5 × 9860 × 1.5 = 110925, and 9.8 × 10204 = 99999.2
    // gives 99999.
    return roundHalfAwayFromZero(item.workHours * item.hourlyWage * (item.multiplier ?? 1));
  }
  // Needs no rounding for items read from JSON, as the readers have already made both figures
  // whole.
  if (wageSystem === 'daily' && item.workDays !== undefined && item.dailyWage !== undefined) return item.workDays * item.dailyWage;
  // Reached for monthly pay, for an unknown wage system, and when a needed figure is absent.
  return item.amount;
}

/** "8 X 10000", "7.5 X 9860 X 1.5". */
export function formatMoelFormula(hours: number, hourlyWage: number, multiplier?: number): string {
  const base = `${formatMoelReal(hours)} X ${String(hourlyWage)}`;
  return multiplier !== undefined && multiplier !== 1 ? `${base} X ${formatMoelReal(multiplier)}` : base;
}

// A formula of the shape this app (and the server's draft) writes from hours and wage;
// one of these follows the values, while any other text is the owner's own and stays.
const GENERATED_FORMULA = /^-?\d+(?:\.\d+)?(?:e[+-]?\d+)? X -?\d+(?: X -?\d+(?:\.\d+)?(?:e[+-]?\d+)?)?$/;

/**
 * The basic pay as the payroll run made it: while its hours, wage and multiplier are those it
 * came with, its amount stays the run's gross pay, which hours × a rounded wage can miss by a won.
 */
export interface MoelPinnedAmount {
  readonly key: string;
  readonly workHours: number | undefined;
  readonly hourlyWage: number | undefined;
  readonly multiplier: number | undefined;
  readonly amount: number;
}

/** The basic pay item of a document when it carries the payslip's gross pay. */
export function generatedBasicPay(document: PayslipMoelV1, grossPay: number): MoelPinnedAmount | undefined {
  // Looks at the first item with this key only. If its amount differs from the gross pay, there is
  // no pin and the item follows the ordinary calculation.
  const item = document.earnings.find((e) => e.key === 'basic_pay');
  if (!item || item.amount !== grossPay) return undefined;
  return { key: item.key, workHours: item.workHours, hourlyWage: item.hourlyWage, multiplier: item.multiplier, amount: item.amount };
}

function pinnedAmountOf(item: MoelEarningItem, pin: MoelPinnedAmount | undefined): number | undefined {
  if (!pin || item.key !== pin.key) return undefined;
  // Strict comparison lets an absent multiplier match an absent one, as in a draft. A multiplier
  // of 1 set later does not match it, and the amount is then calculated.
  return item.workHours === pin.workHours && item.hourlyWage === pin.hourlyWage && item.multiplier === pin.multiplier ? pin.amount : undefined;
}

/** Amounts, formulas and calculation rows worked out again from the earning items. */
export function recalcMoelClient(document: PayslipMoelV1, pin?: MoelPinnedAmount): PayslipMoelV1 {
  const earnings = document.earnings.map((item) => {
    // The pin holds under an hourly wage only. Switching the document to daily or monthly leaves
    // it unused.
    const pinned = document.wageSystem === 'hourly' ? pinnedAmountOf(item, pin) : undefined;
    // `??` and not `||`, so a pinned amount of 0 holds as well.
    const amount = pinned ?? calcMoelEarningAmount(item, document.wageSystem);
    const own = item.formula !== undefined && item.formula !== '' && !GENERATED_FORMULA.test(item.formula);
    // hours × wage tells how an hourly amount came: a daily or monthly amount is not that, and
    // the employee read "434 X 11500" over a monthly pay of 3,867,660원
    let formula = own ? (item.formula ?? '') : '';
    // With hours and wage both present the formula is rebuilt, so `8 X 10000` turns into `9 X
    // 10000` once the hours are 9. With either missing, the item keeps the formula it had.
    if (!own && document.wageSystem === 'hourly') {
      formula = item.workHours !== undefined && item.hourlyWage !== undefined ? formatMoelFormula(item.workHours, item.hourlyWage, item.multiplier) : (item.formula ?? '');
    }
    // copyWithEarning cannot clear a field, so the item is made afresh
    return new MoelEarningItem(item.key, item.label, amount, {
      workHours: item.workHours,
      hourlyWage: item.hourlyWage,
      workDays: item.workDays,
      dailyWage: item.dailyWage,
      multiplier: item.multiplier,
      formula,
    });
  });
  // Built from the new items, so rows show the amounts and formulas just worked out, and the
  // incoming document's own rows are discarded. Items at 0 or below get no row.
  const calculations = earnings.filter((e) => e.amount >= 1).map((e) => new MoelCalculationRow(e.label, e.formula ?? '', e.amount));
  return document.copyWith({ earnings, calculations });
}

/** A first draft from the payslip's figures, for a payslip the server holds no document for. */
export function buildMoelFromPayslip(payslip: Payslip): { document: PayslipMoelV1; pin: MoelPinnedAmount } {
  // Scaling by 10 before rounding keeps one decimal: 590 minutes give 98.33, then 98, then 9.8
  // hours.
  const hours = roundHalfAwayFromZero((payslip.workedMinutes / 60) * 10) / 10;
  // The test on hours prevents a division by zero, which short work can reach too: 2 minutes round
  // to 0 hours.
  const wage = hours > 0 && payslip.grossPay > 0 ? roundHalfAwayFromZero(payslip.grossPay / hours) : 0;
  const formula = hours > 0 && wage > 0 ? formatMoelFormula(hours, wage) : '';
  const basic = new MoelEarningItem('basic_pay', '기본급', payslip.grossPay, { workHours: hours, hourlyWage: wage, formula });
  // The payslip has one deduction figure, so all of it goes to the first line. The calculation
  // rows start empty and are filled by the recalculation at the end.
  const document = new PayslipMoelV1(
    1,
    'hourly',
    payslip.periodEnd !== '' ? payslip.periodEnd : payslip.periodStart,
    '',
    [basic],
    [
      new MoelLineItem('income_tax', '소득세', payslip.deductionAmount),
      new MoelLineItem('national_pension', '국민연금', 0),
      new MoelLineItem('health_insurance', '건강보험', 0),
      new MoelLineItem('employment_insurance', '고용보험', 0),
    ],
    [],
  );
  // Has to repeat the hours, wage and absent multiplier of `basic` exactly. Otherwise the
  // recalculation below would replace the gross pay, making 99999 out of 100000 for 590 minutes.
  const pin: MoelPinnedAmount = { key: basic.key, workHours: hours, hourlyWage: wage, multiplier: undefined, amount: payslip.grossPay };
  return { document: recalcMoelClient(document, pin), pin };
}

/** "1,234,567원", "-50,000원". */
export function formatWon(amount: number): string {
  // A comma goes wherever the digits that follow form whole groups of three, and `\B` keeps one
  // from landing before the first digit, so 123456 gives `123,456`. Fractions are cut off, not
  // rounded.
  const digits = String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${digits}원`;
}
