/*
 * Asks for a device's name in a dialog and hands it back as a promise. The starting name comes
 * from the caller or from the device kind read out of the id. The body keeps the typed text and
 * reports either a trimmed name or null; the opening function turns that into closing the route
 * with a value or asking to leave it.
 */
import { useState } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { defaultDeviceName, DeviceRegistrationService } from '../../services/device_registration_service';
import { showSnackBar } from '../../core/snack_bar';
import { useDiscardGuard } from '../../widgets/discard_guard';

/**
 * `initial` serves three ends: the field's first value, its placeholder, and the text against
 * which a change is measured for the discard question.
 */
function AliasBody({ deviceId, initial, onDone }: { deviceId: string; initial: string; onDone: (name: string | null) => void }) {
  const [text, setText] = useState(initial);
  // a typed name is not dropped by a backdrop tap, Escape or back without asking
  useDiscardGuard(text !== initial, false);
  // Shared by the Enter key and the register button, so both apply the same checks.
  const submit = () => {
    const name = text.trim();
    // A name of spaces alone trims to nothing; the warning appears and the dialog stays open for
    // another try.
    if (name === '') return showSnackBar('장비 이름을 입력해주세요.', 'warning', 4000);
    onDone(name);
  };
  return (
    <div role="dialog" aria-label="장비 등록" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 style={{ marginTop: 0, fontSize: 20 }}>장비 등록</h2>
      <p style={{ margin: '0 0 12px', fontSize: 12, color: '#616161', wordBreak: 'break-all' }}>
        QR 코드: <span translate="no">{deviceId}</span>
      </p>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
        장비 이름
        <input
          autoFocus
          value={text}
          placeholder={initial}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter also confirms a syllable still being composed in an input method, as when
            // typing Hangul. That key press must not submit the form.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) submit();
          }}
          style={{ fontSize: 16, padding: '8px 10px', borderRadius: 8, border: '1px solid #BDBDBD' }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" onClick={() => onDone(null)} style={{ background: 'none', border: 'none', padding: '8px 12px', fontSize: 15 }}>
          취소
        </button>
        <button type="button" onClick={submit} style={{ background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, fontWeight: 600, color: '#1A237E' }}>
          등록
        </button>
      </div>
    </div>
  );
}

/** The name entered for a device, trimmed; none when cancelled. */
export async function showDeviceAliasDialog(deviceId: string, o: { defaultAliasName?: string } = {}): Promise<string | null> {
  const nav = AppNavigator.instance;
  const initial = o.defaultAliasName ?? defaultDeviceName(DeviceRegistrationService.deviceKindFromId(deviceId));
  // Filled in after the dialog is shown; the callback below reads it when a button is pressed, by
  // which time it is set.
  let id = -1;
  // The two outcomes take different routes: a submitted name closes the dialog outright with its
  // value, while null becomes a request to leave.
  const shown = nav.showDialog<string>(() => <AliasBody deviceId={deviceId} initial={initial} onDone={(name) => (name === null ? void nav.requestLeave(id) : nav.close(id, name))} />, { name: 'DeviceAliasDialog' });
  id = nav.top?.id ?? -1;
  // A dialog left without a name settles with undefined, which is turned into null to give callers
  // one value for cancelled.
  return (await shown) ?? null;
}
