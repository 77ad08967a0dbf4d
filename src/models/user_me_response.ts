/*
 * Turns an account reply into a frozen object; the private constructor leaves fromJson as the way
 * to build one.
 */
import { v1ObjectCopy, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The account record of GET/PATCH "/api/v1/me", with its server-side preferences. */
export class UserMeResponse {
  private constructor(
    readonly loginId: string | undefined,
    readonly displayName: string,
    readonly email: string | undefined,
    readonly preferences: Readonly<Record<string, unknown>>,
  ) {
    // This freeze is shallow, so fromJson freezes the preferences separately; objects nested
    // inside them are not frozen by it.
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): UserMeResponse {
    return new UserMeResponse(
      v1Text(json.loginId),
      v1TextOr(json.displayName, ''),
      v1Text(json.email),
      Object.freeze(v1ObjectCopy(json.preferences)),
    );
  }
}
