/*
 * Turns parsed JSON into frozen objects holding one store's verification state and the documents
 * handed in for it. Reading starts at the bundle's fromJson, which passes each nested object on to
 * the fromJson of the class that holds it. The constructors are private, so code elsewhere gets
 * instances through these factories, and a changed state means reading a new reply.
 */
import { v1ObjectList, v1Text, v1TextOr } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';

/** Where a store stands in its verification. */
export class StoreVerificationInfo {
  private constructor(
    readonly verificationStatus: string,
    readonly businessRegNo: string,
    readonly businessRegVerifiedAt: string | undefined,
    readonly rejectionReason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreVerificationInfo {
    return new StoreVerificationInfo(
      v1TextOr(json.verificationStatus, 'unverified'),
      v1TextOr(json.businessRegNo, ''),
      v1Text(json.businessRegVerifiedAt),
      v1TextOr(json.rejectionReason, ''),
    );
  }

  /**
   * An exact, case-sensitive match: 'unverified', the fallback status, gives false.
   */
  get isRejected(): boolean {
    return this.verificationStatus === 'rejected';
  }
}

/** One document handed in for the verification. */
export class StoreVerificationDocument {
  private constructor(
    readonly kind: string,
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Declaring this as void lets the bundle hand the function to map unbound.
   */
  static fromJson(this: void, json: JsonObject): StoreVerificationDocument {
    return new StoreVerificationDocument(v1TextOr(json.kind, ''), v1TextOr(json.imageUrl, ''));
  }
}

/** The verification of one store with the documents handed in for it. */
export class StoreVerificationBundle {
  private constructor(
    readonly verification: StoreVerificationInfo | undefined,
    readonly documents: readonly StoreVerificationDocument[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreVerificationBundle {
    const verification = json.verification;
    // A verification that is not an object becomes undefined rather than an info full of
    // fallbacks. The list is frozen here because the constructor's freeze is shallow and would
    // leave the array open to push.
    return new StoreVerificationBundle(
      isJsonObject(verification) ? StoreVerificationInfo.fromJson(verification) : undefined,
      Object.freeze(v1ObjectList(json.documents).map(StoreVerificationDocument.fromJson)),
    );
  }
}
