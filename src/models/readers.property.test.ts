import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../services/api_service';
import { readApiResponse } from '../services/api_service_response';
import {
  authEmailSendDataFromJson,
  authEmailVerifyDataFromJson,
  authLoginDataFromJson,
  authSignupDataFromJson,
  inviteSignupDataFromJson,
} from '../services/auth_api_service';
import { v1Int } from '../services/v1/v1_json';
import { AcceptInviteResponse } from './accept_invite_response';
import { ChatImageUploadResult } from './chat_image_upload_result';
import { Company } from './company';
import { RecoveryEmailInfo } from './recovery_email_info';
import { SecureCredentials } from './secure_credentials';
import { StoreMembership } from './store_membership';
import { StoreRoleResponse } from './store_role_response';
import { UserMeResponse } from './user_me_response';
import { UserModel } from './user_model';

/**
 * Every model reader meets bad input with a result, never an exception. A reader's keys
 * make the values near misses (the right keys, any JSON value) more likely than noise.
 */
interface ReaderCase {
  name: string;
  keys: readonly string[];
  read: (value: unknown) => unknown;
  /** Fed JSON values only: its input can hold nothing else. */
  json?: boolean;
}

const READERS: readonly ReaderCase[] = [
  {
    name: 'UserModel.fromJson',
    keys: ['userId', 'userPass', 'hospId', 'hospName', 'userName', 'token', 'registedId', 'deviceId', 'userRoll', 'mqttClientId', 'uuid', 'profileImageUrl', 'loginEmail', 'autoLogin', 'lastLoginTime'],
    read: (v) => UserModel.fromJson(v),
  },
  {
    name: 'SecureCredentials.fromRegisterJson',
    keys: ['permanentDeviceId', 'deviceId', 'apiToken', 'apiBaseUrl', 'mqttHost', 'mqttPort', 'mqttUsername', 'mqttPassword', 'storeId', 'error'],
    read: (v) => SecureCredentials.fromRegisterJson(v).isValid,
  },
  {
    name: 'SecureCredentials.fromStorageMap',
    keys: ['permanentDeviceId', 'apiToken', 'apiBaseUrl', 'mqttHost', 'mqttPort', 'mqttUsername', 'mqttPassword'],
    // the encrypted store holds texts only: any JSON value arrives in its text form
    read: (v) => {
      const entries = typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.entries(v) : [];
      return SecureCredentials.fromStorageMap(new Map(entries.map(([k, x]) => [k, typeof x === 'string' ? x : (JSON.stringify(x) ?? '')])));
    },
    json: true,
  },
  {
    name: 'Company.fromJson',
    keys: ['id', 'userID', 'userid', 'userId', 'user_id', 'username', 'companyName', 'company_name', 'companycode', 'uuid', 'token', 'chiefName', 'c_phone', 'h_phone', 'postcode', 'address1', 'address2', 'email', 'remark', 'regday', 'modday', 'userPw'],
    read: (v) => {
      const r = Company.fromJson(v);
      return r.ok ? [r.value.displayNameWithIdAndMaskedPw, r.value.toJson()] : r.error;
    },
  },
  { name: 'readApiResponse', keys: ['success', 'message', 'data', 'error'], read: (v) => readApiResponse(v) },
  ...(
    [
      ['authLoginDataFromJson', authLoginDataFromJson, ['token', 'loginId', 'login_id', 'displayName', 'display_name', 'role', 'profileImageUrl', 'profile_image_url']],
      ['authSignupDataFromJson', authSignupDataFromJson, ['loginId', 'login_id', 'token']],
      ['authEmailSendDataFromJson', authEmailSendDataFromJson, ['sessionToken', 'session_token', 'expiresInMinutes', 'expires_in_minutes']],
      ['authEmailVerifyDataFromJson', authEmailVerifyDataFromJson, ['emailVerifiedToken', 'email_verified_token', 'email', 'loginId', 'login_id']],
      ['inviteSignupDataFromJson', inviteSignupDataFromJson, ['storeUuid', 'store_uuid', 'loginId', 'login_id', 'email', 'role', 'displayName', 'display_name', 'token']],
      ['ApiService._normalizeUserRoll', (row: Record<string, unknown>) => ApiService._normalizeUserRoll(row), ['UserRoll', 'userRoll', 'userroll']],
      ['ApiService._resolveStoreDisplayName', (row: Record<string, unknown>) => ApiService._resolveStoreDisplayName(row), ['hospName', 'companyName']],
      ['UserMeResponse.fromJson', UserMeResponse.fromJson, ['loginId', 'displayName', 'email', 'preferences']],
      ['RecoveryEmailInfo.fromJson', RecoveryEmailInfo.fromJson, ['email', 'verified']],
      [
        'StoreMembership.fromJson',
        (row: Record<string, unknown>) => {
          const m = StoreMembership.fromJson(row);
          return [m.statusLabel, m.isEmploymentActive, m.canManageStoreSettings, m.canCloseStore];
        },
        ['storeUuid', 'storeName', 'role', 'memberActive', 'employmentStatus', 'isOwner', 'ownerLoginId'],
      ],
      ['StoreRoleResponse.fromJson', StoreRoleResponse.fromJson, ['storeUuid', 'role', 'platformRole', 'jobTags']],
      ['AcceptInviteResponse.fromJson', AcceptInviteResponse.fromJson, ['storeUuid', 'loginId', 'role']],
      ['ChatImageUploadResult.fromJson', ChatImageUploadResult.fromJson, ['downloadUrl', 'fileNodeId']],
    ] as const
  ).map(([name, reader, keys]): ReaderCase => ({
    name,
    keys,
    // these read the JSON objects their callers have already picked out
    read: (v) => reader(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}),
  })),
  { name: 'v1Int', keys: ['value'], read: (v) => v1Int(v) },
];

function inputs(reader: ReaderCase): fc.Arbitrary<unknown> {
  const keys = reader.keys;
  const nearMiss = fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), fc.string()), { maxKeys: keys.length });
  const typedText = fc.record(Object.fromEntries(keys.map((k) => [k, fc.string()])));
  const any = reader.json ? [] : [fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true, withBoxedValues: true })];
  return fc.oneof(fc.jsonValue(), nearMiss, typedText, ...any);
}

describe('model readers on arbitrary input', () => {
  it.each(READERS.map((r) => [r.name, r] as const))('%s returns and never throws', (_name, reader) => {
    fc.assert(
      fc.property(inputs(reader), (value) => {
        expect(() => reader.read(value)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
