import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

/** A tab whose store feature is switched off. */
export function StoreFeatureDisabledView({ featureLabel, featureKey }: { featureLabel: string; featureKey: string }) {
  return (
    <div style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 16 }}>
      <p style={{ margin: 0, fontSize: 17, fontWeight: 600, color: PelkColors.darkText }}>{`${featureLabel} 기능이 비활성화되어 있습니다.`}</p>
      <p style={{ margin: 0, fontSize: 14, color: PelkColors.greyText }}>{`매장 관리자에게 ${featureKey} 기능 활성화를 요청해 주세요.`}</p>
    </div>
  );
}
