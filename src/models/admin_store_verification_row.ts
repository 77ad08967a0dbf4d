import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One store waiting for the platform's verification review. */
export class AdminStoreVerificationRow {
  private constructor(
    readonly storeUuid: string,
    readonly storeName: string,
    readonly verificationStatus: string,
    readonly businessRegNo: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AdminStoreVerificationRow {
    return new AdminStoreVerificationRow(
      v1TextOr(json.storeUuid, ''),
      v1TextOr(json.storeName, ''),
      v1TextOr(json.verificationStatus, ''),
      v1TextOr(json.businessRegNo, ''),
    );
  }
}
