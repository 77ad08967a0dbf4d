/*
 * Lets the user edit the recorder's connection settings and saves them together. Three pieces of
 * state cooperate: the texts on screen, the stored texts as a baseline, and the set of fields the
 * user has touched. The load that starts on mount fills only untouched fields, and the discard
 * guard compares touched fields with the baseline. Saving validates first, then writes, then pops
 * true for whoever opened the dialog.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { CCTV_DEFAULT_TEXTS, loadCctvSettingsTexts, saveCctvSettings, validateCctvSettings } from '../cctv/cctv_settings';
import type { CctvField, CctvSettingsTexts } from '../cctv/cctv_settings';

/** Opens the recorder settings; true after a save, anything else when dismissed. */
export function openCctvSettingsDialog(): Promise<unknown> {
  return AppNavigator.instance.showDialog<boolean>(() => <CctvSettingsDialog />, { name: 'CctvSettingsDialog' });
}

/**
 * A controlled input that keeps no text of its own. An error switches the border, the invalid flag
 * and the described-by link together, so the message is also announced with the field. obscureText
 * takes precedence over inputMode when the input type is chosen.
 */
function TextField({ label, value, onChange, inputMode, error, obscureText = false, suffixIcon }: { label: string; value: string; onChange: (v: string) => void; inputMode: 'url' | 'numeric' | 'text'; error?: string | undefined; obscureText?: boolean; suffixIcon?: ReactNode }) {
  // Unique per instance, so the label and the error text point to the right input among several
  // fields.
  const id = useId();
  return (
    <div style={{ marginBottom: 14 }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: 13, color: '#D1D5DB', marginBottom: 6 }}>
        {label}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', border: `1px solid ${error ? '#F87171' : '#4B5563'}`, borderRadius: 8, background: '#111827' }}>
        <input
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          inputMode={inputMode}
          type={obscureText ? 'password' : inputMode === 'url' ? 'url' : 'text'}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          style={{ flex: 1, minWidth: 0, padding: '10px 12px', background: 'transparent', border: 0, color: '#F9FAFB', fontSize: 15, outline: 'none' }}
        />
        {suffixIcon}
      </div>
      {error ? (
        <div id={`${id}-error`} role="alert" style={{ color: '#F87171', fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The five recorder settings; checked only when "적용" is pressed, written only when all pass. */
export function CctvSettingsDialog() {
  // Starts with the defaults so that the inputs can be used before the storage read has finished.
  const [texts, setTexts] = useState<CctvSettingsTexts>(CCTV_DEFAULT_TEXTS);
  const [errors, setErrors] = useState<Partial<Record<CctvField, string>>>({});
  const [shown, setShown] = useState(false);
  // Tells asynchronous work that finishes late whether the dialog is still mounted. As a ref it
  // gives the current value even to a function created in an earlier render.
  const open = useRef(true);
  /** Inputs the user typed in: the stored values, read afterwards, do not replace them. */
  const [edited] = useState(() => new Set<CctvField>());
  /** The values the dialog holds on its own: the defaults, then the stored ones. */
  const [stored, setStored] = useState<CctvSettingsTexts>(CCTV_DEFAULT_TEXTS);
  // A touched field counts as unsaved only while it differs from the baseline: a port changed from
  // 554 to 5541 and back to 554 raises no guard.
  useDiscardGuard(
    [...edited].some((field) => texts[field] !== stored[field]),
    false,
  );

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    open.current = true;
    void loadCctvSettingsTexts().then((t) => {
      // The dialog may have been dismissed during the read; the result is then dropped.
      if (!open.current) return;
      setStored(t);
      // The merge starts from the texts as they are when the load ends, not when it began, so
      // typing during the read survives. With 554 stored and 8554 already typed as port, the port
      // stays 8554 while an untouched host takes its stored value.
      setTexts((typed) => {
        const next = { ...t };
        for (const field of edited) next[field] = typed[field];
        return next;
      });
    });
    return () => {
      open.current = false;
    };
  }, [edited]);

  const set = (field: CctvField) => (v: string) => {
    // Changing the set causes no redraw by itself; the setTexts call that follows does, and the
    // guard reads the set during that redraw. A field stays marked even when its old text is typed
    // back.
    edited.add(field);
    setTexts((t) => ({ ...t, [field]: v }));
  };
  const save = async () => {
    // The result holds one entry per failing field, so an empty object means that all passed.
    // Setting it in either case also removes messages left from an earlier attempt.
    const found = validateCctvSettings(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await saveCctvSettings(texts);
    // The write is awaited, and the dialog can be dismissed meanwhile. Popping then would close
    // whatever page lies beneath it. If the write throws, this line is not reached and the dialog
    // stays open with its texts.
    if (open.current) AppNavigator.instance.pop(true);
  };

  return (
    <div role="dialog" aria-labelledby="cctv-settings-title" style={{ width: '90vw', maxWidth: '90vw', maxHeight: '90vh', overflowY: 'auto', margin: '5vh auto', background: '#1F2937', color: '#F9FAFB', borderRadius: 12, padding: 20, boxSizing: 'border-box' }}>
      <h2 id="cctv-settings-title" style={{ marginTop: 0, fontSize: 20 }}>
        CCTV 설정
      </h2>
      <TextField label="IP(url)" value={texts.host} onChange={set('host')} inputMode="url" error={errors.host} />
      <TextField label="RTSP Port" value={texts.port} onChange={set('port')} inputMode="numeric" error={errors.port} />
      <TextField label="채널 수" value={texts.channelCount} onChange={set('channelCount')} inputMode="numeric" error={errors.channelCount} />
      <TextField label="사용자 아이디" value={texts.userId} onChange={set('userId')} inputMode="text" />
      <TextField
        label="사용자 암호"
        value={texts.password}
        onChange={set('password')}
        inputMode="text"
        obscureText={!shown}
        suffixIcon={
          <IonButton fill="clear" size="small" aria-label={shown ? '암호 숨기기' : '암호 보기'} onClick={() => setShown((s) => !s)}>
            <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} style={{ color: '#D1D5DB' }} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonButton expand="block" onClick={() => void save()}>
        적용
      </IonButton>
    </div>
  );
}
