/** Whether a scan records an arrival or a departure. */
export type AttendanceScanMode = 'checkIn' | 'checkOut';

export const ATTENDANCE_SCAN_MODES: readonly AttendanceScanMode[] = ['checkIn', 'checkOut'];

export function attendanceScanModeTitle(mode: AttendanceScanMode): string {
  return mode === 'checkIn' ? 'QR 출근' : 'QR 퇴근';
}

/** The check-in call's "type". */
export function attendanceScanModeWireType(mode: AttendanceScanMode): 'in' | 'out' {
  return mode === 'checkIn' ? 'in' : 'out';
}

/**
 * The check-in screen's steps card. A check-out opened from the QR 퇴근 buttons speaks of
 * leaving; a screen opened from a link, which has no mode, keeps the arrival wording.
 */
export function attendanceStepsTexts(mode: AttendanceScanMode | null, radiusM: number): { label: string; heading: string; nearStore: string } {
  const verb = mode === 'checkOut' ? '퇴근' : '출근';
  return { label: `${verb} 순서`, heading: `${verb}하려면 아래 순서로 진행해 주세요`, nearStore: `매장 근처(${String(radiusM)}m 이내)에서 ${verb}` };
}
