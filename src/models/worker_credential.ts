import { v1Flag, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

const BUILT_IN_TYPES: ReadonlyMap<string, string> = new Map([
  ['health_cert', '보건증'],
  ['hygiene_edu', '위생교육증'],
]);

/** A certificate of a worker (a health certificate, a hygiene course, or a type the worker names). */
export class WorkerCredential {
  /** In the order the screens offer them. */
  static readonly builtInTypes: readonly string[] = Object.freeze([...BUILT_IN_TYPES.keys()]);

  // \w is ASCII-only even with the u flag; \uAC00-\uD7A3 are the Hangul syllables
  static readonly _customCredTypePattern = /^[\w\uAC00-\uD7A3][\w\uAC00-\uD7A3_-]{1,19}$/u;

  private constructor(
    readonly credType: string,
    readonly issuedDate: string | undefined,
    readonly expiryDate: string | undefined,
    readonly imageUrl: string,
    readonly issuer: string,
    readonly note: string,
    readonly valid: boolean,
    readonly updatedAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): WorkerCredential {
    return new WorkerCredential(
      v1TextOr(json.credType, ''),
      v1Text(json.issuedDate),
      v1Text(json.expiryDate),
      v1TextOr(json.imageUrl, ''),
      v1TextOr(json.issuer, ''),
      v1TextOr(json.note, ''),
      v1Flag(json.valid),
      v1Text(json.updatedAt),
    );
  }

  /** Not trimmed: only the exact built-in type gets its label. */
  static labelFor(type: string): string {
    return BUILT_IN_TYPES.get(type) ?? type.replaceAll('_', ' ');
  }

  static isValidCredType(type: string): boolean {
    const trimmed = type.trim();
    if (trimmed === '' || [...trimmed].length > 20) return false;
    if (BUILT_IN_TYPES.has(trimmed)) return true;
    return WorkerCredential._customCredTypePattern.test(trimmed);
  }

  /** Does not validate: callers check the slug with `isValidCredType`. */
  static slugFromDisplayName(name: string): string {
    return name.trim().replace(/\s+/gu, '_');
  }
}

/** One past change of one of the caller's credentials. */
export class WorkerCredentialHistoryEntry {
  private constructor(
    readonly action: string,
    readonly expiryDate: string | undefined,
    readonly imageUrl: string,
    readonly issuer: string,
    readonly changedAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): WorkerCredentialHistoryEntry {
    return new WorkerCredentialHistoryEntry(
      v1TextOr(json.action, 'upsert'),
      v1Text(json.expiryDate),
      v1TextOr(json.imageUrl, ''),
      v1TextOr(json.issuer, ''),
      v1TextOr(json.changedAt, ''),
    );
  }
}
