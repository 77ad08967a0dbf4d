import { showErrorSnackBar } from '../../core/snack_bar';
import { AttendanceCameraView } from './attendance_camera_view';
import { attendanceMessageFor } from './attendance_check_in_result';
import { pushWithHandle } from '../../widgets/attendance_route';
import { attendanceScanModeTitle } from './attendance_scan_mode';
import type { AttendanceScanMode } from './attendance_scan_mode';

/** Opens the camera for the mode; the mode the check-in screen registered, or none. */
export function openAttendanceScan(mode: AttendanceScanMode): Promise<AttendanceScanMode | undefined> {
  return pushWithHandle<AttendanceScanMode>('AttendanceScanScreen', (route) => (
    <AttendanceCameraView
      title={attendanceScanModeTitle(mode)}
      instruction="Vocaro PC 화면의 QR을 스캔하세요"
      onPayload={(payload) => {
        // the check-in screen and its map load when a code is first read
        void import('./attendance_deep_link_screen')
          .then(({ openAttendanceDeepLinkScreen }) => openAttendanceDeepLinkScreen(payload, mode, (registered) => route.close(registered)))
          .then(
            () => {
              // the worker left the check-in screen without registering
              if (route.isShown()) route.close(undefined);
            },
            () => {
              // the check-in screen's code could not be fetched: the camera has stopped, the scan ends
              if (!route.isShown()) return;
              showErrorSnackBar(attendanceMessageFor('NETWORK_ERROR'));
              route.close(undefined);
            },
          );
      }}
    />
  ));
}
