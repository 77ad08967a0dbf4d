/*
 * Shows a live check's snacks, progress and result through the app's navigator and snack bar. The
 * controller calls the object made by liveCheckUi, and the progress dialog in turn listens to the
 * controller for its label and reports back through cancel and progressClosed.
 */
import { IonIcon } from '@ionic/react';
import { wifiOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { showSnackBar } from '../../core/snack_bar';
import type { DeviceLiveCheckController, LiveCheckUi } from './device_live_check_controller';
import { dialogButton, dialogCard } from './device_dialog_look';

function LiveCheckProgressDialog({ controller }: { controller: DeviceLiveCheckController }): ReactNode {
  // The label is a plain getter, so without this subscription the text would stay at the stage
  // first rendered.
  useListenable(controller);
  // however the dialog goes, the check learns that it is closed
  useEffect(() => () => controller.progressClosed(), [controller]);
  // The cancel button does not pop the dialog itself: controller.cancel marks the run as cancelled
  // and then closes the dialog through closeProgress.
  return (
    <section role="dialog" aria-label="라이브 체크 진행" style={dialogCard}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <span className="pelk-spinner" aria-hidden="true" style={{ width: 28, height: 28, flex: 'none', borderRadius: '50%', border: `3px solid ${PelkColors.divider}`, borderTopColor: '#1565C0', animation: 'pelk-spin 0.9s linear infinite' }} />
        <p role="status" aria-label="라이브 체크 단계" style={{ margin: 0, fontSize: 14 }}>
          {controller.label}
        </p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button type="button" style={dialogButton} onClick={() => controller.cancel()}>
          취소
        </button>
      </div>
      <style>{'@keyframes pelk-spin { to { transform: rotate(360deg); } }'}</style>
    </section>
  );
}

/**
 * The pre-line style keeps the line break between the two sentences of the standard answer.
 */
function LiveCheckResultDialog({ title, body }: { title: string; body: string }): ReactNode {
  return (
    <section role="dialog" aria-label={title} style={dialogCard}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 12px', fontSize: 18 }}>
        <IonIcon aria-hidden="true" icon={wifiOutline} style={{ color: '#43A047' }} />
        {title}
      </h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 14 }}>{body}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button type="button" style={dialogButton} onClick={() => AppNavigator.instance.pop()}>
          확인
        </button>
      </div>
    </section>
  );
}

/** The check's dialogs on the root navigator; the progress dialog closes only its own entry. */
export function liveCheckUi(): LiveCheckUi {
  // Navigator id of the open progress dialog, shared by openProgress and closeProgress; null when
  // there is none to close.
  let progressId: number | null = null;
  return {
    snack: (text, kind, durationMs) => showSnackBar(text, kind, durationMs),
    openProgress: (controller) => {
      const nav = AppNavigator.instance;
      void nav.showDialog(() => <LiveCheckProgressDialog controller={controller} />, { name: 'LiveCheckProgressDialog', dismissible: false });
      // Read straight after showDialog, while the new entry is on top; anything pushed in between
      // would have its id kept instead.
      progressId = nav.top?.id ?? null;
      // a tap beside it does not close it, but back and Escape do: the check runs on and its
      // answer still shows
      if (progressId !== null) nav.setLeaveGuard(progressId, () => 'allow');
    },
    closeProgress: () => {
      // The id is cleared before closing, so a second call does nothing. Closing by id rather than
      // popping leaves any other entry on top of the stack alone.
      const id = progressId;
      progressId = null;
      if (id !== null) AppNavigator.instance.close(id);
    },
    showResult: (title, body) => void AppNavigator.instance.showDialog(() => <LiveCheckResultDialog title={title} body={body} />, { name: 'LiveCheckResultDialog' }),
  };
}
