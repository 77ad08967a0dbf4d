import { v1Text } from '../../core/json/v1_json';
import type { JsonObject } from '../../core/json/json_object';
import { deviceSaysOffline } from '../../platform/connectivity';

const MESSAGES: Readonly<Record<string, string>> = {
  EXPIRED: 'QR 코드가 만료되었습니다. PC 화면을 갱신한 뒤 다시 스캔해 주세요.',
  ALREADY_USED: '이미 사용된 QR 코드입니다. 화면의 새 QR을 스캔해 주세요.',
  NOT_FOUND: '유효한 QR이 아닙니다. PC 화면의 새 QR을 다시 스캔해 주세요.',
  DUPLICATE_TODAY: '오늘 이미 같은 유형의 기록이 있습니다.',
  NOT_CHECKED_IN: '오늘 출근 기록이 없습니다. 출근을 먼저 등록해 주세요.',
  STORE_ACCESS_DENIED: '이 매장에 대한 출퇴근 권한이 없습니다.',
  STORE_NOT_FOUND: '등록되지 않은 매장 QR입니다.',
  INVALID_PAYLOAD: '올바르지 않은 QR 코드입니다.',
  UNAUTHORIZED: '로그인이 필요합니다.',
  ATTENDANCE_PG_REQUIRED: '출퇴근 서버가 준비되지 않았습니다.',
  RATE_LIMITED: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
  NETWORK_ERROR: '네트워크 연결을 확인해 주세요.',
  // the reply was lost and today's record could not be read: it may have been recorded
  SEND_OUTCOME_UNKNOWN: '등록 결과를 확인하지 못했습니다. 오늘 출퇴근 기록을 확인한 뒤 다시 시도해 주세요.',
  GEO_LOCATION_SERVICE_DISABLED: '출퇴근하려면 휴대폰 위치 서비스를 켜 주세요.',
  GEO_PERMISSION_DENIED: '출퇴근하려면 앱의 위치 권한을 허용해 주세요.',
  GEO_LOCATION_TIMEOUT: '현재 위치를 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.',
  GEO_REQUIRED: '현재 위치가 필요합니다. 위치 권한과 GPS 상태를 확인해 주세요.',
  GEO_ACCURACY: '위치 정확도가 낮습니다. 창가나 매장 입구에서 다시 시도해 주세요.',
  GEO_OUTSIDE: '매장 허용 범위 밖입니다. 매장 안에서 다시 시도해 주세요.',
  GEO_STORE_UNCONFIGURED: '매장 위치가 설정되지 않았습니다. 점주에게 매장 위치 설정을 요청해 주세요.',
  // the phone's own refusal of a fix the server would refuse (a negative accuracy, a place off the earth)
  GEO_LOCATION_INVALID: '현재 위치 값이 올바르지 않습니다. 잠시 후 다시 시도해 주세요.',
};

const OUTCOME_UNKNOWN_OFFLINE = '네트워크에 연결되어 있지 않습니다. 연결을 확인하고 오늘 출퇴근 기록을 확인한 뒤 다시 시도해 주세요.';

/** What a check-in whose outcome nobody knows says: with the phone saying it is offline, that first. */
export function attendanceOutcomeUnknownText(): string {
  return deviceSaysOffline() ? OUTCOME_UNKNOWN_OFFLINE : MESSAGES.SEND_OUTCOME_UNKNOWN!;
}

/** The app's one table of Korean texts for attendance codes, location failures included. */
export function attendanceMessageFor(code: string): string {
  return Object.hasOwn(MESSAGES, code) ? MESSAGES[code]! : new AttendanceCheckInResult(false, undefined, code).userMessage;
}

/** What one check-in or check-out call came to. */
export class AttendanceCheckInResult {
  constructor(
    readonly success: boolean,
    /** The server's message; success only. */
    readonly message: string | undefined,
    /** The error code; failure only. */
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }

  static ok(reply: JsonObject): AttendanceCheckInResult {
    return new AttendanceCheckInResult(true, reply.message === null ? undefined : v1Text(reply.message), undefined);
  }

  static fail(code: string): AttendanceCheckInResult {
    return new AttendanceCheckInResult(false, undefined, code);
  }

  /** The text shown for a failure: the table's, else the server's message, else the generic one with the code. */
  get userMessage(): string {
    const code = this.error ?? '';
    if (Object.hasOwn(MESSAGES, code)) return MESSAGES[code]!;
    if (this.message !== undefined && this.message.trim() !== '') return this.message;
    return code !== '' ? `출퇴근 기록에 실패했습니다. (${code})` : '출퇴근 기록에 실패했습니다.';
  }
}
