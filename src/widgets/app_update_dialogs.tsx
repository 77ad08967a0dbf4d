import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline, openOutline, playOutline } from 'ionicons/icons';
import { AppNavigator } from '../app_navigator';
import { AppUpdateCoordinator, UpdateDiagnosticService, UpdateService } from '../services/app_update_service';
import type { UpdateInfo } from '../services/app_update_service';
import { showErrorSnackBar, showSnackBar } from '../shared/snack_bar';
import { AppEventLogPanel } from './app_event_log_panel';

/** The update offer; true when the user chose to update. */
export function showUpdateDialog(info: UpdateInfo): Promise<boolean> {
  const nav = AppNavigator.instance;
  return nav
    .showDialog<boolean>(
      () => (
        <div role="dialog" aria-label="업데이트" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '25vh 24px' }}>
          <h2 style={{ marginTop: 0, fontSize: 20 }}>새 버전이 있습니다</h2>
          <p>{`v${info.version}`}</p>
          {info.notes !== '' && <p style={{ whiteSpace: 'pre-line', color: '#555' }}>{info.notes}</p>}
          <div style={{ textAlign: 'right' }}>
            <IonButton fill="clear" onClick={() => nav.pop(false)}>
              나중에
            </IonButton>
            <IonButton fill="clear" onClick={() => nav.pop(true)}>
              업데이트
            </IonButton>
          </div>
        </div>
      ),
      { name: 'UpdateDialog' },
    )
    .then((chosen) => chosen === true);
}

/**
 * The settings screen's "업데이트 확인": the latest-version text, a failure text when the
 * check itself failed, or the update offer that opens the install URL.
 */
export async function runManualUpdateCheck(isSuperUser: boolean): Promise<void> {
  const outcome = await new UpdateService().checkUpdateDetailed(isSuperUser);
  if (outcome.kind === 'none') return showSnackBar('최신 버전입니다.');
  if (outcome.kind === 'failed') return showErrorSnackBar('업데이트 확인에 실패했습니다. 잠시 후 다시 시도해 주세요.');
  if (!(await showUpdateDialog(outcome.info))) return;
  if (!(await AppUpdateCoordinator.instance.openUpdateUrl(outcome.info.installUrl))) showErrorSnackBar('업데이트 페이지를 열 수 없습니다.');
}

/** "업데이트 로그": the diagnostic's buttons over the event log's "업데이트" lines. */
export function showUpdateDiagnosticLogDialog(): Promise<void> {
  const nav = AppNavigator.instance;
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
                  <IonIcon slot="icon-only" icon={closeOutline} />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <div style={{ display: 'flex', gap: 8, padding: 8 }}>
            <IonButton style={{ flex: 1 }} onClick={() => void diagnostic.runFullDiagnostic(false)}>
              <IonIcon slot="start" icon={playOutline} />
              진단 실행
            </IonButton>
            <IonButton style={{ flex: 1 }} onClick={() => void diagnostic.runFullDiagnostic(true)}>
              <IonIcon slot="start" icon={openOutline} />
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
