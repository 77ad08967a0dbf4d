import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, megaphoneOutline, personCircleOutline, settingsOutline, storefrontOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import type { SessionContext } from '../../session/session_context';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { AppSettingsScreen } from './app_settings_screen';
import { operatorEntries } from '../devices/device_management_screen_entries';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { confirmLogout } from './logout_confirmation';
import { MyStoreSection } from './my_store_section';
import { PlatformOpsCards } from './platform_ops_cards';
import { openNoticesScreen } from './notices_screen';
import { openProfileScreen } from '../account/profile_screen';
import { StoreMemberRole } from '../../session/pelk_effective_role';

interface MoreTile {
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
}

const POSTING_ROLES: ReadonlySet<string> = new Set([StoreMemberRole.owner, StoreMemberRole.storeManager, StoreMemberRole.assistantManager]);

/** Until the tab's groups are assembled: the platform notices, and the current store's notices for those who post there. */
function noticeEntries(session: SessionContext): MoreTile[] {
  const rows: MoreTile[] = [{ icon: megaphoneOutline, title: '공지사항', onTap: () => void openNoticesScreen() }];
  const store = session.currentStore;
  if (store !== null && session.storeRole !== null && POSTING_ROLES.has(session.storeRole)) {
    rows.push({ icon: storefrontOutline, title: '매장 공지', onTap: () => void openNoticesScreen(store.uuid, true) });
  }
  return rows;
}

const openAppSettings = (): void => {
  void AppNavigator.instance.push(() => <AppSettingsScreen />, { name: 'AppSettingsScreen' });
};

/** The more tab: for now the current store, the app settings entry of the "정보" group and the logout button. */
export function MoreTabScreen({ session }: { session: SessionContext }) {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <PelkTabScaffold
      session={session}
      title="더보기"
      body={
        <div style={{ paddingBlock: 8 }}>
          <PlatformOpsCards session={session} />
          <MyStoreSection session={session} />
          <SectionCard label="계정" rows={[{ icon: personCircleOutline, title: '프로필', onTap: () => void openProfileScreen() }]} />
          <SectionCard label="관리" rows={operatorEntries(session)} />
          <SectionCard label="정보" rows={[...noticeEntries(session), { icon: settingsOutline, title: '앱 설정', onTap: openAppSettings }]} />
          <p style={{ padding: '0 24px', color: PelkColors.greyText }}>준비 중인 화면입니다.</p>
          <div style={{ margin: '8px 16px 24px' }}>
            <IonButton
              expand="block"
              fill="outline"
              onClick={() => void confirmLogout(() => shown.current)}
              style={{ '--color': PelkColors.error, '--border-color': PelkColors.error }}
            >
              로그아웃
            </IonButton>
          </div>
        </div>
      }
    />
  );
}

function SectionCard({ label, rows }: { label: string; rows: readonly MoreTile[] }) {
  if (rows.length === 0) return null;
  return (
    <section aria-label={label} style={{ margin: '8px 16px 16px' }}>
      <h2 style={{ ...PelkIaV2Styles.sectionLabelStyle, margin: '0 4px 8px' }}>{label}</h2>
      <div style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <button
            key={row.title}
            type="button"
            onClick={row.onTap}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: '14px 16px',
              border: 'none',
              borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}`,
              background: 'none',
              textAlign: 'left',
              fontSize: 15,
              color: PelkColors.darkText,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={row.icon} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.darkText }} />
            <span style={{ flex: 1 }}>{row.title}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
          </button>
        ))}
      </div>
    </section>
  );
}
