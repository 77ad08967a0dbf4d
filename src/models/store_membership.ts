import { v1Flag, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** The current user's membership in one store. Role and status texts are the wire texts. */
export class StoreMembership {
  private constructor(
    readonly storeUuid: string,
    readonly storeName: string,
    /** "owner", "store_manager", "assistant_manager", "audio_operator" or "staff". */
    readonly role: string,
    readonly memberActive: boolean,
    /** "active", "leave", "terminated" or "inactive" from the server; anything else is kept as sent. */
    readonly employmentStatus: string,
    readonly isOwner: boolean,
    readonly ownerLoginId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreMembership {
    return new StoreMembership(
      v1TextOr(json.storeUuid, ''),
      v1TextOr(json.storeName, ''),
      v1TextOr(json.role, 'staff'),
      v1Flag(json.memberActive),
      v1TextOr(json.employmentStatus, 'active'),
      v1Flag(json.isOwner),
      v1TextOr(json.ownerLoginId, ''),
    );
  }

  /** The name the owner gave, without the marks that would turn it around. */
  get displayStoreName(): string {
    return withoutBidiControls(this.storeName).trim();
  }

  get statusLabel(): string {
    if (!this.memberActive) return '비활성';
    switch (this.employmentStatus) {
      case 'active':
        return '활성';
      case 'leave':
        return '휴직';
      case 'terminated':
        return '퇴사';
      case 'inactive':
        return '비활성';
      default:
        return this.employmentStatus;
    }
  }

  get isEmploymentActive(): boolean {
    return this.employmentStatus === 'active' && this.memberActive;
  }

  get canManageStoreSettings(): boolean {
    return this.role === 'owner' || this.role === 'store_manager' || this.role === 'assistant_manager';
  }

  get canCloseStore(): boolean {
    return this.isOwner || this.role === 'owner';
  }
}
