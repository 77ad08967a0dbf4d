import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

/** What a tab shows when its store has switched its feature off; the second line names the key. */
export function StoreFeatureDisabledView({ featureLabel, featureKey }: { featureLabel: string; featureKey: string }) {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', margin: 24, textAlign: 'center' }}>
      <IonIcon icon={lockClosedOutline} aria-hidden="true" style={{ fontSize: 48, color: PelkColors.greyText }} />
      <p style={{ margin: '16px 0 0', fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>{`${featureLabel} 기능이 비활성화되어 있습니다.`}</p>
      <p style={{ margin: '8px 0 0', fontSize: 14, color: PelkColors.greyText }}>{`매장 관리자에게 ${featureKey} 기능 활성화를 요청해 주세요.`}</p>
    </div>
  );
}
