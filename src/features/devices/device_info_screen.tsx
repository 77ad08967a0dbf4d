/*
 * Draws one device as a header, a tab bar and the content of the chosen tab. A controller made
 * once per mount holds the tabs, the index, the title, the health and the layout kinds; the screen
 * subscribes to it, and taps and edits go back to it as calls. Tabs with editable settings report
 * unsaved edits to the controller, which is given the confirm functions when it is built. The
 * embedded and the pushed form differ in their frame and in the position tab, which when embedded
 * opens the editor as a separate page through openOver.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { expandOutline, locationOutline } from 'ionicons/icons';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { Device } from '../../models/device_model';
import { AppNavigator } from '../../core/app_navigator';
import { confirmDiscardUnsavedChanges } from '../position_editor';
import { confirmDiscard } from '../../widgets/discard_guard';
import { DeviceHealthDot } from './device_health_dot';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { DeviceInfoController, type DeviceTab } from './device_info_screen_controller';
import { AudioSettingsTab } from './device_info/tabs/audio_settings_tab';
import { BasicSettingsTab } from './device_info/tabs/basic_settings_tab';
import { DeviceOperationTab } from './device_info/tabs/operation_tab';
import { PlaylistTab } from './device_info/tabs/playlist_tab';
import { PositionSettingsTab } from './device_info/tabs/position_settings_tab';
import { OpenOverContext, openDirectly, type OpenOver } from './device_info/open_over';

export type { OpenOver } from './device_info/open_over';

/**
 * The position editor as a page of its own, above the sheet that hosts an embedded device
 * screen: dragging needs the whole screen. It keeps the layout kind and health as they were
 * when it was opened.
 */
export function PositionFullscreenPage({ device, layoutKind, health, version, title }: { device: Device; layoutKind: number | null; health: DeviceHealthSnapshot | null; version: string | null; title: string }) {
  // The editor gets no onDirtyChanged here, since this page is not one of the controller's tabs.
  return (
    <PelkPushScaffold
      title={`${title} · TV 위치`}
      subtitle={device.deviceid}
      verbatimSubtitle
      actions={<DeviceHealthDot device={device} health={health} version={version} compact={false} />}
      body={<PositionSettingsTab device={device} layoutKind={layoutKind} />}
    />
  );
}


/**
 * Reads the values out of the controller before pushing, so the page does not depend on a
 * controller that is disposed when the embedded screen unmounts. The push is handed over as a
 * function, which leaves it to the given openOver when to run it and what to do around it.
 */
function openPositionFullscreenPage(c: DeviceInfoController, openOver: OpenOver): void {
  const shown = { layoutKind: c.positionLayoutKind, health: c.health, version: c.versionText, title: c.title };
  const device = c.device;
  openOver(() => AppNavigator.instance.push(() => <PositionFullscreenPage device={device} {...shown} />, { name: 'PositionFullscreenPage' }));
}

/** The embedded screen's TV position slot: the editor opens in full screen. */
function PositionFullscreenLauncher({ onOpen }: { onOpen: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '32px 24px', textAlign: 'center' }}>
      <IonIcon icon={expandOutline} aria-hidden="true" style={{ fontSize: 40, color: PelkColors.accent }} />
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>TV 위치 편집은 전체 화면에서</h3>
      <p style={{ margin: 0, fontSize: 12, color: PelkColors.greyText, whiteSpace: 'pre-line' }}>{'드래그로 박스를 옮기는 작업이라 시트를 벗어나\n전체 화면에서 편집합니다.'}</p>
      <button
        type="button"
        onClick={onOpen}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 48, marginTop: 8, padding: '0 20px', border: 'none', borderRadius: 10, background: PelkColors.accent, color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}
      >
        <IonIcon icon={locationOutline} aria-hidden="true" />
        전체 화면으로 위치 편집
      </button>
    </div>
  );
}

/**
 * With scrolls the tabs keep their own width and the bar moves sideways; without it flex 1 makes
 * them share the width.
 */
