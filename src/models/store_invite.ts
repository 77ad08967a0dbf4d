import { IsoDateTime } from '../core/time/iso_date_time';
import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { v1Time } from './v1_time';

/** An invitation with which a store brings in new staff. */
export class StoreInvite {
  private constructor(
    readonly id: string,
    readonly displayName: string,
    readonly role: string,
    readonly mobilePhone: string,
    readonly email: string,
    /** The moment of reading when the reply gave none: such an invitation is no longer pending. */
    readonly expiresAt: IsoDateTime,
    readonly acceptedAt: IsoDateTime | undefined,
    /** By the server's clock; none from a server that does not say. */
    readonly createdAt: IsoDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreInvite {
    return new StoreInvite(
      v1TextOr(json.id, ''),
      v1TextOr(json.displayName, ''),
      v1TextOr(json.role, 'staff'),
      v1TextOr(json.mobilePhone, ''),
      v1TextOr(json.email, ''),
      v1Time(json.expiresAt) ?? IsoDateTime.now(),
      v1Time(json.acceptedAt),
      v1Time(json.createdAt),
    );
  }

  get isPending(): boolean {
    if (this.acceptedAt !== undefined) return false;
    return this.expiresAt.epochMs > Date.now();
  }

  get hasDeliveryTarget(): boolean {
    return this.mobilePhone !== '' || this.email !== '';
  }
}

/** The reply of creating or resending an invitation. */
export class CreateInviteResponse {
  private constructor(readonly inviteCode: string) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): CreateInviteResponse {
    return new CreateInviteResponse(v1TextOr(json.inviteCode, ''));
  }
}
