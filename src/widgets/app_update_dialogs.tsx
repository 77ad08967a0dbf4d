/*
 * Opens a dialog for checking the app's update process by hand. Its two buttons start the same
 * diagnostic with a different flag, and the event log panel beneath them shows the lines filed
 * under "업데이트". The buttons don't wait for a run to end or show its result themselves; the panel
 * redraws as the log changes.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline, openOutline, playOutline } from 'ionicons/icons';
import { AppNavigator } from '../core/app_navigator';
import { UpdateDiagnosticService } from '../services/app_update_service';
import { AppEventLogPanel } from './app_event_log_panel';

/** "업데이트 로그": the diagnostic's buttons over the event log's "업데이트" lines. */
export function showUpdateDiagnosticLogDialog(): Promise<void> {
  const nav = AppNavigator.instance;
  // The panel is opened on "업데이트", which keeps that category selected even while the log has no
  // such line. It gets no copyText, so its copy button is disabled here. The returned promise
  // settles when the dialog closes, not when a diagnostic ends.
  const diagnostic = UpdateDiagnosticService.instance;
  return nav
    .showDialog<void>(
      () => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '82vh', margin: '9vh 8px', background: '#FFFFFF', borderRadius: 12 }}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>업데이트 로그</IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label="닫기" onClick={() => nav.pop()}>
                  <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <div style={{ display: 'flex', gap: 8, padding: 8 }}>
            <IonButton style={{ flex: 1 }} onClick={() => void diagnostic.runFullDiagnostic(false)}>
              <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
              진단 실행
            </IonButton>
            <IonButton style={{ flex: 1 }} onClick={() => void diagnostic.runFullDiagnostic(true)}>
              <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
              URL 열기 테스트
            </IonButton>
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <AppEventLogPanel initialCategory="업데이트" />
          </div>
        </div>
      ),
      { name: 'UpdateDiagnosticLogDialog' },
    )
    .then(() => undefined);
}
