import { v1Decimal } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** A store's payroll settings. */
export class PayrollSettings {
  private constructor(
    /** Percent withheld from gross pay. */
    readonly deductionRate: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PayrollSettings {
    return new PayrollSettings(v1Decimal(json.deductionRate ?? json.deduction_rate, 3.3));
  }
}
