import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { exitOutline, scanOutline } from 'ionicons/icons';
import { openAttendanceScan } from './attendance_scan_screen';
import { patchHomeDashboard, scanWithFollowUp } from './attendance_scan_follow_up';
import type { AttendanceScanMode } from './attendance_scan_mode';
import { AppNavigator } from '../../core/app_navigator';

// the handover prompt after a check-out belongs to store_ops, which shows these buttons: it opens by name
declare module '../../core/app_navigator' {
  interface NamedRoutes {
    HandoverAfterCheckoutPrompt: (stillShown: () => boolean, refresh: () => Promise<void>, storeUuid: string) => Promise<void>;
  }
}

export interface AttendanceQrButtonsProps {
  isCheckedIn: boolean;
  isCheckedOut: boolean;
  storeUuid: string | null;
  viewerLoginId: string;
  onRefresh: () => Promise<void>;
  onHandoverRefresh: () => Promise<void>;
  /** Today's state could not be read: both scans stay offered, and the server refuses what does not fit. */
  stateUnknown?: boolean;
}

/** Whether the component that holds it is still on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

export const appScanEffects = { scan: openAttendanceScan, handoverPrompt: (stillShown: () => boolean, refresh: () => Promise<void>, storeUuid: string) => AppNavigator.instance.openRoute('HandoverAfterCheckoutPrompt', stillShown, refresh, storeUuid), patchDashboard: patchHomeDashboard };

/** "QR 출근" and "QR 퇴근": a scan, then the dashboard patch and, after a check-out, the handover prompt. */
export function AttendanceQrButtons(props: AttendanceQrButtonsProps) {
  const stillShown = useStillShown();
  const scan = (mode: AttendanceScanMode) =>
    void scanWithFollowUp(mode, { storeUuid: props.storeUuid, viewerLoginId: props.viewerLoginId, stillShown, refresh: props.onRefresh, handoverRefresh: props.onHandoverRefresh }, appScanEffects);
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <IonButton style={{ flex: 1, minHeight: 48 }} disabled={props.stateUnknown !== true && (props.isCheckedIn || props.isCheckedOut)} onClick={() => scan('checkIn')}>
        <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
        QR 출근
      </IonButton>
      <IonButton style={{ flex: 1, minHeight: 48 }} fill="outline" disabled={props.stateUnknown !== true && (!props.isCheckedIn || props.isCheckedOut)} onClick={() => scan('checkOut')}>
        <IonIcon slot="start" icon={exitOutline} aria-hidden="true" />
        QR 퇴근
      </IonButton>
    </div>
  );
}
