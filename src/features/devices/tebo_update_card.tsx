import { IonIcon } from '@ionic/react';
import { cloudUploadOutline, refreshOutline, syncOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { webHostDomain } from '../../services/tebol_device_update_service';
import { switchLook } from '../../widgets/switch_look';
import type { TeboUpdateCardController } from './tebo_update_card_controller';

function InfoRow({ label, value, highlight }: { label: string; value: string; highlight: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 8, fontSize: 14, padding: '2px 0' }}>
      <span style={{ width: 88, flex: 'none', color: PelkColors.greyText }}>{label}</span>
      <span aria-label={label} style={{ fontWeight: 700, color: highlight ? '#C2410C' : PelkColors.darkText }}>
        {value}
      </span>
    </div>
  );
}

function SwitchRow({ title, subtitle, on, disabled, saving, onChange }: { title: string; subtitle: string; on: boolean; disabled: boolean; saving: boolean; onChange: (v: boolean) => void }): ReactNode {
  return (
    <div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontSize: 15 }}>{title}</span>
          <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{subtitle}</span>
        </span>
        <input type="checkbox" role="switch" aria-label={title} checked={on} disabled={disabled} onChange={(e) => onChange(e.target.checked)} style={{ ...switchLook(on), opacity: disabled ? 0.5 : 1 }} />
      </label>
      {saving && <progress aria-label={`${title} 저장 중`} style={{ width: '100%', height: 3 }} />}
    </div>
  );
}

/** The device's launcher (or PC program) version against the released one, with the update signal. */
export function TeboUpdateCard({ controller, showStoreToggle }: { controller: TeboUpdateCardController; showStoreToggle: boolean }): ReactNode {
  useListenable(controller);
  const info = controller.info;
  const word = controller.deviceWord;
  const build = info?.tebolAppBuild ?? '';
  return (
    <section aria-label={`${word} 앱 업데이트`} style={{ background: '#FFFFFF', borderRadius: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IonIcon aria-hidden="true" icon={syncOutline} style={{ color: '#7B1FA2', fontSize: 24, flex: 'none' }} />
        <div style={{ flex: 1 }}>
          <h3 style={{ margin: 0, fontSize: 16 }}>{`${word} 앱 업데이트`}</h3>
          <p style={{ margin: 0, fontSize: 12, color: PelkColors.greyText }}>{`${webHostDomain()} 배포 버전 기준`}</p>
        </div>
        <button type="button" title="새로고침" aria-label="새로고침" disabled={controller.loading} onClick={() => void controller.load()} style={{ border: 'none', background: 'transparent', fontSize: 18, cursor: 'pointer' }}>
          {controller.loading ? <span role="progressbar" aria-label="불러오는 중">…</span> : <IonIcon aria-hidden="true" icon={refreshOutline} />}
        </button>
      </div>
      {showStoreToggle && !controller.isVocaro && (
        <>
          <SwitchRow
            title="매장 사용자에게 표시"
            subtitle="일반 매장 계정의 부가기능에 이 카드를 노출합니다"
            on={controller.storeCardVisible}
            disabled={controller.storeSaving || controller.loading || info === null}
            saving={controller.storeSaving}
            onChange={(v) => void controller.onStoreVisibilityChanged(v)}
          />
          <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}` }} />
        </>
      )}
      {controller.readFailure !== null && (
        <p role="alert" aria-label="버전 정보 불러오기 실패" style={{ margin: '8px 0', fontSize: 13, color: '#C62828' }}>
          {`장비의 현재 설정을 불러오지 못했습니다: ${controller.readFailure}`}{' '}
          <button type="button" onClick={() => void controller.load()} style={{ minHeight: 48, padding: '0 12px', border: 'none', borderRadius: 8, background: '#FFEBEE', color: '#C62828', fontWeight: 600 }}>
            다시 시도
          </button>
        </p>
      )}
      <InfoRow label="최신 버전" value={info?.latestVersion ?? '…'} highlight={info?.updateAvailable === true} />
      {controller.isVocaro && <InfoRow label="컴터명" value={info === null || info.pcName === '' ? '미확인' : info.pcName} highlight={false} />}
      <InfoRow label="설치 버전" value={info === null ? '…' : `${info.installedVersion}${build !== '' ? ` (${build})` : ''}`} highlight={false} />
      {info?.updateAvailable === true && <p style={{ margin: '8px 0 0', color: '#C2410C', fontSize: 13 }}>업데이트 가능한 버전이 있습니다.</p>}
      {!controller.isVocaro && (
        <SwitchRow
          title="자동 업데이트"
          subtitle="MQTT(AU1) 및 주기적 확인 — 테보 셋탑에서 동작"
          on={info?.autoUpdateEnabled ?? true}
          disabled={info === null || controller.autoSaving}
          saving={controller.autoSaving}
          onChange={(v) => void controller.onAutoUpdateChanged(v)}
        />
      )}
      <button
        type="button"
        onClick={() => void controller.performUpdate()}
        style={{ width: '100%', marginTop: 8, padding: '10px 12px', border: 'none', borderRadius: 8, background: '#EDE7F6', color: '#4527A0', fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
      >
        <IonIcon aria-hidden="true" icon={cloudUploadOutline} style={{ verticalAlign: 'middle', marginRight: 4 }} />
        업데이트 신호 전송 (AU1)
      </button>
    </section>
  );
}
