/*
 * Throws generated values at the JSON readers of the models and services and fails when one raises
 * an exception. A table pairs each reader with the keys it looks up and a small adapter that calls
 * it; the keys steer a generator, and a single parameterised test runs every table entry through
 * it. Many adapters go on to read getters or convert the parsed object, because a bad value can
 * pass the parse and only break later. What the readers return is not judged here, just that they
 * return.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import { readApiResponse } from './api_service_response';
import {
  authEmailSendDataFromJson,
  authEmailVerifyDataFromJson,
  authLoginDataFromJson,
  authSignupDataFromJson,
  inviteSignupDataFromJson,
} from './auth_api_service';
import { v1Int } from '../core/json/v1_json';
import { AcceptInviteResponse } from '../models/accept_invite_response';
import { ChatImageUploadResult } from '../models/chat_image_upload_result';
import { platformChatRoomToChatRoomRow, recruitmentRoomMapToChatRoomRow } from '../models/chat_room_row';
import { PelkChatGuestInviteResult } from '../models/pelk_chat_guest_invite_result';
import { PelkChatMessage, PelkChatReadReceipt } from '../models/pelk_chat_message';
import { PelkChatMessageReader } from '../models/pelk_chat_message_reader';
import { PelkChatRoomMemberInfo } from '../models/pelk_chat_room_member_info';
import { PelkChatRoomSummary } from '../models/pelk_chat_room_summary';
import { RecruitmentChatMessage, pelkChatMessageToChatViewCompat } from '../models/recruitment_chat_message';
import { Company } from '../models/company';
import { RecoveryEmailInfo } from '../models/recovery_email_info';
import { SecureCredentials } from '../models/secure_credentials';
import { StoreMembership } from '../models/store_membership';
import { StoreRoleResponse } from '../models/store_role_response';
import { UserMeResponse } from '../models/user_me_response';
import { UserModel } from '../models/user_model';
import { StoreOnboardingContent } from '../models/store_onboarding_content';
import { StoreVerificationBundle } from '../models/store_verification_bundle';

import { isLosslessObject, parseLosslessJson } from '../core/json/lossless_json';
import { BusinessJournal, BusinessJournalMonthSummary } from '../models/business_journal';
import { ChecklistItem, ChecklistToday } from '../models/checklist_today';
import { EquipmentReport } from '../models/equipment_report';
import { ShiftHandoverNote } from '../models/shift_handover_note';
import { StoreAnnouncement } from '../models/store_announcement';
import { StoreVendor, StoreVendorLastTransaction } from '../models/store_vendor';
import { StoreVendorTransaction } from '../models/store_vendor_transaction';
import { Payslip } from '../models/payslip';
import { PayrollSettings } from '../models/payroll_settings';
import { StoreEmployee } from '../models/store_employee';
import { StoreEmployeeDetail } from '../models/store_employee_detail';
import { CreateInviteResponse, StoreInvite } from '../models/store_invite';
import { WorkerCredential, WorkerCredentialHistoryEntry } from '../models/worker_credential';
import { AttendanceException } from '../models/attendance_exception';
import { AttendanceSessionCalendarRow, AttendanceSessionsCalendarResponse } from '../models/attendance_sessions_calendar_response';
import { AttendanceTodayEmployee, AttendanceTodayResponse } from '../models/attendance_today_response';
import { AttendanceWorkSummaryResponse, EmployeeWorkSummaryRow } from '../models/attendance_work_summary_response';
import { EmployeeScheduleDay } from '../models/employee_schedule_day';
import { LaborSettings } from '../models/labor_settings';
import { ScheduleChangeRequest } from '../models/schedule_change_request';
import { ScheduleTemplate } from '../models/schedule_template';
import { v1ParsedInt } from '../core/json/v1_json';
/**
 * Every model reader meets bad input with a result, never an exception. A reader's keys
 * make the values near misses (the right keys, any JSON value) more likely than noise.
 */
interface ReaderCase {
  /**
   * Becomes the test's title, so a failure names its reader.
   */
  name: string;
  /**
   * These only shape the generated input; nothing compares them with the reader. A key left out
   * makes no test fail, but that field is then hardly ever fed a value. Where a reader accepts two
   * spellings, both belong here so that each gets tried.
   */
  keys: readonly string[];
  /**
   * The result is thrown away. What matters is the work done on the way, so a member that computes
   * something has to be read inside this function to be tested.
   */
  read: (value: unknown) => unknown;
  /** Fed JSON values only: its input can hold nothing else. */
  json?: boolean;
}

