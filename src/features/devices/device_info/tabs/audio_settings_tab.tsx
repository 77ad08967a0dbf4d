/*
 * Draws the audio settings of one PC calling device from the values an AudioSettingsController
 * holds. No value is copied into React state: the controls call the controller's setters, and its
 * change notice redraws the tab. Choices and sliders change only the screen; the device is reached
 * by a volume's own apply button or by saving everything. Until the controller has values worth
 * showing, only the title and a read failure appear.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useListenable } from '../../../../core/use_listenable';
import type { Device } from '../../../../models/device_model';
import { showSnackBar } from '../../../../core/snack_bar';
import { AudioSettingsController } from './audio_settings_controller';
import type { AudioIntKey, AudioVolumeKey } from './audio_settings_controller';
import { cardStyle, fieldStyle, LoadSaveButtons, ReadFailedNotice, useSettingsEditsGuard } from './settings_tab_parts';

/**
 * The position is the stored value: 0 is off, 1 is on.
 */
const USE_CHOICES = ['사용안함', '사용'];

function Title({ children }: { children: string }) {
  return <h3 style={{ fontSize: 18, fontWeight: 700, margin: '8px 0 12px' }}>{children}</h3>;
}

/**
 * The row stores the position of the chosen text, so reordering or inserting choices changes the
 * meaning of values already saved. An empty list shows a single loading option until the names
 * arrive.
 */
function ChoiceRow({ label, choices, value, onChange }: { label: string; choices: readonly string[]; value: number; onChange: (v: number) => void }) {
  // Built from the label, so two rows on the page must not share one.
  const id = `audio-${label}`;
  return (
    <div style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 12 }}>
      <label htmlFor={id} style={{ flex: 2, fontSize: 16, fontWeight: 600 }}>
        {label}
      </label>
      <select id={id} style={{ ...fieldStyle, flex: 3 }} value={choices.length === 0 ? '' : value} onChange={(e) => onChange(Number(e.target.value))}>
        {choices.length === 0 ? (
          <option value="">로딩중...</option>
        ) : (
          choices.map((text, i) => (
            <option key={text} value={i}>
              {text}
            </option>
          ))
        )}
      </select>
    </div>
  );
}

/**
 * flex none keeps the arrows at their full 48 pixels while the slider takes the width that is
 * left.
 */
const arrowButton = { width: 48, height: 48, border: 'none', borderRadius: 24, background: '#EEEEEE', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, flex: 'none' } as const;

/**
 * Slider and arrows only change the controller's value; the apply button sends it. The number
 * shown is rounded because a record may hold a fraction: 12.5 appears as 13.
 */
function VolumeRow({ label, c, volume }: { label: string; c: AudioSettingsController; volume: AudioVolumeKey }) {
  const value = c.values[volume];
  return (
    <div role="group" aria-label={label} style={cardStyle}>
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" aria-label={`${label} 낮추기`} style={arrowButton} onClick={() => c.stepVolume(volume, -1)}>
          <IonIcon aria-hidden="true" icon={chevronDown} />
        </button>
        <input type="range" aria-label={label} min={0} max={100} step={1} value={value} onChange={(e) => c.setVolume(volume, Number(e.target.value))} style={{ flex: 1, minWidth: 0 }} />
        <output style={{ minWidth: 32, textAlign: 'center', border: '1px solid #E0E0E0', borderRadius: 6, padding: '2px 4px' }}>{Math.round(value)}</output>
        <button type="button" aria-label={`${label} 높이기`} style={arrowButton} onClick={() => c.stepVolume(volume, 1)}>
          <IonIcon aria-hidden="true" icon={chevronUp} />
        </button>
        <button type="button" aria-label={`${label} 적용`} onClick={() => void c.applyVolume(volume)} style={{ border: 'none', borderRadius: 8, background: '#1565C0', color: '#FFFFFF', padding: '6px 12px', cursor: 'pointer' }}>
          적용
        </button>
      </div>
    </div>
  );
}

/** A PC calling device's announcement settings: each value is sent to it as a command and kept in its record. */
export function AudioSettingsTab({ device, onDirtyChanged }: { device: Device; onDirtyChanged?: (dirty: boolean) => void }): ReactNode {
  // Created once per mount, and it keeps the device it was given: a different device needs a new
  // mount, not just a new prop.
  const [controller] = useState(() => new AudioSettingsController(device, { snack: (text, kind, ms) => showSnackBar(text, kind, ms) }));
  useListenable(controller);
  useEffect(() => {
    // Loading begins after mounting rather than in the constructor, and the cleanup disposes the
    // controller, so a late answer finds it no longer alive.
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Read again at each redraw, so the guard follows every edit and every finished save.
  useSettingsEditsGuard(controller.hasUnsavedEdits, false, onDirtyChanged);
  const c = controller;
  // The option's index goes straight into the controller and marks that key as edited, which
  // protects it from the loads the tab starts itself.
  const choice = (label: string, key: AudioIntKey, choices: readonly string[]) => <ChoiceRow label={label} choices={choices} value={c.values[key]} onChange={(v) => c.setValue(key, v)} />;
  // Retrying keeps the user's changes, unlike the load button at the bottom, which replaces every
  // value with the device's.
  const failed = c.loadFailure !== null ? <ReadFailedNotice text={c.loadFailure} onRetry={() => void c.serverLoad({ keepEdits: true })} /> : null;
  // Without this the defaults would appear as if they were the device's settings.
  if (!c.showsValues) {
    return (
      <div style={{ padding: 16 }}>
        <Title>오디오 설정</Title>
        {failed}
      </div>
    );
  }
  // A failure can also stand above the values, when they were edited or read earlier. The last
  // choice shows 1 to 4 but stores 0 to 3, and interval text that is no integer turns into 1 at
  // once.
  return (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      <Title>오디오 설정</Title>
      {failed}
      {choice('보카로', 'useVocaro', USE_CHOICES)}
      {choice('모니터스피커', 'monitorSpeaker', USE_CHOICES)}
      <Title>볼륨 설정</Title>
      <VolumeRow label="마스터볼륨" c={c} volume="masterVolume" />
      <VolumeRow label="앱 볼륨" c={c} volume="appVolume" />
      <Title>음성 설정</Title>
      {choice('목소리설정', 'voiceSort', c.voiceNames)}
      {choice('손님/고객님', 'guestKind', ['손님', '고객님'])}
      {choice('음식/음료', 'foodKind', ['음식', '음료'])}
      {choice('벨소리', 'ringKind', c.bellNames)}
      <div style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 12 }}>
        <label htmlFor="audio-voice-interval" style={{ flex: 2, fontSize: 16, fontWeight: 600 }}>
          음성 간격
        </label>
        <input id="audio-voice-interval" inputMode="numeric" style={{ ...fieldStyle, flex: 3 }} value={String(c.values.voiceInterval)} onChange={(e) => c.setVoiceIntervalText(e.target.value)} />
      </div>
      {choice('초기 음성', 'initInterval', ['1', '2', '3', '4'])}
      <LoadSaveButtons unsaved={c.hasUnsavedEdits} onLoad={() => void c.serverLoad()} onSave={() => void c.save()} />
    </div>
  );
}
