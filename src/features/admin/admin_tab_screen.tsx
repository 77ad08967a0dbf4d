import { IonContent, IonIcon } from '@ionic/react';
import {
  bugOutline,
  chevronForward,
  codeSlashOutline,
  documentTextOutline,
  gridOutline,
  listOutline,
  readerOutline,
  sendOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  terminalOutline,
  timeOutline,
  tvOutline,
} from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showSnackBar, SNACK_BAR_DURATION_MS } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { SessionContext } from '../../session/session_context';
import { showAppEventLogDialog } from '../../widgets/app_event_log_panel';
import { PelkTabHeader } from '../../widgets/pelk_tab_header';
import { openPushList } from '../push_console';
import { openPushSend } from '../push_console';
import { openStbMonitorWall } from '../remote_monitor';
import { openAdminDevicePicker } from './admin_device_picker_screen';
import { openCodeManagement } from './code_management/code_management_screen';
import { openStoreVerificationAdmin } from './store_verification/store_verification_admin_screen';
import type { AdminDeviceTool } from '../../models/admin_device_tool';
import { actingStoreLine, actingStoreUuid, adminTabLead, deviceTiles, loginLine, NO_ACTING_STORE_TEXT, platformTiles, type AdminTile, type AdminTileIcon } from './admin_tab_tiles';

// the app settings (more) open by name: the more tab opens admin screens
declare module '../../core/app_navigator' {
  interface NamedRoutes {
    AppSettingsScreen: () => Promise<unknown>;
  }
}

const ICONS: Readonly<Record<AdminTileIcon, string>> = {
  grid: gridOutline,
  cast: tvOutline,
  code: codeSlashOutline,
  bug: bugOutline,
  terminal: terminalOutline,
  article: readerOutline,
  send: sendOutline,
  history: timeOutline,
  log: documentTextOutline,
  shield: shieldCheckmarkOutline,
  list: listOutline,
  settings: settingsOutline,
};

function openDeviceTool(session: SessionContext, tool: AdminDeviceTool): void {
  const uuid = actingStoreUuid(session);
  if (uuid === '') {
    showSnackBar(NO_ACTING_STORE_TEXT, 'warning', SNACK_BAR_DURATION_MS);
    return;
  }
  // the picker titles itself for the tool
  void openAdminDevicePicker(uuid, tool);
}

function run(tile: AdminTile, session: SessionContext): void {
  const a = tile.action;
  switch (a.kind) {
    case 'monitorWall':
      void openStbMonitorWall({ storeUuid: session.currentStore?.uuid ?? '', title: session.currentStore?.name ?? '' });
      return;
    case 'deviceTool':
      openDeviceTool(session, a.tool);
      return;
    case 'pushSend':
      openPushSend();
      return;
    case 'pushList':
      openPushList();
      return;
    case 'eventLog':
      void showAppEventLogDialog();
      return;
    case 'appSettings':
      void AppNavigator.instance.openRoute('AppSettingsScreen');
      return;
    case 'storeVerification':
      void openStoreVerificationAdmin();
      return;
    case 'codeManagement':
      void openCodeManagement();
      return;
  }
}

/** The operators' tool tiles: one acting store's devices, and for super-users the platform tools. */
export function AdminTabScreen({ session }: { session: SessionContext }) {
  useListenable(AuthProvider.instance);
  const store = actingStoreLine(session);
  const platform = platformTiles(session);
  return (
    <>
      <PelkTabHeader title="관리" showBack={false} />
      <IonContent style={{ '--background': PelkColors.page }}>
        <div style={{ padding: 16 }}>
          <p style={{ margin: '0 0 4px', color: PelkColors.greyText, fontSize: 14 }}>{adminTabLead(session)}</p>
          {store !== null && <p style={{ margin: '0 0 8px', color: PelkColors.darkText, fontSize: 14, fontWeight: 600 }}>{store}</p>}
          <div role="list" aria-label="장비 도구" style={{ marginTop: 8 }}>
            {deviceTiles(session).map((tile) => (
              <Tile key={tile.title} tile={tile} onTap={() => run(tile, session)} />
            ))}
          </div>
          {platform.length > 0 && (
            <div role="list" aria-label="플랫폼 도구" style={{ marginTop: 8 }}>
              {platform.map((tile) => (
                <Tile key={tile.title} tile={tile} onTap={() => run(tile, session)} />
              ))}
            </div>
          )}
          <p style={{ margin: '8px 0 0', fontSize: 12, color: PelkColors.greyText }}>{loginLine(AuthProvider.instance.user?.userId, session)}</p>
        </div>
      </IonContent>
    </>
  );
}

function Tile({ tile, onTap }: { tile: AdminTile; onTap: () => void }) {
  const muted = 'rgba(107, 114, 128, 0.4)';
  return (
    <div role="listitem" style={{ marginBottom: 8, borderRadius: 12, background: '#FFFFFF' }}>
      <button
        type="button"
        disabled={!tile.enabled}
        onClick={tile.enabled ? onTap : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 16px', border: 'none', background: 'none', textAlign: 'start', font: 'inherit', cursor: tile.enabled ? 'pointer' : 'default', opacity: tile.enabled ? 1 : 0.6 }}
      >
        <IonIcon icon={ICONS[tile.icon]} aria-hidden="true" style={{ fontSize: 22, flex: 'none', color: tile.enabled ? 'var(--ion-color-primary)' : muted }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 600, fontSize: 15, color: PelkColors.darkText }}>{tile.title}</span>
          <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{tile.subtitle}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ flex: 'none', color: PelkColors.greyText }} />
      </button>
    </div>
  );
}