/**
 * A new reader is covered only once it has an entry here. The single entries choose their own
 * input handling, while the three spread groups share one adapter each, which hands the reader a
 * row object.
 */
const READERS: readonly ReaderCase[] = [
  {
    name: 'UserModel.fromJson',
    keys: ['userId', 'userPass', 'hospId', 'hospName', 'userName', 'token', 'registedId', 'deviceId', 'userRoll', 'mqttClientId', 'uuid', 'profileImageUrl', 'loginEmail', 'autoLogin', 'lastLoginTime'],
    // Gets the value unguarded, so null, arrays and plain scalars reach the reader itself.
    read: (v) => UserModel.fromJson(v),
  },
  {
    name: 'SecureCredentials.fromRegisterJson',
    keys: ['permanentDeviceId', 'deviceId', 'apiToken', 'apiBaseUrl', 'mqttHost', 'mqttPort', 'mqttUsername', 'mqttPassword', 'storeId', 'error'],
    // Also asks the parsed credentials whether they are valid, which has to work for half-filled
    // ones too.
    read: (v) => SecureCredentials.fromRegisterJson(v).isValid,
  },
  {
    name: 'SecureCredentials.fromStorageMap',
    keys: ['permanentDeviceId', 'apiToken', 'apiBaseUrl', 'mqttHost', 'mqttPort', 'mqttUsername', 'mqttPassword'],
    // the encrypted store holds texts only: any JSON value arrives in its text form
    read: (v) => {
      // A value that is not a plain row gives no entries, so the reader then meets an empty store.
      const entries = typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.entries(v) : [];
      // Texts pass unchanged and the rest is serialised: 7 arrives as "7" and null as "null". The
      // empty text covers the case where JSON.stringify yields undefined, so the map holds texts
      // only.
      return SecureCredentials.fromStorageMap(new Map(entries.map(([k, x]) => [k, typeof x === 'string' ? x : (JSON.stringify(x) ?? '')])));
    },
    json: true,
  },
  {
    name: 'Company.fromJson',
    keys: ['id', 'userID', 'userid', 'userId', 'user_id', 'username', 'companyName', 'company_name', 'companycode', 'uuid', 'token', 'chiefName', 'c_phone', 'h_phone', 'postcode', 'address1', 'address2', 'email', 'remark', 'regday', 'modday', 'userPw'],
    read: (v) => {
      // This reader reports a refusal in its result instead of throwing, so both outcomes are
      // fine. On success the display name and the JSON form are built as well.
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
          // The parse may keep a role or status that no getter expects, so the label and the
          // permission checks are run on it too.
          const m = StoreMembership.fromJson(row);
          return [m.statusLabel, m.isEmploymentActive, m.canManageStoreSettings, m.canCloseStore];
        },
        ['storeUuid', 'storeName', 'role', 'memberActive', 'employmentStatus', 'isOwner', 'ownerLoginId'],
      ],
      ['StoreRoleResponse.fromJson', StoreRoleResponse.fromJson, ['storeUuid', 'role', 'platformRole', 'jobTags']],
      ['AcceptInviteResponse.fromJson', AcceptInviteResponse.fromJson, ['storeUuid', 'loginId', 'role']],
      ['ChatImageUploadResult.fromJson', ChatImageUploadResult.fromJson, ['downloadUrl', 'fileNodeId']],
      [
        'StoreVerificationBundle.fromJson',
        (row: Record<string, unknown>) => {
          // The verification may be absent, hence the optional access; the documents must be a
          // list whatever the input held, or reading its length would throw.
          const b = StoreVerificationBundle.fromJson(row);
          return [b.verification?.isRejected, b.documents.length];
        },
        ['verification', 'documents'],
      ],
      [
        'StoreOnboardingContent.fromJson',
        (row: Record<string, unknown>) => {
          // Writes the content back to JSON and asks every benefit whether it is empty, so one odd
          // entry in the list is enough to show a fault.
          const c = StoreOnboardingContent.fromJson(row);
          return [c.toJson(), c.benefits.map((i) => i.isEmpty)];
        },
        ['welcomeMessage', 'benefits', 'notices', 'isPublished'],
      ],
      ['StoreEmployee.fromJson', StoreEmployee.fromJson, ['loginId', 'displayName', 'role', 'employmentStatus', 'email', 'profileImageUrl']],
      ['StoreEmployeeDetail.fromJson', StoreEmployeeDetail.fromJson, ['displayName', 'role', 'employmentStatus', 'hourlyWage', 'hireDate', 'mobilePhone', 'birthDate', 'employmentType', 'annualSalary', 'contractStartDate', 'contractEndDate']],
      [
        'StoreInvite.fromJson',
        (row: Record<string, unknown>) => {
          const invite = StoreInvite.fromJson(row);
          // Formatting the expiry is the telling step: whatever text came in, expiresAt must hold
          // something that can be written as an ISO time.
          return [invite.isPending, invite.hasDeliveryTarget, invite.expiresAt.toIsoString()];
        },
        ['id', 'displayName', 'role', 'mobilePhone', 'email', 'expiresAt', 'acceptedAt'],
      ],
      ['CreateInviteResponse.fromJson', CreateInviteResponse.fromJson, ['inviteCode', 'inviteId', 'expiresAt']],
      ['WorkerCredential.fromJson', WorkerCredential.fromJson, ['credType', 'issuedDate', 'expiryDate', 'imageUrl', 'issuer', 'note', 'valid', 'updatedAt']],
      ['WorkerCredentialHistoryEntry.fromJson', WorkerCredentialHistoryEntry.fromJson, ['action', 'expiryDate', 'imageUrl', 'issuer', 'changedAt']],
      [
        'Payslip.fromJson',
        (row: Record<string, unknown>) => {
          const slip = Payslip.fromJson(row);
          // The breakdown can be any JSON value, so moelJson is read as well as the status check.
          return [slip.isIssued, slip.moelJson];
        },
        ['id', 'workedMinutes', 'grossPay', 'deductionRate', 'deduction_rate', 'netPay', 'status', 'storeUuid', 'store_uuid', 'breakdown'],
      ],
      ['PayrollSettings.fromJson', PayrollSettings.fromJson, ['deductionRate', 'deduction_rate']],
      // chat
      [
        'PelkChatRoomSummary.fromJson',
        (row: Record<string, unknown>) => {
          const room = PelkChatRoomSummary.fromJson(row);
          // Follows a room on to its title, its JSON form and the row made from it for the room
          // list, so a value the parse let through must survive all three.
          return [room.displayTitle, room.toJson(), platformChatRoomToChatRoomRow(room)];
        },
        ['id', 'storeUuid', 'roomType', 'title', 'peerDisplayName', 'lastMessageAt', 'unreadCount', 'updatedAt'],
      ],
      ['PelkChatRoomMemberInfo.fromJson', PelkChatRoomMemberInfo.fromJson, ['loginId', 'displayName', 'memberKind', 'guestDisplayName', 'notificationPref']],
      [
        'PelkChatMessage.fromJson',
        (row: Record<string, unknown>) => {
          // Two steps in one: the platform message is parsed, then converted to the shape the chat
          // view uses. The members read next are the same ones as for RecruitmentChatMessage
          // below, so both sources are held to the same demands.
          const m = pelkChatMessageToChatViewCompat(PelkChatMessage.fromJson(row));
          return [m.toCacheJson(), m.imageUrls, m.imageUrl, m.caption, m.isAlbum, m.cardKind];
        },
        ['id', 'senderLoginId', 'messageType', 'body', 'payloadJson', 'readReceipt', 'createdAt'],
      ],
      ['PelkChatReadReceipt.fromJson', PelkChatReadReceipt.fromJson, ['receiptKind', 'read', 'readAt', 'readCount', 'readCountOf', 'allRead']],
      ['PelkChatMessageReader.fromJson', PelkChatMessageReader.fromJson, ['loginId', 'displayName', 'readAt']],
      ['PelkChatGuestInviteResult.fromJson', PelkChatGuestInviteResult.fromJson, ['inviteToken', 'displayName', 'participationHours']],
      [
        'RecruitmentChatMessage.fromApi',
        (row: Record<string, unknown>) => {
          const m = RecruitmentChatMessage.fromApi(row);
          // The image, caption, album and card members are read one by one, since payloadJson may
          // hold anything and a single getter could fail on it alone.
          return [m.toCacheJson(), m.imageUrls, m.imageUrl, m.caption, m.isAlbum, m.cardKind];
        },
        ['id', 'senderLoginId', 'kind', 'bodyText', 'payloadJson', 'readReceipt', 'readByPeer'],
      ],
      ['recruitmentRoomMapToChatRoomRow', recruitmentRoomMapToChatRoomRow, ['id', 'storeUuid', 'title', 'status', 'unreadCount', 'updatedAt']],
    ] as const
  ).map(([name, reader, keys]): ReaderCase => ({
    name,
    keys,
    // these read the JSON objects their callers have already picked out
    read: (v) => reader(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}),
  })),
  { name: 'v1Int', keys: ['value'], read: (v) => v1Int(v) },
  // store operations
  ...(
    [
      ['ChecklistToday.fromJson', (row: Record<string, unknown>) => ChecklistToday.fromJson(row).toSummary().incomplete, ['title', 'completed', 'total', 'items']],
      ['ChecklistItem.fromJson', ChecklistItem.fromJson, ['id', 'title', 'completed', 'completedAt', 'completedBy', 'completedByName']],
      [
        'ShiftHandoverNote.fromJson',
        (row: Record<string, unknown>) => {
          const n = ShiftHandoverNote.fromJson(row);
          // The display members are read because title, items and photos may each be missing or of
          // the wrong type, and photos come under two keys, photoUrl and photoUrls.
          return [n.displayTitle, n.displayItems, n.displayPhotoUrls];
        },
        ['id', 'fromLoginId', 'fromDisplayName', 'title', 'body', 'items', 'photoUrl', 'photoUrls', 'readAt', 'createdAt'],
      ],
      ['StoreVendor.fromJson', StoreVendor.fromJson, ['id', 'name', 'category', 'contactName', 'phone', 'email', 'memo', 'isFavorite', 'lastTransaction']],
      ['StoreVendorLastTransaction.fromJson', StoreVendorLastTransaction.fromJson, ['transactionDate', 'title']],
      ['BusinessJournal.fromJson', BusinessJournal.fromJson, ['businessDate', 'body', 'createdBy', 'createdByName', 'updatedAt']],
      ['BusinessJournalMonthSummary.fromJson', BusinessJournalMonthSummary.fromJson, ['businessDate']],
      ['EquipmentReport.fromJson', EquipmentReport.fromJson, ['id', 'deviceId', 'category', 'description', 'status', 'createdAt']],
    ] as const
  ).map(([name, reader, keys]): ReaderCase => ({
    name,
    keys,
    // Null, arrays and scalars are replaced by an empty row, so these readers also meet the case
    // where every key is missing. A Map or a boxed value is an object too and is passed on as it
    // is.
    read: (v) => reader(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}),
  })),
  {
    // an amount text that is no decimal number refuses the row, and only that, with a TypeError
    name: 'StoreVendorTransaction.fromJson',
    keys: ['id', 'transactionDate', 'type', 'title', 'amount', 'memo'],
    // The one adapter that accepts an exception. It turns the permitted refusal into a return
    // value, so the shared test needs no special case.
    read: (v) => {
      try {
        return StoreVendorTransaction.fromJson(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
      } catch (error) {
        // Class and message must both match. A TypeError from reading a property of undefined has
        // another text, goes on to the throw below and fails the test. If the model's wording
        // changes, this pattern has to change with it.
        if (error instanceof TypeError && /^amount is not a decimal number: /.test(error.message)) return error;
        throw error;
      }
    },
  },
  {
    // it reads rows the lossless parser made, so its input is JSON text
    name: 'StoreAnnouncement.fromJson',
    keys: ['id', 'title', 'body', 'isPinned', 'is_pinned', 'createdAt', 'created_at', 'updatedAt', 'updated_at'],
    read: (v) => {
      // The value takes the real road: written as JSON text, then read by the lossless parser.
      // JSON.stringify gives undefined for undefined, and 'null' then keeps the input valid JSON.
      const parsed = parseLosslessJson(JSON.stringify(v) ?? 'null');
      // The lossless parser's objects are Maps, so anything else it yields, such as a list or a
      // number, is replaced by an empty Map.
      const row = parsed.ok && isLosslessObject(parsed.value) ? parsed.value : new Map<string, never>();
      return StoreAnnouncement.fromJson(row).displayDate;
    },
    json: true,
  },
  // attendance, schedules and the notification inbox
  ...(
    [
      [
        'AttendanceTodayResponse.fromJson',
        (row: Record<string, unknown>) => {
          // Beyond the parse this searches the employees by a login id with blanks around it and
          // reads each one's check-in state and time. The time may be missing, so it is read with
          // optional access.
          const t = AttendanceTodayResponse.fromJson(row);
          return [t.findByLoginId(' a '), t.employees.map((e) => [e.isCheckedIn, e.checkInAt?.epochMs])];
        },
        ['date', 'employees', 'loginId', 'status', 'checkInAt', 'checkOutAt'],
      ],
      ['AttendanceTodayEmployee.fromJson', AttendanceTodayEmployee.fromJson, ['loginId', 'displayName', 'status', 'checkInAt', 'checkOutAt', 'scheduledStart', 'scheduledEnd']],
      ['AttendanceSessionsCalendarResponse.fromJson', AttendanceSessionsCalendarResponse.fromJson, ['sessions']],
      ['AttendanceSessionCalendarRow.fromJson', AttendanceSessionCalendarRow.fromJson, ['loginId', 'businessDate', 'checkInAt', 'checkOutAt']],
      ['AttendanceWorkSummaryResponse.fromJson', AttendanceWorkSummaryResponse.fromJson, ['weekStart', 'weekEnd', 'monthStart', 'monthEnd', 'employees']],
      ['EmployeeWorkSummaryRow.fromJson', EmployeeWorkSummaryRow.fromJson, ['loginId', 'displayName', 'todayMinutes', 'weekMinutes', 'monthMinutes']],
      ['EmployeeScheduleDay.fromJson', (row: Record<string, unknown>) => EmployeeScheduleDay.fromJson(row).label, ['loginId', 'scheduleDate', 'startTime', 'endTime', 'breakStartTime', 'breakEndTime', 'isDayOff']],
      ['ScheduleTemplate.fromJson', ScheduleTemplate.fromJson, ['weekday', 'startTime', 'endTime', 'breakStartTime', 'breakEndTime', 'isDayOff']],
      ['ScheduleChangeRequest.fromJson', (row: Record<string, unknown>) => ScheduleChangeRequest.fromJson(row).requestLabel, ['id', 'targetDate', 'reqStartTime', 'reqEndTime', 'reqIsDayOff', 'reason', 'status']],
      ['AttendanceException.fromJson', AttendanceException.fromJson, ['loginId', 'businessDate', 'exceptionType', 'deltaMin', 'note']],
      ['LaborSettings.fromJson', LaborSettings.fromJson, ['lateGraceMin', 'earlyLeaveGraceMin', 'managerCanApprove']],
    ] as const
  ).map(([name, reader, keys]): ReaderCase => ({
    name,
    keys,
    // The same guard as in the groups above. Entries that end in a label build it from the parsed
    // day or request, so missing or odd times must still give a text.
    read: (v) => reader(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}),
  })),
  { name: 'v1ParsedInt', keys: ['value'], read: (v) => v1ParsedInt(v, 1) },
];