function TabBar({ c, scrolls }: { c: DeviceInfoController; scrolls: boolean }) {
  return (
    <div role="tablist" aria-label="장비 메뉴" style={{ display: 'flex', overflowX: scrolls ? 'auto' : 'visible', background: '#FFFFFF' }}>
      {c.tabs.map((t, i) => {
        // Taken from the controller and not from the tap, so if selectTab leaves the index as it
        // was, the old tab stays lit.
        const on = i === c.currentTabIndex;
        return (
          <button
            key={t.kind}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={(e) => {
              // an open keyboard closes with the tap; a tab picked by keys keeps the focus
              const focused = document.activeElement;
              if (focused instanceof HTMLElement && focused !== e.currentTarget) focused.blur();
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

/**
 * Picks the component for the tab's kind. The shared dirty callback carries that kind, so the
 * controller books a report under the tab it came from.
 */
function TabContent({ c, tab, embedded, openOver }: { c: DeviceInfoController; tab: DeviceTab; embedded: boolean; openOver: OpenOver }): ReactNode {
  // a tab is dropped when left: the screen asks before it goes with edits unsaved
  const onDirtyChanged = (dirty: boolean) => c.onTabDirtyChanged(tab.kind, dirty);
  switch (tab.kind) {
    case 'basic':
      return <BasicSettingsTab device={c.device} layoutKind={c.layoutKind} onLayoutKindChanged={(id, chosen) => c.onLayoutKindChanged(id, chosen)} onDirtyChanged={onDirtyChanged} />;
    case 'playlist':
      // Draws an empty panel while the controller has no playlist provider.
      return c.playlistProvider ? <PlaylistTab device={c.device} provider={c.playlistProvider} onDirtyChanged={onDirtyChanged} /> : null;
    case 'operation':
      // Takes no dirty callback, so this tab reports no unsaved edits.
      return <DeviceOperationTab device={c.device} />;
    case 'audio':
      return <AudioSettingsTab device={c.device} onDirtyChanged={onDirtyChanged} />;
    case 'position':
      // Only the pushed screen edits the position in place. Its edits go to onPositionDirtyChanged
      // and not to the callback by kind used by the other tabs.
      return embedded ? (
        <PositionFullscreenLauncher onOpen={() => openPositionFullscreenPage(c, openOver)} />
      ) : (
        <PositionSettingsTab device={c.device} layoutKind={c.positionLayoutKind} onDirtyChanged={(dirty) => c.onPositionDirtyChanged(dirty)} />
      );
  }
}

/**
 * One device of a store: a header with its health, and the tabs of its kind. Pushed as a
 * page it has its own app bar; embedded in another screen's navigator it has none.
 */
export function DeviceInfoScreen({ device, embedded, openOver = openDirectly }: { device: Device; embedded: boolean; openOver?: OpenOver }) {
  // The initialiser runs once per mount, so the controller keeps the device it was first given. To
  // show another device the caller has to mount the screen anew, for instance with a different
  // key.
  const [c] = useState(() => new DeviceInfoController(device, { confirmDiscard: confirmDiscardUnsavedChanges, confirmDiscardSettings: confirmDiscard, withPositionTab: true }));
  // Started in an effect and not during rendering, so a start is paired with a dispose on unmount.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  useListenable(c);
  // The assertion holds only while the controller has at least one tab and keeps its index inside
  // the list; a change that shortens tabs has to move the index with it.
  const tab = c.tabs[c.currentTabIndex]!;
  // Shared by both forms below. Health, version and unread come from the controller, so a change
  // it announces redraws the dot.
  const dot = <DeviceHealthDot device={device} health={c.health} version={c.versionText} compact={false} unread={c.healthUnread} />;
  // a tab that is left is dropped: its key makes the next visit start afresh
  const content = (
    <div role="tabpanel" aria-label={tab.label} key={tab.kind}>
      <OpenOverContext.Provider value={openOver}>
        <TabContent c={c} tab={tab} embedded={embedded} openOver={openOver} />
      </OpenOverContext.Provider>
    </div>
  );
  // Embedded, the screen draws title, id and dot itself. The tab bar scrolls from four tabs on:
  // four keep their width and scroll, two share it.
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
  // As a page, the scaffold takes the title, the id and the dot, and the tabs share the width
  // whatever their number.
  return <PelkPushScaffold title={c.title} subtitle={device.deviceid} verbatimSubtitle actions={dot} bottom={<TabBar c={c} scrolls={false} />} body={content} />;
}
