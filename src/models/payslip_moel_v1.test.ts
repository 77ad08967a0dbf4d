/*
 * Takes the detailed payslip model from JSON text to objects and back, using the lossless parser
 * and writer so that number forms such as `8` and `8.0` can be told apart in the output. A second
 * group works out amounts and formulas, first for single items and then by recalculating whole
 * documents. The last part drafts a document from a plain payslip and hands the returned pin back
 * to the recalculation, which is what holds the basic pay at the gross pay.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, writeLosslessJson } from '../core/json/lossless_json';
import { Payslip } from './payslip';
import {
  MoelCatalog,
  MoelEarningItem,
  PayslipMoelV1,
  buildMoelFromPayslip,
  calcMoelEarningAmount,
  formatMoelFormula,
  formatWon,
  recalcMoelClient,
} from './payslip_moel_v1';

/**
 * Throws on a parse error, because the model would read an undefined value as a document of
 * defaults and hide a typo in a test's JSON.
 */
const lossless = (text: string): unknown => {
  const parsed = parseLosslessJson(text);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
};
/**
 * Comparing the written string also fixes the key order, which an object comparison would ignore.
 */
const write = (doc: PayslipMoelV1) => writeLosslessJson(doc.toJson());
/**
 * Reads the item inside a document, so it takes the same path as a stored payslip. An entry that
 * is no object would be skipped and leave index 0 undefined.
 */
const earning = (json: string) => PayslipMoelV1.fromJson(lossless(`{"earnings":[${json}]}`)).earnings[0]!;
/**
 * The spread comes last, so a case can override the default period, as the one with an empty
 * `periodEnd` does.
 */
const slip = (json: Record<string, unknown>) => Payslip.fromJson({ id: 'p1', periodStart: '2025-03-01', periodEnd: '2025-03-31', ...json });

