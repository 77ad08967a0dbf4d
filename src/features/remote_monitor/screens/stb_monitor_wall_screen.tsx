import { useCallback } from 'react';
import { AppNavigator } from '../../../core/app_navigator';
import { MonitorGrid, MonitorPagerBar, MonitorWallFrame, WallIconButton, WallMessage, WallSpinner, refreshIcon, useWallPage } from '../widgets/monitor_wall_frame';
import { appAuth } from './monitor_wall_auth';
import { StbMonitorWallController } from './stb_monitor_wall_controller';
import type { StbMonitorWallArgs } from './stb_monitor_wall_controller';

/** The live screenshots of one store's launcher boxes. */
export function StbMonitorWallScreen(args: StbMonitorWallArgs) {
  const [page, onTap] = useWallPage(() => new StbMonitorWallController(args, { auth: appAuth() }));
  const pagerText = useCallback(() => page.pagerText, [page]);

  const wall = page.wall;
  const body =
    page.loading && page.devices.length === 0 ? (
      <WallSpinner />
    ) : page.error !== null && page.devices.length === 0 ? (
      <WallMessage text={page.error} onRetry={page.listFailed ? () => void page.refreshNow() : undefined} />
    ) : page.devices.length > 0 ? (
      <>
        <MonitorPagerBar wall={wall} textOf={pagerText} />
        <MonitorGrid wall={wall} onTap={onTap} />
      </>
    ) : (
      <WallMessage text="테보 셋탑이 없습니다." />
    );
  return (
    <MonitorWallFrame title={page.title} actions={<WallIconButton label="페이지 전체 갱신" icon={refreshIcon} onClick={() => void page.refreshNow()} />}>
      {body}
    </MonitorWallFrame>
  );
}

export function openStbMonitorWall(args: StbMonitorWallArgs): Promise<unknown> {
  return AppNavigator.instance.push(() => <StbMonitorWallScreen {...args} />, { name: 'StbMonitorWallScreen', store: args.storeUuid });
}
