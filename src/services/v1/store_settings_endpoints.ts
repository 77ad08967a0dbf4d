import { StoreOnboardingContent } from '../../models/store_onboarding_content';
import { StoreVerificationBundle } from '../../models/store_verification_bundle';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import type { JsonObject } from '../pelk_v1_api_service';

// One store's settings, profile and geofence, its verification and business registration,
// the onboarding content and closing. Settings sections travel as the caller built them.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

const asIs = (json: JsonObject): JsonObject => json;

const done = (result: PelkV1ApiResult<JsonObject>): PelkV1ApiResult<true> => (result.isOk ? PelkV1ApiResult.ok(true) : result);

export function getStoreSettings(storeUuid: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._get(storePath(storeUuid, '/settings'), asIs, { storeUuid });
}

export function putTradingHours(storeUuid: string, tradingHours: Readonly<Record<string, unknown>>): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._putJson(storePath(storeUuid, '/trading-hours'), asIs, tradingHours, { storeUuid });
}

export function putHolidays(storeUuid: string, holidays: readonly unknown[]): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._putJson(storePath(storeUuid, '/holidays'), asIs, { holidays }, { storeUuid });
}

export function putStoreProfile(storeUuid: string, profile: Readonly<Record<string, unknown>>): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._putJson(storePath(storeUuid, '/profile'), asIs, profile, { storeUuid });
}

/** Both in whole metres. */
export function putAttendanceGeofence(storeUuid: string, radiusM: number, maxAccuracyM: number): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._putJson(
    storePath(storeUuid, '/attendance-geofence'),
    asIs,
    { radiusM: Math.trunc(radiusM), maxAccuracyM: Math.trunc(maxAccuracyM) },
    { storeUuid },
  );
}

export function putMenu(storeUuid: string, items: readonly unknown[]): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._putList(storePath(storeUuid, '/menu'), asIs, { items }, { storeUuid });
}

export function putChecklistTemplate(storeUuid: string, items: readonly unknown[]): Promise<PelkV1ApiResult<JsonObject[]>> {
  return api()._putList(storePath(storeUuid, '/checklist-template'), asIs, { items }, { storeUuid });
}

/** Copies the named sections ("tradingHours", "holidays", "profile", "menu") into the target; answers its settings after. */
export function copyStoreSettings(
  targetStoreUuid: string,
  sections: readonly string[],
  sourceStoreUuid: string,
): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postJson(storePath(targetStoreUuid, '/settings/copy-from'), asIs, {
    storeUuid: targetStoreUuid,
    body: { sourceStoreUuid, sections },
  });
}

/**
 * Closes the store for good. The name and password go out untrimmed, and the password
 * only in the body. A 204 means the store was closed already.
 */
export function closeStore(storeUuid: string, confirmStoreName: string, password: string): Promise<PelkV1ApiResult<JsonObject>> {
  // the login check comes before the store check; the frame would only do it after
  if (api()._headers().Authorization === undefined) return Promise.resolve(PelkV1ApiResult.fail('UNAUTHORIZED', '로그인이 필요합니다.'));
  const uuid = storeUuid.trim();
  if (uuid === '') return Promise.resolve(PelkV1ApiResult.fail('INVALID_STORE', '매장 정보가 없습니다.'));
  return api()._send({ method: 'POST', path: storePath(uuid, '/close'), storeUuid: uuid, json: { confirmStoreName, password } }, (reply) => {
    if (reply.status === 204) return PelkV1ApiResult.ok<JsonObject>({ storeUuid: uuid, alreadyClosed: true });
    const map = reply.map();
    if (reply.isSuccess && map !== null) return PelkV1ApiResult.ok(map);
    return flatFail(map, reply.status);
  });
}

export function getStoreProfile(storeUuid: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._get(storePath(storeUuid, '/profile'), asIs, { storeUuid });
}

export function getAttendanceGeofence(storeUuid: string): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._get(storePath(storeUuid, '/attendance-geofence'), asIs, { storeUuid });
}

export async function getStoreVerification(storeUuid: string): Promise<PelkV1ApiResult<StoreVerificationBundle>> {
  const result = await api()._getRaw(storePath(storeUuid, '/verification'), { storeUuid });
  return result.isOk ? PelkV1ApiResult.ok(StoreVerificationBundle.fromJson(result.data)) : result;
}

/** The server must answer with a JSON object, even though nothing of it is kept. */
export async function submitStoreVerification(storeUuid: string): Promise<PelkV1ApiResult<true>> {
  return done(await api()._postRaw(storePath(storeUuid, '/verification/submit'), { storeUuid, body: {} }));
}

export async function postStoreVerificationDocument(storeUuid: string, kind: string, imageUrl: string): Promise<PelkV1ApiResult<true>> {
  return done(await api()._postRaw(storePath(storeUuid, '/verification/documents'), { storeUuid, body: { kind, imageUrl } }));
}

const nonDigits = /[^0-9]/g;

/** The body both business checks send; the trade name only when there is one. */
function businessRegCheckBody(tradeName: string, regNo: string, representative: string, openingDate: string): Record<string, string> {
  const body: Record<string, string> = {
    bNo: regNo.replace(nonDigits, ''),
    pNm: representative.trim(),
    startDt: openingDate.replace(nonDigits, ''),
  };
  const name = tradeName.trim();
  if (name !== '') body.bNm = name;
  return body;
}

/** Answers the check's reply; the screens read its "ok" and "validMsg". */
export function validateBusinessReg(
  tradeName: string,
  regNo: string,
  representative: string,
  openingDate: string,
): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw('/api/v1/business-reg/validate', { body: businessRegCheckBody(tradeName, regNo, representative, openingDate) });
}

export function postStoreBusinessRegCheck(
  storeUuid: string,
  tradeName: string,
  regNo: string,
  representative: string,
  openingDate: string,
): Promise<PelkV1ApiResult<JsonObject>> {
  return api()._postRaw(storePath(storeUuid, '/verification/business-reg/check'), {
    storeUuid,
    body: businessRegCheckBody(tradeName, regNo, representative, openingDate),
  });
}

/** Only the JSON boolean true counts: "true" as text does not. */
export async function isBusinessRegApiConfigured(): Promise<PelkV1ApiResult<boolean>> {
  const result = await api()._getRaw('/api/v1/business-reg/config');
  return result.isOk ? PelkV1ApiResult.ok(result.data.configured === true) : result;
}

export function getStoreOnboarding(storeUuid: string): Promise<PelkV1ApiResult<StoreOnboardingContent>> {
  return api()._get(storePath(storeUuid, '/onboarding'), StoreOnboardingContent.fromJson, { storeUuid });
}

export function putStoreOnboarding(storeUuid: string, content: StoreOnboardingContent): Promise<PelkV1ApiResult<StoreOnboardingContent>> {
  return api()._putJson(storePath(storeUuid, '/onboarding'), StoreOnboardingContent.fromJson, content.toJson(), { storeUuid });
}