describe('reading and writing the document', () => {
  it('reads an empty object with defaults and writes the fixed keys back', () => {
    const doc = PayslipMoelV1.fromJson(lossless('{}'));
    expect([doc.version, doc.wageSystem, doc.paymentDate, doc.birthDate]).toEqual([1, 'hourly', '', '']);
    expect(write(doc)).toBe('{"version":1,"wageSystem":"hourly","paymentDate":"","earnings":[],"deductions":[],"calculations":[]}');
  });

  // A version has to be an integer in its written form: `2.0` equals 2 in value but still falls
  // back to 1, as does the text `"2"`. Lists of the wrong type read as empty, and bad entries
  // inside a list are skipped without losing the good ones.
  it.each<[string, string, (d: PayslipMoelV1) => unknown, unknown]>([
    ['a text version', '{"version":"2"}', (d) => d.version, 1],
    ['a real version', '{"version":2.0}', (d) => d.version, 1],
    ['an integer version kept', '{"version":2}', (d) => d.version, 2],
    ['calculations as an object', '{"calculations":{}}', (d) => d.calculations.length, 0],
    ['a number among earnings skipped', '{"earnings":[5,{"key":"a"}]}', (d) => d.earnings.map((e) => e.key), ['a']],
    ['a number as text', '{"paymentDate":20250331}', (d) => d.paymentDate, '20250331'],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(PayslipMoelV1.fromJson(lossless(json)))).toEqual(expected);
  });

  // An unreadable amount or wage becomes 0, unreadable hours become absent, and null counts as
  // absent. `"1,200"` must give 0 and not 1, which is what a bare `parseInt` would make of it.
  it.each<[string, string, Partial<MoelEarningItem>]>([
    ['a half amount rounds up', '{"amount":1234.5}', { amount: 1235 }],
    ['a negative half rounds away from zero', '{"amount":-0.5}', { amount: -1 }],
    ['-2.5 is -3, not -2', '{"amount":-2.5}', { amount: -3 }],
    ['an amount as text', '{"amount":"1200"}', { amount: 1200 }],
    ['an amount with a separator', '{"amount":"1,200"}', { amount: 0 }],
    ['a missing amount', '{}', { amount: 0 }],
    ['hours as text', '{"workHours":" 7.5 "}', { workHours: 7.5 }],
    ['unreadable hours stay absent', '{"workHours":"abc"}', { workHours: undefined }],
    ['an unreadable wage is 0, present', '{"hourlyWage":"abc"}', { hourlyWage: 0 }],
    ['a null wage stays absent', '{"hourlyWage":null}', { hourlyWage: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(earning(json)).toMatchObject(expected);
  });

  // Hours and multipliers gain a `.0` when whole, while amounts, wages and days stay plain
  // integers. The last case gives its input keys in reverse, so the output order can only come
  // from the writer.
  it.each<[string, string, string]>([
    ['hours and multiplier as reals', '{"key":"a","label":"A","amount":10,"workHours":8,"multiplier":2}', '{"key":"a","label":"A","amount":10,"workHours":8.0,"multiplier":2.0}'],
    ['no empty formula, no hours', '{"key":"a","label":"A","amount":10,"formula":""}', '{"key":"a","label":"A","amount":10}'],
    ['fields in their order whatever the input order', '{"formula":"f","dailyWage":3,"workDays":2,"hourlyWage":9,"workHours":7.5,"amount":1,"label":"L","key":"k"}', '{"key":"k","label":"L","amount":1,"workHours":7.5,"hourlyWage":9,"workDays":2,"dailyWage":3,"formula":"f"}'],
  ])('writes an earning item: %s', (_name, json, out) => {
    expect(writeLosslessJson(earning(json).toJson())).toBe(out);
  });

  // The text already has the writer's key order and number forms, so reading and writing must give
  // back the same string, including `1.0` hours and the second item's missing formula.
  it('round-trips a whole document unchanged', () => {
    const text =
      '{"version":1,"wageSystem":"hourly","paymentDate":"2025-03-31","birthDate":"19900101",' +
      '"earnings":[{"key":"basic_pay","label":"기본급","amount":96320,"workHours":9.8,"hourlyWage":9860,"formula":"9.8 X 9860"},' +
      '{"key":"overtime_pay","label":"연장근로수당","amount":14790,"workHours":1.0,"hourlyWage":9860,"multiplier":1.5}],' +
      '"deductions":[{"key":"income_tax","label":"소득세","amount":3180}],' +
      '"calculations":[{"label":"기본급","formula":"9.8 X 9860","amount":96320}]}';
    expect(write(PayslipMoelV1.fromJson(lossless(text)))).toBe(text);
  });

  // Plain parsed JSON has objects and ordinary numbers in place of Maps and `JsonNumber`, so this
  // goes through the other branches of the readers.
  it('reads plain JSON as well', () => {
    expect(PayslipMoelV1.fromJson({ earnings: [{ key: 'a', amount: 3 }] }).grossPay).toBe(3);
  });

  it('reads the catalogue, dropping a section id', () => {
    // `toEqual` compares fields and not classes, which is why plain objects can stand for
    // catalogue entries here. The number given for `deductions` reads as an empty list.
    const catalog = MoelCatalog.fromJson(lossless('{"earnings":[{"key":"night_pay","label":"야간"}],"helpSections":[{"id":1,"title":"T","body":"B"}],"deductions":7}'));
    expect(catalog).toEqual(new MoelCatalog([{ key: 'night_pay', label: '야간' }] as never, [], [{ title: 'T', body: 'B' }] as never));
  });
});

describe('working out amounts and formulas', () => {
  // Carries hourly and daily figures at once, so the wage system alone picks the result: 7.5 ×
  // 9860 × 1.5 = 110925, 3 × 80000 = 240000, or the stored 5.
  const item = new MoelEarningItem('overtime', '연장', 5, { workHours: 7.5, hourlyWage: 9860, multiplier: 1.5, workDays: 3, dailyWage: 80000 });
  it.each<[string, MoelEarningItem, string, number]>([
    ['hourly with a multiplier', item, 'hourly', 110925],
    ['monthly keeps the stored amount', item, 'monthly', 5],
    ['daily multiplies days by the daily wage', item, 'daily', 240000],
    ['daily without a daily wage keeps the amount', new MoelEarningItem('a', 'A', 7, { workDays: 3 }), 'daily', 7],
    ['rounds a negative half away from zero', new MoelEarningItem('a', 'A', 0, { workHours: -0.5, hourlyWage: 1 }), 'hourly', -1],
  ])('%s', (_name, it_, system, expected) => {
    expect(calcMoelEarningAmount(it_, system)).toBe(expected);
  });

  // A multiplier of 1 is left out just as an absent one is, and whole reals show without a decimal
  // point.
  it.each<[number, number, number | undefined, string]>([
    [8.0, 10000, undefined, '8 X 10000'],
    [8.0, 10000, 1, '8 X 10000'],
    [8.0, 10000, 2.0, '8 X 10000 X 2'],
    [7.5, 9860, 1.5, '7.5 X 9860 X 1.5'],
  ])('formula of %s h at %s won × %s', (h, w, m, text) => {
    expect(formatMoelFormula(h, w, m)).toBe(text);
  });

  it('gives a row only to items above 0 won', () => {
    // Under a monthly wage both stored amounts stand, so the first item is still 0 after the
    // recalculation and gets no row.
    const doc = new PayslipMoelV1(1, 'monthly', '', '', [new MoelEarningItem('a', 'A', 0), new MoelEarningItem('b', 'B', 50000)], [], []);
    expect(recalcMoelClient(doc).calculations.map((r) => r.amount)).toEqual([50000]);
  });

  it('makes a formula follow the hours it was made from, and keeps one the owner wrote', () => {
    const doc = new PayslipMoelV1(1, 'hourly', '', '', [
      new MoelEarningItem('a', 'A', 0, { workHours: 8, hourlyWage: 10000, formula: '8 X 10000' }),
      new MoelEarningItem('b', 'B', 0, { workHours: 2, hourlyWage: 100, formula: '주휴 규정에 따름' }),
    ], [], []);
    // Copying an item changes its hours but leaves its amount and formula behind. The
    // recalculation then gives 9 × 10000 = 90000 and 9 × 100 = 900, rewriting only the formula
    // that has the generated shape.
    const edited = doc.copyWith({ earnings: doc.earnings.map((e) => e.copyWithEarning({ workHours: 9 })) });
    expect(recalcMoelClient(edited).earnings.map((e) => [e.amount, e.formula])).toEqual([
      [90000, '9 X 10000'],
      [900, '주휴 규정에 따름'],
    ]);
  });

  it.each<[string, 'hourly' | 'daily' | 'monthly', string[]]>([
    ['hourly: hours × wage', 'hourly', ['8 X 10000', '주휴 규정에 따름']],
    ['daily: the amount is not hours × wage', 'daily', ['', '주휴 규정에 따름']],
    ['monthly: the amount is typed', 'monthly', ['', '주휴 규정에 따름']],
  ])('shows a formula of hours and wage only under an hourly wage (%s)', (_what, wageSystem, formulas) => {
    // The first item's formula has the generated shape but does not match its hours and wage, so
    // it is rewritten under an hourly wage and blanked under the others. Its daily figures, 2 ×
    // 1933830, come to the stored 3867660. The second item's free text stays throughout.
    const doc = new PayslipMoelV1(1, wageSystem, '', '', [
      new MoelEarningItem('a', 'A', 3867660, { workHours: 8, hourlyWage: 10000, workDays: 2, dailyWage: 1933830, formula: '434 X 11500' }),
      new MoelEarningItem('b', 'B', 5000, { formula: '주휴 규정에 따름' }),
    ], [], []);
    const recalculated = recalcMoelClient(doc);
    expect(recalculated.earnings.map((e) => e.formula)).toEqual(formulas);
    // Both amounts stay above 0 under each system, so there is one row per item and the two lists
    // can be compared directly.
    expect(recalculated.calculations.map((r) => r.formula)).toEqual(formulas);
  });
});

describe('the first draft from a payslip', () => {
  it('keeps the basic pay equal to the gross pay', () => {
    const { document, pin } = buildMoelFromPayslip(slip({ workedMinutes: 590, grossPay: 100000, deductionAmount: 3300 }));
    const basic = document.earnings[0]!;
    // 590 minutes are 9.83 hours, kept as 9.8, and 100000 / 9.8 = 10204.08 gives a wage of 10204.
    // Multiplying back gives 99999.2, which rounds to 99999, so an amount of 100000 shows the pin
    // at work.
    expect([basic.workHours, basic.hourlyWage, basic.formula, basic.amount]).toEqual([9.8, 10204, '9.8 X 10204', 100000]);
    expect(document.calculations.map((r) => [r.formula, r.amount])).toEqual([['9.8 X 10204', 100000]]);
    // The payslip's single deduction figure goes whole to the income tax, and the other lines
    // start at 0.
    expect(document.deductions.map((d) => [d.key, d.amount])).toEqual([['income_tax', 3300], ['national_pension', 0], ['health_insurance', 0], ['employment_insurance', 0]]);
    expect(document.paymentDate).toBe('2025-03-31');
    // an edit elsewhere recalculates, and the basic pay still holds
    const again = recalcMoelClient(document.copyWith({ birthDate: '19900101' }), pin);
    expect(again.earnings[0]!.amount).toBe(100000);
    // a changed wage follows hours × wage
    const changed = recalcMoelClient(document.copyWith({ earnings: [basic.copyWithEarning({ hourlyWage: 10000 })] }), pin);
    expect(changed.earnings[0]!.amount).toBe(98000);
  });

  it('keeps the gross pay of a payslip without worked minutes', () => {
    // Hours and wage both come out as 0, and their product would wipe out the pay. The pin matches
    // on those zeros and keeps 50000. The empty period end also makes the payment date fall back
    // to the period start.
    const { document } = buildMoelFromPayslip(slip({ workedMinutes: 0, grossPay: 50000, periodEnd: '' }));
    expect(document.earnings[0]).toMatchObject({ amount: 50000, workHours: 0, hourlyWage: 0 });
    expect(document.calculations.map((r) => r.amount)).toEqual([50000]);
    expect(document.paymentDate).toBe('2025-03-01');
  });
});

describe('formatWon', () => {
  // 999 and 1000 sit on either side of the first separator, and the negative case shows the sign
  // standing before the grouped digits.
  it.each<[number, string]>([
    [0, '0원'],
    [999, '999원'],
    [1000, '1,000원'],
    [1234567, '1,234,567원'],
    [-50000, '-50,000원'],
  ])('%s → %s', (amount, text) => {
    expect(formatWon(amount)).toBe(text);
  });
});
