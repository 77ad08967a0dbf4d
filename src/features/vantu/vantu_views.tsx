import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';

/** A rounded pill in the colour on the colour at 12 %. */
export function VantuStatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <span style={{ display: 'inline-block', padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 600, color, background: `color-mix(in srgb, ${color} 12%, transparent)`, whiteSpace: 'nowrap' }}>
      {label}
    </span>
  );
}

/** An empty thread. */
/** A thread whose read failed with nothing to show: the reason and, unless no retry can pass, a retry; never "no messages". */
export function VantuChatReadFailed({ message, onRetry }: { message: string; onRetry?: (() => void) | undefined }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12, padding: 24, textAlign: 'center' }}>
      <p style={{ margin: 0, fontSize: 15, color: PelkColors.darkText }}>{message}</p>
      {onRetry !== undefined && (
        <button type="button" onClick={onRetry} style={{ minHeight: 48, padding: '0 20px', borderRadius: 24, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', font: 'inherit', fontWeight: 600, cursor: 'pointer' }}>
          다시 시도
        </button>
      )}
    </div>
  );
}

export function VantuChatEmptyState() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 8, padding: 24, textAlign: 'center' }}>
      <IonIcon icon={chatbubblesOutline} aria-hidden="true" style={{ fontSize: 56, color: PelkColors.greyText, opacity: 0.4 }} />
      <p style={{ margin: 0, fontSize: 15, fontWeight: 600, color: PelkColors.greyText }}>아직 메시지가 없습니다</p>
      <p style={{ margin: 0, fontSize: 13, color: PelkColors.greyText }}>아래에서 메시지를 보내 보세요</p>
    </div>
  );
}
