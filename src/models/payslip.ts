/*
 * Turns a payslip's JSON into a frozen object with a default for absent fields. `fromJson` is the
 * way in, since the constructor is private, and the getters then interpret the stored status and
 * breakdown. Pay amounts are taken as delivered; nothing here recalculates net pay from gross and
 * deduction.
 */
import { v1Decimal, v1Int, v1ObjectCopy, v1TextOr } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One employee's payslip for one period; amounts in whole won. */
export class Payslip {
  private constructor(
    readonly id: string,
    readonly loginId: string,
    readonly displayName: string,
    readonly periodStart: string,
    readonly periodEnd: string,
    readonly workedMinutes: number,
    readonly sessionCount: number,
    readonly grossPay: number,
    /** Percent. */
    readonly deductionRate: number,
    readonly deductionAmount: number,
    readonly netPay: number,
    readonly status: string,
    readonly storeUuid: string,
    readonly memo: string,
    readonly breakdown: JsonObject,
  ) {
    // The freeze is shallow, so `fromJson` freezes the breakdown separately.
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): Payslip {
    // Arguments are positional and many neighbours share a type, so a swapped pair would still
    // compile; keep the constructor's order. For the rate, `??` keeps a delivered 0 and tries the
    // second spelling only on null or undefined.
    return new Payslip(
      v1TextOr(json.id, ''),
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.periodStart, ''),
      v1TextOr(json.periodEnd, ''),
      v1Int(json.workedMinutes),
      v1Int(json.sessionCount),
      v1Int(json.grossPay),
      v1Decimal(json.deductionRate ?? json.deduction_rate, 0),
      v1Int(json.deductionAmount),
      v1Int(json.netPay),
      v1TextOr(json.status, 'draft'),
      v1TextOr(json.storeUuid ?? json.store_uuid, ''),
      v1TextOr(json.memo, ''),
      Object.freeze(v1ObjectCopy(json.breakdown)),
    );
  }

  /** Exact: any other status, capitalised ones included, is a draft. */
  get isIssued(): boolean {
    return this.status === 'issued';
  }

  /** The stored payslip document, for `PayslipMoelV1.fromJson`. */
  get moelJson(): JsonObject | undefined {
    const moel = this.breakdown.moel;
    return isJsonObject(moel) ? moel : undefined;
  }
}
