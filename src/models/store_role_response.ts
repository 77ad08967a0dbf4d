import { v1Text, v1TextList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The user's role in one store, and the platform role the server knows the user by. */
export class StoreRoleResponse {
  private constructor(
    readonly storeUuid: string | undefined,
    readonly role: string,
    /** A platform role member name ("superUser", ..., "none"). */
    readonly platformRole: string,
    readonly jobTags: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreRoleResponse {
    return new StoreRoleResponse(
      v1Text(json.storeUuid),
      v1TextOr(json.role, 'staff'),
      v1TextOr(json.platformRole, 'none'),
      Object.freeze(v1TextList(json.jobTags)),
    );
  }
}