/**
 * Mixes three or four shapes of input, each equally likely. Pure noise would seldom hit a key the
 * reader knows, and well-formed rows alone would never test its guards.
 */
function inputs(reader: ReaderCase): fc.Arbitrary<unknown> {
  const keys = reader.keys;
  // Some of the reader's own keys, each with any JSON value or a text. For the keys weekStart and
  // employees it may give { employees: 3 }: a right key, a wrong type, and the other key missing.
  // Only the top level uses the keys; objects nested in a value have random ones, so a row reader
  // needs its own entry to be tried closely.
  const nearMiss = fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), fc.string()), { maxKeys: keys.length });
  // Every key is present and holds a text. This gets past checks for a missing or non-text value
  // and reaches the code that reads dates, numbers and codes out of texts.
  const typedText = fc.record(Object.fromEntries(keys.map((k) => [k, fc.string()])));
  // Adds values JSON cannot express: undefined, bigints, Maps, boxed values and objects without a
  // prototype. Entries marked json go without them, because their adapters call JSON.stringify,
  // which throws on a bigint; the test would then fail in the adapter and not in the reader.
  const any = reader.json ? [] : [fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true, withBoxedValues: true })];
  return fc.oneof(fc.jsonValue(), nearMiss, typedText, ...any);
}

describe('model readers on arbitrary input', () => {
  // Each reader is a test of its own, so one that throws does not keep the others from running.
  it.each(READERS.map((r) => [r.name, r] as const))('%s returns and never throws', (_name, reader) => {
    // Runs 300 values per reader instead of the library's default 100, which is about 75 of each
    // shape, or 100 where only three shapes are used. On a failure fast-check shrinks the value
    // and reports the smallest one found, together with the seed that repeats the run.
    fc.assert(
      fc.property(inputs(reader), (value) => {
        // Wraps the call so that an exception becomes a failed expectation. Any return value
        // passes, undefined and error results included.
        expect(() => reader.read(value)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
