import { memo, useEffect, useInsertionEffect, useMemo, useState } from 'react';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { arrowBack, folderOutline, gridOutline, keypadOutline, laptopOutline, tvOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { AuthProvider } from '../../session/auth/auth_provider';
import type { SessionContext } from '../../session/session_context';
import { CurrentStore } from '../../session/store/current_store';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { Device } from '../../models/device_model';
import { DeviceInfoScreen } from './device_info_screen';
import { showDeviceHealthSheet } from './device_health_dot';
import { PooledRows } from '../../widgets/pooled_rows';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { maskIconRules, warmMaskIcons } from '../../widgets/mask_icon';
import './device_list.css';
import { useListenable } from '../../core/use_listenable';
import { afterNextPaint, drawsFrames } from '../../core/after_next_paint';
import { DEVICE_GROUPS, PC_GROUP, type DeviceGroupName, type DeviceListController, type DeviceListStore } from './device_list_controller';
import { deviceRowAction, deviceRowPainter } from './device_rows';

export function openDeviceInfo(device: Device, storeUuid: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <DeviceInfoScreen device={device} embedded={false} />, { name: 'DeviceInfoScreen', store: storeUuid });
}

/** The store the devices screen is locked to: the shell's effective store with its name and login. */
export function lockedDeviceStore(session: SessionContext, storeUuid: string): DeviceListStore {
  const scope = CurrentStore.instance.scope;
  const current = session.currentStore;
  const auth = AuthProvider.instance;
  const name = scope?.name.trim() || current?.name || auth.user?.hospName || storeUuid;
  const loginId = scope?.actingLoginId || auth.actingStoreId || auth.user?.userId || '';
  return { uuid: storeUuid, name, loginId };
}

function LoadingPanel() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
      <PlainSpinner label="불러오는 중" size={36} color="inherit" />
      <span style={{ color: PelkColors.greyText }}>디바이스를 불러오고 있습니다</span>
    </div>
  );
}

