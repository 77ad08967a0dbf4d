import { v1Flag, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The account's recovery e-mail and whether it has been confirmed. */
export class RecoveryEmailInfo {
  private constructor(
    readonly email: string,
    readonly verified: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): RecoveryEmailInfo {
    return new RecoveryEmailInfo(v1TextOr(json.email, ''), v1Flag(json.verified));
  }
}
