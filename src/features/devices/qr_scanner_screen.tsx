/*
 * Shows the QR scanner page for one store and gives the caller a promise of whether a device was
 * registered. The page holds one controller that makes the decisions, and lends it toasts, the
 * name dialog, the wizard and a way to close. Texts read by the camera go into the controller; its
 * notifications re-render the page, and the camera effect then starts or stops the scan to match
 * `cameraOn` and `cameraAttempt`.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { videocamOffOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { useListenable } from '../../core/use_listenable';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { qrScanner, type QrScan } from '../../platform/qr_scanner';
import { showSnackBar, SnackBarController } from '../../core/snack_bar';
import { showDeviceAliasDialog } from './device_alias_dialog';
import { pushDeviceOnboardingWizard } from './device_onboarding_wizard';
import { QrScannerController, type QrScannerStore, type QrScannerUi } from './qr_scanner_controller';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/**
 * Pushes the scanner for a store; true after a device was registered (or the wizard's result).
 * `held`: the store is one the session holds, and the page goes when the session leaves it.
 */
export function pushQrScannerScreen(store: QrScannerStore, held = false): Promise<boolean> {
  const nav = AppNavigator.instance;
  // `onClose` reads `id` when it is called, not when the page is built, so -1 is a mere
  // placeholder until the push has put the page on top.
  let id = -1;
  const shown = nav.push<boolean>(() => <QrScannerScreen store={store} onClose={(result) => nav.close(id, result)} />, { name: 'QrScannerScreen', ...(held ? { store: store.uuid } : {}) });
  // Must follow the push with no await between: a later read could find another page on top, and
  // closing would then aim at that one.
  id = nav.top?.id ?? -1;
  // A page that goes without a result counts as no registration.
  return shown.then((r) => r === true);
}

function QrScannerScreen({ store, onClose }: { store: QrScannerStore; onClose: (result: boolean) => void }) {
  // The initializer runs for the first render and its result is kept, so the controller survives
  // re-renders. It also keeps that render's `onClose`, which still works later because the
  // callback looks up the shared `id`.
  const [c] = useState(() => {
    let shownToast: number | null = null;
    const ui: QrScannerUi = {
      toast: (text, kind) => {
        showSnackBar(text, kind, kind === 'error' ? LONG_MS : SHORT_MS);
        // Noted right after showing, so `hideToast` names this toast by its id and not whatever
        // snack bar is current by then.
        shownToast = SnackBarController.instance.current?.id ?? null;
      },
      hideToast: () => {
        if (shownToast !== null) SnackBarController.instance.dismiss(shownToast);
      },
      askName: (deviceId, name) => showDeviceAliasDialog(deviceId, { defaultAliasName: name }),
      openWizard: (o) => pushDeviceOnboardingWizard(o),
      close: onClose,
    };
    return new QrScannerController(store, ui);
  });
  // Once disposed, the controller stops at its next check after an await, so a late server answer
  // or dialog result neither toasts nor closes anything.
  useEffect(() => () => c.dispose(), [c]);
  useListenable(c);
  const host = useRef<HTMLDivElement>(null);

  // A code being handled turns `cameraOn` off, so the cleanup stops the scan; when the code fails,
  // `cameraOn` returns and a new scan starts. A retry after a camera problem leaves `cameraOn`
  // true, so the grown `cameraAttempt` is what restarts it.
  useEffect(() => {
    const el = host.current;
    if (el === null || !c.cameraOn) return;
    let scan: QrScan | null = null;
    let closed = false;
    void qrScanner()
      .start(el, (texts) => c.onCapture(texts))
      .then((s) => {
        scan = s;
        // `start` may resolve after the cleanup ran, when `scan` was still null and there was
        // nothing to stop. The late scan is stopped here and its problem goes unreported.
        if (closed) void s.stop();
        else if (s.problem !== undefined) c.onCameraProblem(s.problem);
      });
    return () => {
      closed = true;
      void scan?.stop();
    };
  }, [c, c.cameraOn, c.cameraAttempt]);

  const problem = c.cameraProblemText;

  return (
    <PelkPushScaffold
      title={c.title}
      body={
        <div style={{ position: 'relative', height: '100%', minHeight: 420, background: '#000000', overflow: 'hidden' }}>
          <div ref={host} style={{ position: 'absolute', inset: 0 }} />
          {problem !== null ? (
            // nothing will come from the camera: say why, with the way back at hand
            <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center', color: '#FFFFFF' }}>
              <IonIcon icon={videocamOffOutline} aria-hidden="true" style={{ fontSize: 48 }} />
              <p style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{problem.title}</p>
              <p style={{ margin: 0, fontSize: 14, color: '#E5E7EB' }}>{problem.detail}</p>
              <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
                <IonButton fill="outline" color="light" style={{ minHeight: 48 }} onClick={() => c.retryCamera()}>
                  다시 시도
                </IonButton>
                <IonButton color="light" style={{ minHeight: 48 }} onClick={() => onClose(false)}>
                  돌아가기
                </IonButton>
              </div>
            </div>
          ) : (
            <>
              <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                <div style={{ width: 240, height: 240, border: '3px solid #FFFFFF', borderRadius: 12, boxShadow: '0 0 0 9999px rgba(0,0,0,0.2)' }} />
              </div>
              <p style={{ position: 'absolute', bottom: 48, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', margin: 0 }}>QR 코드를 중앙에 맞춰주세요</p>
            </>
          )}
          {c.busy ? (
            <div role="status" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: 'rgba(0,0,0,0.6)', color: '#FFFFFF' }}>
              <IonSpinner aria-label="불러오는 중" name="crescent" style={{ color: '#FFFFFF' }} />
              처리 중...
            </div>
          ) : null}
        </div>
      }
    />
  );
}
