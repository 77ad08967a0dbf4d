/*
 * Reads one roster row from JSON into a frozen record of texts; the private constructor leaves
 * `fromJson` as the way to get one.
 */
import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One row of a store's roster. */
export class StoreEmployee {
  private constructor(
    readonly loginId: string,
    readonly displayName: string,
    readonly role: string,
    readonly employmentStatus: string,
    readonly email: string,
    readonly profileImageUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreEmployee {
    // A row without a role reads as "staff", and one without a status as "active". The display
    // name alone has its text-turning marks removed.
    return new StoreEmployee(
      v1TextOr(json.loginId, ''),
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.role, 'staff'),
      v1TextOr(json.employmentStatus, 'active'),
      v1TextOr(json.email, ''),
      v1TextOr(json.profileImageUrl, ''),
    );
  }
}
