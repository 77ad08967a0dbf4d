import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { HomeSection } from '../../widgets/home_section_views';
import { OpsSectionCard } from '../../widgets/ops_section_views';

/** A card whose figures could not be read: never drawn as if there were none. */
export function OpsReadFailed({ title, onRetry, children }: { title: string; onRetry: () => void; children?: ReactNode }) {
  return (
    <HomeSection title={title}>
      <OpsSectionCard padding={16}>
        {children}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 14, color: PelkColors.greyText }}>불러오지 못했습니다.</span>
          <button type="button" onClick={onRetry} style={{ minHeight: 48, minWidth: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontSize: 14, fontWeight: 600, color: PelkColors.accent, cursor: 'pointer' }}>
            다시 시도
          </button>
        </div>
      </OpsSectionCard>
    </HomeSection>
  );
}

/** A screen whose first read failed: the failure in place of its body, and a way to read again. */
export function OpsScreenReadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div style={{ padding: 16 }}>
      <p style={{ marginTop: 0, color: PelkColors.error }}>{text}</p>
      <IonButton fill="outline" onClick={onRetry}>
        다시 시도
      </IonButton>
    </div>
  );
}
