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
