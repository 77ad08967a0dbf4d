/*
 * Draws a full-width strip that is a single native button holding no state: a tap anywhere on it
 * calls the given handler. Both icons are hidden from assistive technology, so the sentence alone
 * is the button's accessible name.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward, lockOpenOutline } from 'ionicons/icons';

const ORANGE = '#C2410C';
const PALE_ORANGE = '#FFF3E0';
const ORANGE_BORDER = '#FFE0B2';

/** Shown while the screen may switch off; a tap turns the keep-awake switch back on. */
export function WakeLockHintBanner({ onTap }: { onTap: () => void }) {
  // The ripple fills its nearest positioned ancestor, so the relative position, hidden overflow
  // and ion-activatable class belong together; without them it would spill out.
  return (
    <button
      type="button"
      onClick={onTap}
      className="ion-activatable"
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '10px 14px',
        border: 'none',
        borderBottom: `1px solid ${ORANGE_BORDER}`,
        background: PALE_ORANGE,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <IonIcon icon={lockOpenOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: ORANGE }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, color: '#5D4037' }}>화면이 곧 꺼질 수 있습니다 · 켜짐 유지</span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: ORANGE }} />
      <IonRippleEffect />
    </button>
  );
}
