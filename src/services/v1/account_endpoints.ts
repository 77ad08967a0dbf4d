import { AcceptInviteResponse } from '../../models/accept_invite_response';
import { RecoveryEmailInfo } from '../../models/recovery_email_info';
import { StoreMembership } from '../../models/store_membership';
import { StoreRoleResponse } from '../../models/store_role_response';
import { UserMeResponse } from '../../models/user_me_response';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import { v1Text, v1TextList, v1TextOr } from '../../core/json/v1_json';
import { isJsonObject } from '../../core/json/json_object';

// The logged-in account and its place in stores. Bodies go out as given, untrimmed.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

export function getMe(): Promise<PelkV1ApiResult<UserMeResponse>> {
  return api()._get('/api/v1/me', UserMeResponse.fromJson);
}

export function patchMePreferences(preferences: Readonly<Record<string, unknown>>): Promise<PelkV1ApiResult<UserMeResponse>> {
  return api()._patchJson('/api/v1/me', UserMeResponse.fromJson, { preferences });
}

export function getRecoveryEmail(): Promise<PelkV1ApiResult<RecoveryEmailInfo>> {
  return api()._get('/api/v1/me/recovery-email', RecoveryEmailInfo.fromJson);
}

/** Answers the session token that the code must be verified with. */
export function sendRecoveryEmailOtp(email: string): Promise<PelkV1ApiResult<string>> {
  return api()._postJson('/api/v1/me/recovery-email/send', (json) => v1TextOr(json.sessionToken, ''), { body: { email } });
}

/** Answers the e-mail address that is now confirmed. */
export function verifyRecoveryEmailOtp(code: string, sessionToken: string): Promise<PelkV1ApiResult<string>> {
  return api()._postJson('/api/v1/me/recovery-email/verify', (json) => v1TextOr(json.email, ''), {
    body: { sessionToken, code },
  });
}

/** The image is uploaded first (`uploadUserImage` with "profile"); answers the URL the server keeps. */
export function setMyProfileImage(imageUrl: string): Promise<PelkV1ApiResult<string>> {
  return api()._patchJson('/api/v1/me/profile-image', (json) => v1Text(json.profileImageUrl) ?? imageUrl, { imageUrl });
}

/** Any 2xx (204 without a body included) is done; the callers explain failures with `mapAuthErrorMessage`. */
export function withdrawMe(password: string): Promise<PelkV1ApiResult<true>> {
  return api()._send({ method: 'POST', path: '/api/v1/me/withdraw', json: { password } }, (reply) =>
    reply.isSuccess ? PelkV1ApiResult.ok(true) : flatFail(reply.map(), reply.status),
  );
}

/** In the server's order. */
export function getMyMemberships(): Promise<PelkV1ApiResult<StoreMembership[]>> {
  return api()._getList('/api/v1/me/memberships', StoreMembership.fromJson);
}

/** The permission names of the user in the store; a reply without a list is an empty one. */
export async function fetchMyPermissions(storeUuid: string): Promise<PelkV1ApiResult<string[]>> {
  const result = await api()._getRaw('/api/v1/me/permissions', { storeUuid });
  if (!result.isOk) return result;
  return PelkV1ApiResult.ok(v1TextList(result.data.permissions));
}

export function getMyStoreRole(storeUuid: string): Promise<PelkV1ApiResult<StoreRoleResponse>> {
  return api()._get('/api/v1/me/store-role', StoreRoleResponse.fromJson, { storeUuid });
}

/**
 * The store's feature switches in the server's order; only the JSON boolean true is on.
 * A feature missing from the map is on: the callers decide that, not this reader.
 */
export function getStoreFeatures(storeUuid: string): Promise<PelkV1ApiResult<ReadonlyMap<string, boolean>>> {
  return api()._send(
    { method: 'GET', path: `/api/v1/stores/${encodePathSegment(storeUuid)}/features`, storeUuid },
    (reply) => {
      const map = reply.map();
      if (!reply.isSuccess || map === null) return flatFail(map, reply.status);
      const features = new Map<string, boolean>();
      if (isJsonObject(map.features)) {
        for (const [name, value] of Object.entries(map.features)) features.set(name, value === true);
      }
      return PelkV1ApiResult.ok<ReadonlyMap<string, boolean>>(features);
    },
  );
}

export function acceptInvite(code: string): Promise<PelkV1ApiResult<AcceptInviteResponse>> {
  return api()._postJson('/api/v1/invites/accept', AcceptInviteResponse.fromJson, { body: code === '' ? {} : { code } });
}
