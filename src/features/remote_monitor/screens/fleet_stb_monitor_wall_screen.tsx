/*
 * Draws the fleet wall from its controller, which holds all the state: the screen picks one body
 * out of spinner, error, empty message and grid, and hands taps back as selectFilter, loadList or
 * refreshNow. The two header buttons differ in reach: one reads the device list from the server
 * again, the other refreshes the wall itself.
 */
import { useCallback } from 'react';
import { AppNavigator } from '../../../core/app_navigator';
import type { Device } from '../../../models/device_model';
import { MonitorGrid, MonitorPagerBar, MonitorWallFrame, WallIconButton, WallMessage, WallSpinner, refreshIcon, useWallPage } from '../widgets/monitor_wall_frame';
import { appAuth } from './monitor_wall_auth';
import { FleetStbMonitorWallController } from './fleet_stb_monitor_wall_controller';
import type { FleetFilter } from './fleet_stb_monitor_wall_controller';

const FILTERS: readonly { filter: FleetFilter; label: string }[] = [
  { filter: 'all', label: '전체' },
  { filter: 'offline', label: '오프라인' },
];

/** The live screenshots of every store's launcher boxes, or of the offline ones. */
export function FleetStbMonitorWallScreen() {
  const [page, onTap] = useWallPage(() => new FleetStbMonitorWallController({ auth: appAuth() }));
  // The text is worked out on each call, so it follows page changes although the callback stays
  // the same for one controller.
  const pagerText = useCallback(() => page.pagerText, [page]);
  // Labels come from the rows last applied; a device id not among them gives an empty subtitle.
  const storeLabel = useCallback((d: Device) => page.storeLabelOf(d.deviceid), [page]);

  const wall = page.wall;
  const filterBar = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px' }}>
      <div role="radiogroup" aria-label="장비 필터" style={{ display: 'flex', gap: 8, flex: 1 }}>
        {FILTERS.map(({ filter, label }) => {
          // The filter changes as soon as a chip is tapped, before its rows arrive. With nothing
          // cached, the new chip is marked while the old boxes and their count are still shown.
          const selected = page.filter === filter;
          return (
            <button
              key={filter}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => void page.selectFilter(filter)}
              style={{ borderRadius: 16, padding: '4px 12px', border: '1px solid #6B7280', background: selected ? '#F9FAFB' : 'transparent', color: selected ? '#111827' : '#F9FAFB', fontSize: 13 }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <span style={{ fontSize: 13, color: '#D1D5DB' }}>{`${page.rows.length}대`}</span>
    </div>
  );
  // The order matters. The spinner needs an empty list, so a reload never hides boxes. The error
  // is tested before the empty list, or a failed read would claim that there are no boxes. In both
  // message cases the filter bar appears for the offline filter alone, since the whole fleet has
  // nowhere to lead back to.
  const body =
    page.loading && page.rows.length === 0 ? (
      <WallSpinner />
    ) : page.error !== null ? (
      <>
        {page.filter !== 'all' && filterBar}
        <WallMessage text={page.error} onRetry={() => void page.loadList(true)} />
      </>
    ) : page.rows.length === 0 ? (
      // a fleet with no box offline must still lead back to the whole fleet
      <>
        {page.filter !== 'all' && filterBar}
        <WallMessage text="관제할 테보 셋탑이 없습니다." />
      </>
    ) : (
      <>
        {filterBar}
        <MonitorPagerBar wall={wall} textOf={pagerText} />
        <MonitorGrid wall={wall} onTap={onTap} subtitleOf={storeLabel} />
      </>
    );
  // Disabled during a first load too, though the button's own busy mark is for a manual reload
  // over existing rows. A quiet reload sets neither flag, and a tap then joins the load already
  // running.
  const busy = page.loading || page.refreshing;
  return (
    <MonitorWallFrame
      title="플릿 관제탑"
      actions={
        <>
          <WallIconButton label="목록 새로고침" icon={refreshIcon} busy={page.refreshing} disabled={busy} onClick={() => void page.loadList(true)} />
          <WallIconButton label="페이지 전체 갱신" icon={refreshIcon} onClick={() => void wall.refreshNow()} />
        </>
      }
    >
      {body}
    </MonitorWallFrame>
  );
}

export function openFleetStbMonitorWall(): Promise<unknown> {
  return AppNavigator.instance.push(() => <FleetStbMonitorWallScreen />, { name: 'FleetStbMonitorWallScreen' });
}
