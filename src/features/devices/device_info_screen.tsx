import { useEffect, useState, type ReactNode } from 'react';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { Device } from '../../models/device_model';
import { AppNavigator } from '../../core/app_navigator';
import { confirmDiscardUnsavedChanges } from '../position_editor/widgets/editor_dialogs';
import { DeviceHealthDot } from './device_health_dot';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { DeviceInfoController, type DeviceTab } from './device_info_screen_controller';
import { AudioSettingsTab } from './device_info/tabs/audio_settings_tab';
import { BasicSettingsTab } from './device_info/tabs/basic_settings_tab';
import { DeviceOperationTab } from './device_info/tabs/operation_tab';
import { PlaylistTab } from './device_info/tabs/playlist_tab';
import { PositionSettingsTab } from './device_info/tabs/position_settings_tab';

/** The position editor as a page of its own, for a device screen that has no room for it. */
function openPositionEditorPage(c: DeviceInfoController): void {
  void AppNavigator.instance.push(() => <PelkPushScaffold title="TV 위치" subtitle={c.device.deviceid} verbatimSubtitle body={<PositionSettingsTab device={c.device} layoutKind={c.layoutKind} />} />, { name: 'PositionSettingsPage' });
}

function TabBar({ c, scrolls }: { c: DeviceInfoController; scrolls: boolean }) {
  return (
    <div role="tablist" aria-label="장비 메뉴" style={{ display: 'flex', overflowX: scrolls ? 'auto' : 'visible', background: '#FFFFFF' }}>
      {c.tabs.map((t, i) => {
        const on = i === c.currentTabIndex;
        return (
          <button
            key={t.kind}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={(e) => {
              // an open keyboard closes with the tap
              (document.activeElement as HTMLElement | null)?.blur?.();
              e.currentTarget.blur();
              void c.selectTab(i);
            }}
            style={{ flex: scrolls ? 'none' : 1, padding: '12px 16px', background: 'none', border: 'none', borderBottom: `2px solid ${on ? PelkColors.accent : 'transparent'}`, color: on ? PelkColors.accent : PelkColors.greyText, fontWeight: on ? 700 : 500, whiteSpace: 'nowrap' }}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}

function TabContent({ c, tab, embedded }: { c: DeviceInfoController; tab: DeviceTab; embedded: boolean }): ReactNode {
  switch (tab.kind) {
    case 'basic':
      return <BasicSettingsTab device={c.device} layoutKind={c.layoutKind} onLayoutKindChanged={(id) => c.onLayoutKindChanged(id)} />;
    case 'playlist':
      return c.playlistProvider ? <PlaylistTab device={c.device} provider={c.playlistProvider} /> : null;
    case 'operation':
      return <DeviceOperationTab device={c.device} />;
    case 'audio':
      return <AudioSettingsTab device={c.device} />;
    case 'position':
      return embedded ? (
        <div style={{ padding: 24, textAlign: 'center' }}>
          <button type="button" onClick={() => openPositionEditorPage(c)} style={{ minHeight: 48, padding: '0 20px', border: 'none', borderRadius: 10, background: PelkColors.accent, color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
            TV 위치 편집 열기
          </button>
        </div>
      ) : (
        <PositionSettingsTab device={c.device} layoutKind={c.layoutKind} onDirtyChanged={(dirty) => c.onPositionDirtyChanged(dirty)} />
      );
  }
}

/**
 * One device of a store: a header with its health, and the tabs of its kind. Pushed as a
 * page it has its own app bar; embedded in another screen's navigator it has none.
 */
export function DeviceInfoScreen({ device, embedded }: { device: Device; embedded: boolean }) {
  const [c] = useState(() => new DeviceInfoController(device, { confirmDiscard: confirmDiscardUnsavedChanges, withPositionTab: true }));
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  useListenable(c);
  const tab = c.tabs[c.currentTabIndex]!;
  const dot = <DeviceHealthDot device={device} health={c.health} version={c.versionText} compact={false} />;
  // a tab that is left is dropped: its key makes the next visit start afresh
  const content = (
    <div role="tabpanel" aria-label={tab.label} key={tab.kind}>
      <TabContent c={c} tab={tab} embedded={embedded} />
    </div>
  );
  if (embedded) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.title}</div>
            <div translate="no" style={{ fontFamily: 'monospace', fontSize: 12, color: PelkColors.greyText }}>
              {device.deviceid}
            </div>
          </div>
          {dot}
        </div>
        <TabBar c={c} scrolls={c.tabs.length >= 4} />
        <div style={{ height: 1, background: PelkColors.divider }} />
        <div style={{ flex: 1, overflow: 'auto' }}>{content}</div>
      </div>
    );
  }
  return <PelkPushScaffold title={c.title} subtitle={device.deviceid} verbatimSubtitle actions={dot} bottom={<TabBar c={c} scrolls={false} />} body={content} />;
}
