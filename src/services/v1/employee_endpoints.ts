/*
 * Turns calls about a store's staff, its invitations and workers' credentials into requests on the
 * shared `PelkV1ApiService`. Each function builds a path and, where needed, a query or body, then
 * makes one service call; except for revoking, it also hands over the model's `fromJson` that
 * reads the reply. Nothing is kept between calls, and a refusal comes back as a failed result.
 * Calls under a store pass `storeUuid` a second time for the store header, while those under `/me`
 * send none.
 */
import { CreateInviteResponse, StoreInvite } from '../../models/store_invite';
import { StoreEmployee } from '../../models/store_employee';
import { StoreEmployeeDetail } from '../../models/store_employee_detail';
import { WorkerCredential, WorkerCredentialHistoryEntry } from '../../models/worker_credential';
import { PelkV1ApiService, encodePathSegment } from '../pelk_v1_api_service';
import type { PelkV1ApiResult } from '../pelk_v1_api_service';

// A store's staff, its invitations, and the workers' credentials.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

/**
 * Escaped so that an id cannot change the path's shape: `a/b c` becomes `a%2Fb%20c` and stays one
 * segment.
 */
const store = (storeUuid: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}`;
const employee = (storeUuid: string, loginId: string): string => `${store(storeUuid)}/employees/${encodePathSegment(loginId)}`;

/** An empty status lists everyone. */
export function listEmployees(storeUuid: string, status?: string | null): Promise<PelkV1ApiResult<StoreEmployee[]>> {
  // Undefined leaves the query off altogether instead of sending `?status=`.
  const query = status === undefined || status === null || status === '' ? undefined : [['status', status] as const];
  return api()._getList(`${store(storeUuid)}/employees`, StoreEmployee.fromJson, { storeUuid, query });
}

export function getEmployeeDetail(storeUuid: string, loginId: string): Promise<PelkV1ApiResult<StoreEmployeeDetail>> {
  return api()._get(employee(storeUuid, loginId), StoreEmployeeDetail.fromJson, { storeUuid });
}

/**
 * Answers the short roster row, not the full detail that `updateEmployeeProfile` gives back.
 */
export function patchEmployeeStatus(storeUuid: string, loginId: string, employmentStatus: string): Promise<PelkV1ApiResult<StoreEmployee>> {
  return api()._patchJson(`${employee(storeUuid, loginId)}/status`, StoreEmployee.fromJson, { employmentStatus }, { storeUuid });
}

/** `fields` is keyed by the detail's JSON keys and goes out as it is. */
export function updateEmployeeProfile(
  storeUuid: string,
  loginId: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<PelkV1ApiResult<StoreEmployeeDetail>> {
  // Nothing is filtered, unlike in `createInvite`: nulls and empty texts in `fields` are passed on
  // too.
  return api()._patchJson(employee(storeUuid, loginId), StoreEmployeeDetail.fromJson, fields, { storeUuid });
}

/**
 * Accepted and expired invitations are not filtered out here; `StoreInvite.isPending` tells them
 * apart.
 */
export function listInvites(storeUuid: string): Promise<PelkV1ApiResult<StoreInvite[]>> {
  return api()._getList(`${store(storeUuid)}/invites`, StoreInvite.fromJson, { storeUuid });
}

/**
 * Undefined and null mean "not given" for each option, and so does an empty text.
 */
export interface CreateInviteOptions {
  /** Sent whenever given, 0 included. */
  hourlyWage?: number | null | undefined;
  mobilePhone?: string | null | undefined;
  email?: string | null | undefined;
  employmentType?: string | null | undefined;
  /** Year-month-day with hyphens. */
  contractStartDate?: string | null | undefined;
  contractEndDate?: string | null | undefined;
}

/**
 * The order here is the order of the keys in the body, which the tests compare as text.
 */
const OPTIONAL_INVITE_TEXTS = ['mobilePhone', 'email', 'employmentType', 'contractStartDate', 'contractEndDate'] as const;

/** The invite screen trims the display name; it goes out as given. */
export function createInvite(
  storeUuid: string,
  displayName: string,
  role: string,
  options: CreateInviteOptions = {},
): Promise<PelkV1ApiResult<CreateInviteResponse>> {
  const body: Record<string, unknown> = { displayName, role };
  // Tested against undefined and null, not for truthiness, which would drop a wage of 0.
  if (options.hourlyWage !== undefined && options.hourlyWage !== null) body.hourlyWage = options.hourlyWage;
  for (const key of OPTIONAL_INVITE_TEXTS) {
    const value = options[key];
    if (value !== undefined && value !== null && value !== '') body[key] = value;
  }
  return api()._postJson(`${store(storeUuid)}/invites`, CreateInviteResponse.fromJson, { storeUuid, body });
}

/**
 * Success carries just `true`, so a 204 without a body is enough.
 */
export function revokeInvite(storeUuid: string, inviteId: string): Promise<PelkV1ApiResult<true>> {
  return api()._delete(`${store(storeUuid)}/invites/${encodePathSegment(inviteId)}`, { storeUuid });
}

/**
 * The body is an explicit empty object and goes out as `{}`. The reply is read for its invite
 * code, as after a create.
 */
export function resendInvite(storeUuid: string, inviteId: string): Promise<PelkV1ApiResult<CreateInviteResponse>> {
  return api()._postJson(`${store(storeUuid)}/invites/${encodePathSegment(inviteId)}/resend`, CreateInviteResponse.fromJson, {
    storeUuid,
    body: {},
  });
}

export function getMyCredentials(): Promise<PelkV1ApiResult<WorkerCredential[]>> {
  return api()._getList('/api/v1/me/credentials', WorkerCredential.fromJson);
}

/**
 * `credType` can be Hangul, so it is escaped as well: `조리` goes out as `%EC%A1%B0%EB%A6%AC`.
 */
export function getMyCredentialHistory(credType: string): Promise<PelkV1ApiResult<WorkerCredentialHistoryEntry[]>> {
  return api()._getList(`/api/v1/me/credentials/${encodePathSegment(credType)}/history`, WorkerCredentialHistoryEntry.fromJson);
}

export function getEmployeeCredentials(storeUuid: string, loginId: string): Promise<PelkV1ApiResult<WorkerCredential[]>> {
  return api()._getList(`${employee(storeUuid, loginId)}/credentials`, WorkerCredential.fromJson, { storeUuid });
}

/**
 * A save sends all six keys, so a caller changing one field has to pass the present values of the
 * others, or the missing dates and image are cleared.
 */
export interface PutMyCredentialInput {
  credType: string;
  issuedDate?: string | null | undefined;
  expiryDate?: string | null | undefined;
  imageUrl?: string | null | undefined;
  issuer: string;
  note: string;
}

/** Missing dates go out as the empty text, a missing image as null: the server clears them. */
export function putMyCredential(input: PutMyCredentialInput): Promise<PelkV1ApiResult<WorkerCredential>> {
  return api()._putJson('/api/v1/me/credentials', WorkerCredential.fromJson, {
    credType: input.credType,
    issuedDate: input.issuedDate ?? '',
    expiryDate: input.expiryDate ?? '',
    imageUrl: input.imageUrl ?? null,
    issuer: input.issuer,
    note: input.note,
  });
}