/** A list that could not be read: why, and a retry in its place. */
export function LoadFailedPanel({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
      <span style={{ color: PelkColors.greyText }}>{text}</span>
      <button type="button" onClick={onRetry} style={{ minHeight: 48, padding: '0 20px', borderRadius: 10, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', fontSize: 15 }}>
        다시 시도
      </button>
    </div>
  );
}

/**
 * The rows of the screen's first draw, with its frame: the first rows show in the first
 * frame, which its header and these rows already make about 50 ms long on a slow phone.
 */
const FIRST_ROWS = 3;

/**
 * Rows a list draws per frame after them: a screenful with its overscan at once was one frame
 * of about 100 ms on a slow phone, a frame of six rows about half of it.
 */
const ROWS_PER_FRAME = 6;

/**
 * False until the first draw has been painted. The top of the screen (its frame and first
 * rows) is then styled, laid out and painted in a task of its own, and the groups below it
 * after that.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(() => !drawsFrames());
  useEffect(() => (drawsFrames() ? afterNextPaint(() => setPainted(true)) : undefined), []);
  return painted;
}

/** Drawn again when its list notifies, not when the screen around it does (a search field, the history). */
export const DeviceListBody = memo(function DeviceListBody({ c }: { c: DeviceListController }) {
  useListenable(c);
  const whole = usePaintedOnce();
  if (c.loading) return <LoadingPanel />;
  if (!c.hasStore) return <p style={{ padding: 24, textAlign: 'center', color: PelkColors.greyText }}>매장을 검색하세요</p>;
  if (c.loadFailed && c.showsFilterBar) return <LoadFailedPanel text="장비 목록을 불러오지 못했습니다." onRetry={() => void c.loadDevices()} />;
  // until then only the first group: a group below its first rows drawn at once would stand
  // mid-screen for a frame
  const groups = whole ? c.visibleGroups() : c.visibleGroups().slice(0, 1);
  return (
    <div style={{ paddingBottom: 24 }}>
      <DeviceIconSheet />
      {c.showsFilterBar ? <FilterBar c={c} /> : null}
      {groups.map(([name, devices], i) => (
        <GroupSection key={name} c={c} name={name} devices={devices} atPageTop={i === 0} />
      ))}
    </div>
  );
});

function FilterBar({ c }: { c: DeviceListController }) {
  return (
    <div role="toolbar" aria-label="장비 필터" style={{ display: 'flex', gap: 8, padding: '12px 16px', alignItems: 'center', flexWrap: 'wrap' }}>
      {DEVICE_GROUPS.map((name) => {
        const on = c.groupFilter === name;
        return (
          <button
            key={name}
            type="button"
            aria-pressed={on}
            onClick={() => c.toggleGroupFilter(name)}
            style={{ borderRadius: 16, padding: '6px 12px', border: `1px solid ${on ? PelkColors.accent : PelkColors.divider}`, background: on ? '#EEF2FF' : '#FFFFFF', color: PelkColors.darkText, fontSize: 14 }}
          >
            {c.chipLabel(name)}
          </button>
        );
      })}
      {c.isSuperUser ? (
        <button type="button" onClick={() => c.toggleShowAll()} style={{ marginInlineStart: 'auto', background: 'none', border: 'none', color: PelkColors.ctaNavy, fontWeight: 600 }}>
          {c.showAllLabel}
        </button>
      ) : null}
    </div>
  );
}

function GroupSection({ c, name, devices, atPageTop }: { c: DeviceListController; name: DeviceGroupName; devices: readonly Device[]; atPageTop: boolean }) {
  return (
    <section aria-label={name} style={{ margin: '8px 16px', background: '#FFFFFF', borderRadius: 14 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: `1px solid ${PelkColors.divider}` }}>
        <span aria-hidden className="pelk-mask-icon pelk-icon-folder" style={{ fontSize: 20, color: PelkColors.greyText }} />
        <h2 style={{ margin: 0, fontSize: 16, flex: 1 }}>{name}</h2>
        {name === PC_GROUP && c.isSuperUser ? (
          <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
            사용
            <IonToggle aria-label="보카로 사용" style={{ minWidth: 48, justifyContent: 'center' }} checked={c.vocaroOn} onIonChange={(e) => void c.toggleVocaroStatus(e.detail.checked)} />
          </label>
        ) : null}
        {c.canRegisterDevice ? (
          <button type="button" title={`${name} 디바이스 추가`} aria-label={`${name} 디바이스 추가`} onClick={() => void c.openQrScanner()} className="pelk-device-round">
            <RoundMark tone="navy" mark="add" />
          </button>
        ) : null}
      </header>
      {devices.length === 0 ? (
        <p style={{ margin: 0, padding: 16, color: PelkColors.greyText }}>디바이스가 없습니다</p>
      ) : (
        <DeviceRows c={c} name={name} devices={devices} atPageTop={atPageTop} />
      )}
    </section>
  );
}

/**
 * A group's rows, drawn by the pool without React (`device_rows.ts`): a scroll step moves row
 * elements and fills them again, and React draws this list only when its devices change.
 */
function DeviceRows({ c, name, devices, atPageTop }: { c: DeviceListController; name: DeviceGroupName; devices: readonly Device[]; atPageTop: boolean }) {
  const painter = useMemo(() => deviceRowPainter(c, name), [c, name]);
  return (
    <PooledRows
      aria-label={`${name} 장비`}
      style={{ listStyle: 'none', margin: 0, padding: 0 }}
      items={devices}
      painter={painter}
      atPageTop={atPageTop}
      firstRows={FIRST_ROWS}
      rowsPerFrame={ROWS_PER_FRAME}
      onRowClick={(device, target) => {
        switch (deviceRowAction(target)) {
          case 'open':
            return c.onDeviceSelected(device);
          case 'health':
            return void showDeviceHealthSheet({ device, health: c.health.get(device.deviceid), version: null, unread: c.health.unread });
          case 'keypad':
            return c.openSmartKeypadForDevice(device);
          case 'use':
            return void (device.inUse === '1' ? c.setDeviceUnused(device) : c.restoreDevice(device));
          case null:
            return undefined;
        }
      }}
    />
  );
}

// the screen's icons as classes of one sheet: a row then carries no icon markup of its own
const ROW_ICON_SET = { 'pelk-icon-folder': folderOutline, 'pelk-icon-grid': gridOutline, 'pelk-icon-tv': tvOutline, 'pelk-icon-laptop': laptopOutline, 'pelk-icon-keypad': keypadOutline };
const ROW_ICONS = maskIconRules(ROW_ICON_SET);

let iconSheetIn = false;
/**
 * The screen's icon classes as one sheet in the head, put there once: by the way in while it
 * is shown, so that the list's first draw neither hoists a sheet nor restyles for a new one.
 */
function installDeviceIconSheet(): void {
  if (iconSheetIn || typeof document === 'undefined') return;
  iconSheetIn = true;
  const sheet = document.createElement('style');
  sheet.dataset.icons = 'device-rows';
  sheet.textContent = ROW_ICONS;
  document.head.append(sheet);
}

/** The sheet for a screen reached without the way in (the devices tab); there already, nothing. */
export function DeviceIconSheet(): null {
  useInsertionEffect(installDeviceIconSheet, []);
  return null;
}

/**
 * The screen's icon pictures decoded while the way into the list is shown, not in the list's
 * first draw: the rows' and the pushed page's back arrow (left to the first style pass, its
 * picture alone cost that frame about 16 ms at 4x).
 */
export function warmDeviceListIcons(): () => void {
  installDeviceIconSheet();
  return warmMaskIcons([...Object.values(ROW_ICON_SET), arrowBack]);
}

/** A plus or minus on a disc, drawn by the style sheet: no element or picture of its own in each row. */
function RoundMark({ tone, mark }: { tone: 'navy' | 'amber'; mark: 'add' | 'remove' }) {
  return <span aria-hidden className="pelk-device-disc" data-tone={tone} data-mark={mark} />;
}
