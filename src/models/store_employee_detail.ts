/*
 * Reads one employee's JSON into a frozen record through `fromJson`. Absence takes two forms: the
 * four dates become undefined by way of `nonEmpty`, while the other texts become "" or a named
 * default such as "part_time".
 */
import { v1Int, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { withoutBidiControls } from '../core/format/bidi_controls';

function nonEmpty(value: unknown): string | undefined {
  const text = v1Text(value);
  // Folds an empty text into undefined, so a caller has one form of "no date" to test instead of
  // two.
  return text === '' ? undefined : text;
}

/** One employee's full record; the caller already holds the login id. */
export class StoreEmployeeDetail {
  private constructor(
    readonly displayName: string,
    readonly role: string,
    readonly employmentStatus: string,
    readonly hourlyWage: number,
    readonly hireDate: string | undefined,
    readonly mobilePhone: string,
    readonly jobTitle: string,
    readonly memo: string,
    readonly birthDate: string | undefined,
    readonly gender: string,
    readonly address: string,
    readonly email: string,
    readonly profileImageUrl: string,
    readonly employmentType: string,
    readonly annualSalary: number,
    readonly contractStartDate: string | undefined,
    readonly contractEndDate: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreEmployeeDetail {
    // The arguments are positional and many neighbours are plain strings, so a swapped pair would
    // still compile; keep this order equal to the constructor's.
    return new StoreEmployeeDetail(
      withoutBidiControls(v1TextOr(json.displayName, '')),
      v1TextOr(json.role, 'staff'),
      v1TextOr(json.employmentStatus, 'active'),
      v1Int(json.hourlyWage),
      nonEmpty(json.hireDate),
      v1TextOr(json.mobilePhone, ''),
      v1TextOr(json.jobTitle, ''),
      v1TextOr(json.memo, ''),
      nonEmpty(json.birthDate),
      v1TextOr(json.gender, ''),
      v1TextOr(json.address, ''),
      v1TextOr(json.email, ''),
      v1TextOr(json.profileImageUrl, ''),
      v1TextOr(json.employmentType, 'part_time'),
      v1Int(json.annualSalary),
      nonEmpty(json.contractStartDate),
      nonEmpty(json.contractEndDate),
    );
  }
}
