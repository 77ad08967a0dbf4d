/*
 * Renders the form for a box's image transition and leaves loading, saving and the edited values
 * to one controller kept for the life of the mounted tab. Each render reads the controller's state
 * and picks one of three views: a spinner, the heading with a possible read failure, or the full
 * form. Input goes back through controller calls, and the preview is drawn from the same effect
 * and rounded length that the form shows.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline, saveOutline } from 'ionicons/icons';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import type { Device } from '../../../../models/device_model';
import { IMAGE_TRANSITION_EFFECTS, imageTransitionEffectFromId, TRANSITION_MAX_MS, TRANSITION_MIN_MS } from '../../../../models/image_transition_effect';
import { showSnackBar } from '../../../../core/snack_bar';
import { TransitionEffectController } from './transition_effect_tab_controller';
import { TransitionPreview } from './transition_preview';
import { ReadFailedNotice, useSettingsEditsGuard } from './settings_tab_parts';

/** The box's image transition: effect, length, a live preview, and saving to the box. */
export function TransitionEffectTab({ device, onDirtyChanged }: { device: Device; onDirtyChanged?: (dirty: boolean) => void }) {
  // The initializer function runs only on the first render, so edits held by the controller
  // survive re-renders. A different device prop later does not rebuild it: showing another box
  // takes a fresh mount.
  const [c] = useState(() => new TransitionEffectController(device, (text, kind) => showSnackBar(text, kind, 4000)));
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  useListenable(c);
  // Both hooks above the spinner's early return must stay there, since React needs the same hooks
  // in the same order on every render.
  useSettingsEditsGuard(c.hasUnsavedEdits, c.saving, onDirtyChanged);
  if (c.showsSpinner) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="전환 효과를 불러오는 중" />
      </div>
    );
  }
  // Bounds the value for the slider and its spoken text only; nothing is written back to the
  // controller. A length under TRANSITION_MIN_MS puts the thumb at the minimum, while the label
  // and preview still use roundedMs.
  const shownMs = Math.min(TRANSITION_MAX_MS, Math.max(TRANSITION_MIN_MS, c.durationMs));
  const heading = (
    <div>
      <h3 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>이미지 전환 효과</h3>
      <p style={{ margin: '4px 0 0', fontSize: 13, color: PelkColors.greyText }}>디바이스에서 플레이리스트 이미지가 바뀔 때 적용됩니다.</p>
    </div>
  );
  const failed = c.loadFailure !== null ? <ReadFailedNotice text={c.loadFailure} onRetry={() => void c.reload()} /> : null;
  // Without values to show, the select, slider and save button are not rendered, so nothing can be
  // edited or saved from here; a failure notice still offers the retry.
  if (!c.showsValues) {
    return (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {heading}
        {failed}
      </div>
    );
  }
  // The preview's key joins counter, effect id and rounded length, so a change in any one remounts
  // it: going from 800 to 900 ms gives a new key even with the same effect.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {heading}
      {failed}
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: PelkColors.greyText }}>
        전환 효과
        <select value={c.effect.id} onChange={(e) => c.chooseEffect(imageTransitionEffectFromId(e.target.value))} style={{ fontSize: 16, padding: 10, borderRadius: 8, border: `1px solid ${PelkColors.divider}` }}>
          {IMAGE_TRANSITION_EFFECTS.map((e) => (
            <option key={e.id} value={e.id}>
              {e.label}
            </option>
          ))}
        </select>
      </label>
      <div>전환 시간: {c.roundedMs}ms</div>
      <input
        type="range"
        aria-label="전환 시간"
        aria-valuetext={`${Math.round(shownMs)}ms`}
        min={TRANSITION_MIN_MS}
        max={TRANSITION_MAX_MS}
        step={100}
        value={shownMs}
        onChange={(e) => c.slide(Number(e.target.value))}
        onPointerUp={() => c.replayPreview()}
        onKeyUp={() => c.replayPreview()}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" disabled={c.saving} onClick={() => void c.save()} style={{ flex: 1, minHeight: 48, borderRadius: 10, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', fontWeight: 600, opacity: c.saving ? 0.6 : 1 }}>
          {c.saving ? '저장 중...' : (
            <>
              <IonIcon aria-hidden="true" icon={saveOutline} style={{ verticalAlign: 'middle' }} /> 저장
            </>
          )}
        </button>
        <button type="button" onClick={() => c.replayPreview()} style={{ minHeight: 48, borderRadius: 10, border: `1px solid ${PelkColors.ctaNavy}`, background: '#FFFFFF', color: PelkColors.ctaNavy, padding: '0 16px' }}>
          <IonIcon aria-hidden="true" icon={refreshOutline} style={{ verticalAlign: 'middle' }} /> 미리보기
        </button>
      </div>
      <h4 style={{ margin: '8px 0 0', fontSize: 14, fontWeight: 700 }}>미리보기</h4>
      <div style={{ height: 180, borderRadius: 8, overflow: 'hidden' }}>
        <TransitionPreview key={`${c.previewCounter}-${c.effect.id}-${c.roundedMs}`} effect={c.effect} durationMs={c.roundedMs} />
      </div>
    </div>
  );
}
