/*
 * Supplies the dialogs and messages that registration from a QR code needs, gathered in one object
 * for the flow to call. Each question builds its text, shows a shared button dialog through the
 * navigator and awaits the value of the pressed button. An answer that is missing counts as a
 * refusal, so closing a dialog without a choice doesn't register anything. The alias dialog and
 * the wizard are opened by route name, which keeps their components out of the imports here.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../core/app_navigator';
import { SnackBarController, showSnackBar } from '../../../core/snack_bar';
import type { QrRegistrationUi, RegisterIdChoice } from '../screens/qr_registration_flow';

// the devices feature opens remote control: its wizard and alias dialog open by name
declare module '../../../core/app_navigator' {
  // Merges two entries into the navigator's route types, so openRoute calls are checked against
  // these arguments and results. This is types alone: it registers no route at run time.
  interface NamedRoutes {
    DeviceOnboardingWizard: (args: { deviceId: string; deviceName: string; storeUuid: string; userId: string }) => Promise<boolean | undefined>;
    DeviceAliasDialog: (deviceId: string, o?: { defaultAliasName?: string }) => Promise<string | null>;
  }
}

/**
 * Each button pops the dialog with its own value, and that value is what the caller awaits from
 * showDialog. Labels serve as React keys, so they must differ within one dialog. The pre-line
 * style is what turns the \n in the texts into line breaks.
 */
function ChoiceDialog<T>({ title, text, buttons }: { title: string; text: ReactNode; buttons: { label: string; value: T; strong?: boolean }[] }) {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="qr-registration-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '15vh 24px' }}>
      <h2 id="qr-registration-title" style={{ marginTop: 0, fontSize: 20 }}>
        {title}
      </h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', wordBreak: 'break-all' }}>{text}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 }}>
        {buttons.map((b) => (
          <IonButton key={b.label} fill={b.strong ? 'solid' : 'clear'} onClick={() => nav.pop(b.value)}>
            {b.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** A device id as the wire carries it: not for a translating browser to rewrite. */
function WireId({ id }: { id: string }) {
  return <span translate="no">{id}</span>;
}

/**
 * Asks whether to register with the connected id when no QR could be read.
 */
async function confirmQrFallback(connectedId: string): Promise<boolean> {
  const text = (
    <>
      {'화면에서 QR을 읽지 못했습니다.\n연결된 디바이스 ID로 등록할까요?\n\n'}
      <WireId id={connectedId} />
      {'\n\n※ 테보 화면 QR ID와 다르면 등록 후에도 QR 화면이 그대로일 수 있습니다.'}
    </>
  );
  const answer = await AppNavigator.instance.showDialog<boolean>(
    () => (
      <ChoiceDialog
        title="QR 인식 실패"
        text={text}
        buttons={[
          { label: '취소', value: false },
          { label: '등록', value: true },
        ]}
      />
    ),
    { name: 'QrFallbackDialog' },
  );
  // A strict comparison turns both the cancel button's false and a missing answer into false.
  return answer === true;
}

/**
 * Lets the user choose between the id read from the QR and the id of the connection. The result
 * names the choice, not the id, so the caller has to pick the matching id itself.
 */
async function pickDeviceIdOnMismatch(candidate: string, connectedId: string, launcherId: string): Promise<RegisterIdChoice> {
  // The launcher line is left out when launcherId is empty, so the dialog shows two ids or three.
  const text = (
    <>
      {'QR 인식 ID와 원격 연결 ID가 다릅니다.\n테보 화면이 바뀌려면 화면 QR ID로 등록해야 합니다.\n\nQR: '}
      <WireId id={candidate} />
      {'\n연결: '}
      <WireId id={connectedId} />
      {launcherId === '' ? null : (
        <>
          {'\n테보(런처): '}
          <WireId id={launcherId} />
        </>
      )}
    </>
  );
  const answer = await AppNavigator.instance.showDialog<RegisterIdChoice>(
    () => (
      <ChoiceDialog<RegisterIdChoice>
        title="디바이스 ID 불일치"
        text={text}
        buttons={[
          { label: '취소', value: 'cancel' },
          { label: '연결 ID로 등록', value: 'connected' },
          { label: 'QR ID로 등록', value: 'qr', strong: true },
        ]}
      />
    ),
    { name: 'DeviceIdMismatchDialog' },
  );
  // Closing without a button gives no value, which is treated like the cancel button.
  return answer ?? 'cancel';
}

/** The first-start wizard of a box registered from its QR code. */
export async function openOnboardingWizardAfterQr(o: { deviceId: string; alias: string; storeUuid: string; userId: string }): Promise<void> {
  // The alias goes in as the wizard's deviceName. The wizard's boolean result is dropped, so the
  // caller learns that it ended but not how.
  await AppNavigator.instance.openRoute('DeviceOnboardingWizard', { deviceId: o.deviceId, deviceName: o.alias, storeUuid: o.storeUuid, userId: o.userId });
}

/**
 * The wizard opener is passed in, while the other members are fixed here;
 * openOnboardingWizardAfterQr has a shape that can serve as that argument.
 */
export function qrRegistrationUi(openOnboardingWizard: QrRegistrationUi['openOnboardingWizard']): QrRegistrationUi {
  return {
    // Errors get a fixed 'info' tone and a duration of 3000, whereas showMessage leaves both to
    // the flow.
    showError: (text) => showSnackBar(text, 'info', 3000),
    showMessage: (text, tone, durationMs) => showSnackBar(text, tone, durationMs),
    hideMessage: () => {
      // Dismisses whichever message is current, even one this flow didn't show, and does nothing
      // when there is none.
      const current = SnackBarController.instance.current;
      if (current !== null) SnackBarController.instance.dismiss(current.id);
    },
    confirmQrFallback,
    pickDeviceIdOnMismatch,
    // A null alias becomes an empty options object, because defaultAliasName may be absent but its
    // type doesn't admit null.
    askAlias: (deviceId, current) => AppNavigator.instance.openRoute('DeviceAliasDialog', deviceId, current === null ? {} : { defaultAliasName: current }),
    openOnboardingWizard,
  };
}
