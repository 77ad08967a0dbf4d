import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { apps, checkmarkCircle, expandOutline, gridOutline, tabletLandscapeOutline, tabletPortraitOutline, wifiOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { DisplayMode } from '../../models/display_mode';
import { showSnackBar } from '../../core/snack_bar';
import { DeviceOnboardingWizardController, type OnboardingArgs } from './device_onboarding_wizard_controller';

const MODE_ICONS: Record<string, string> = { numbers: apps, view_column: tabletPortraitOutline, view_sidebar: tabletLandscapeOutline, fullscreen: expandOutline };
const MODE_COLORS: Record<DisplayMode['color'], string> = { green: '#43A047', blue: '#1565C0', orange: '#C2410C', red: '#E53935' };

/** Pushes the wizard; true after a successful start, none when the user leaves it otherwise. */
export function pushDeviceOnboardingWizard(args: OnboardingArgs): Promise<boolean | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  const shown = nav.push<boolean>(() => <DeviceOnboardingWizard args={args} onClose={(result) => nav.close(id, result)} />, { name: 'DeviceOnboardingWizard' });
  id = nav.top?.id ?? -1;
  return shown;
}

export function DeviceOnboardingWizard({ args, onClose }: { args: OnboardingArgs; onClose: (result: boolean) => void }) {
  const [c] = useState(() => new DeviceOnboardingWizardController(args, { snackBar: (text, kind, ms) => showSnackBar(text, kind, ms), close: onClose }));
  useEffect(() => () => c.dispose(), [c]);
  useListenable(c);
  const checkIcon = c.checking ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : c.liveOk ? <IonIcon aria-hidden="true" icon={checkmarkCircle} /> : <IonIcon aria-hidden="true" icon={wifiOutline} />;
  return (
    <PelkPushScaffold
      title={c.title}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{'장비가 등록되었습니다.\n화면 모드를 선택한 뒤 [시작]을 눌러주세요.'}</p>
          <p style={{ margin: 0, fontSize: 12, color: PelkColors.greyText, wordBreak: 'break-all' }}>ID: {args.deviceId}</p>
          <div role="radiogroup" aria-labelledby="onboarding-mode">
            <h2 id="onboarding-mode" style={{ fontSize: 16, margin: '8px 0' }}>
              화면 모드
            </h2>
            {DisplayMode.values.map((m) => (
              <label key={m.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 4px', opacity: c.starting ? 0.5 : 1 }}>
                <input type="radio" name="display-mode" checked={c.mode === m} disabled={c.starting} onChange={() => c.chooseMode(m)} />
                <span aria-hidden style={{ color: MODE_COLORS[m.color], width: 20, textAlign: 'center' }}>
                  <IonIcon icon={MODE_ICONS[m.icon] ?? gridOutline} aria-hidden="true" />
                </span>
                <span>{m.label}</span>
              </label>
            ))}
          </div>
          <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, width: '100%' }} />
          <button
            type="button"
            disabled={c.starting || c.checking}
            onClick={() => void c.performLiveCheck()}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12, borderRadius: 10, border: `1px solid ${PelkColors.ctaNavy}`, background: '#FFFFFF', color: PelkColors.ctaNavy, fontSize: 15 }}
          >
            {checkIcon}
            {c.checking ? '연결 확인 중…' : 'LIVE 연결 확인 (선택)'}
          </button>
          {c.status !== null ? (
            <p role="status" style={{ margin: 0, color: c.liveOk ? '#2E7D32' : '#C2410C' }}>
              {c.status}
            </p>
          ) : null}
          <button
            type="button"
            disabled={c.starting}
            onClick={() => void c.start()}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', padding: 14, borderRadius: 10, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}
          >
            {c.starting ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 18, height: 18, color: '#FFFFFF' }} /> : null}
            시작
          </button>
        </div>
      }
    />
  );
}
