/*
 * Prompts for the name of a device being registered, with a suggestion already in the field.
 * showDeviceAliasDialog picks the suggestion and waits on the navigator, while the dialog checks
 * the typed name itself and pops the trimmed text, or undefined on cancel. A blank name stays in
 * the dialog as an error and never reaches the caller.
 */
import { useId, useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppNavigator } from '../app_navigator';
import { DeviceRegistrationService } from '../services/device_registration_service';

/** The name a new device is offered by its kind. */
export function defaultAliasFor(deviceId: string): string {
  // Kinds are compared as strings; any kind but '1' and '2' gets the general name, so the
  // suggestion is never empty.
  const kind = DeviceRegistrationService.deviceKindFromId(deviceId);
  return kind === '1' ? '보카로+' : kind === '2' ? '테보' : '디바이스';
}

function DeviceAliasDialog({ deviceId, initial }: { deviceId: string; initial: string }) {
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  const nav = AppNavigator.instance;
  const submit = () => {
    // Trimmed before the check, so a name of spaces only counts as empty, and ' abc ' is popped as
    // 'abc'.
    const alias = name.trim();
    if (alias === '') return setError('장비 이름을 입력해주세요.');
    nav.pop(alias);
  };
  return (
    <div role="dialog" aria-labelledby={`${id}-title`} style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 id={`${id}-title`} style={{ marginTop: 0, fontSize: 20 }}>
        장비 등록
      </h2>
      <p style={{ wordBreak: 'break-all' }}>QR 코드: {deviceId}</p>
      <label htmlFor={id} style={{ display: 'block', fontSize: 13, marginBottom: 6 }}>
        장비 이름
      </label>
      <input id={id} value={name} onChange={(e) => setName(e.target.value)} onKeyDown={(e) => (e.key === 'Enter' ? submit() : undefined)} style={{ width: '100%', boxSizing: 'border-box', padding: '10px 12px', fontSize: 15 }} />
      {error !== null ? (
        <div role="alert" style={{ color: '#B91C1C', fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      ) : null}
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(undefined)}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={submit}>
          등록
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for a new device's name: the trimmed name, or none when cancelled. */
export async function showDeviceAliasDialog(deviceId: string, { defaultAliasName }: { defaultAliasName?: string } = {}): Promise<string | null> {
  // Only a missing default falls back to the name by kind: an empty string passed in is kept and
  // opens the field blank.
  const alias = await AppNavigator.instance.showDialog<string>(() => <DeviceAliasDialog deviceId={deviceId} initial={defaultAliasName ?? defaultAliasFor(deviceId)} />, { name: 'DeviceAliasDialog' });
  // Turns the undefined of a cancel into null.
  return typeof alias === 'string' && alias !== '' ? alias : null;
}
