/*
 * Renders single tiles and reads back what a screen reader gets: the button's whole name, then the
 * word on the status dot. Every tile gets a null `picture`, so the canvas effects return early and
 * nothing is decoded; the wording comes from the snapshot, device and subtitle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Device } from '../../../models/device_model';
import { accessibleNames } from '../../../widgets/accessible_name_test_support';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { MonitorCell } from './monitor_cell';

afterEach(cleanup);

/**
 * The alias is not blank, so `deviceLabel` uses it and the id never shows in the expected names.
 */
const device = new Device({ SwKind: 'com.dravik.Tebo', deviceid: '2box-1', aliasname: '카운터 TV', inUse: '1' });

describe("a tile's name", () => {
  // every text the tile shows is in its name, in the order it shows them
  it.each<[string, MonitorTileSnapshot, string | undefined, string]>([
    ['waiting, on the fleet wall', MonitorTileSnapshot.idle, '성수점', '대기 성수점 카운터 TV 관제 타일'],
    ['loading: the ring says nothing in words', MonitorTileSnapshot.loading, '성수점', '성수점 카운터 TV 관제 타일'],
    ['failed, on a store wall', MonitorTileSnapshot.error('화면 캡처 실패'), undefined, '화면 캡처 실패 카운터 TV 관제 타일'],
    ['offline', MonitorTileSnapshot.offline('연결 끊김'), '  ', '오프라인 카운터 TV 관제 타일'],
  ])('%s', (_what, snapshot, subtitle, name) => {
    // A subtitle of two spaces trims to '' and is filtered out, so the offline name has no gap
    // where the store would be.
    const { container } = render(<MonitorCell device={device} snapshot={snapshot} picture={null} onTap={() => {}} subtitle={subtitle} />);
    expect(accessibleNames(container, ['button'])).toEqual([name]);
  });
});

describe("a tile's status dot", () => {
  // inside the tile's button the dot is read on its own, by the word it carries
  it.each<[string, MonitorTileSnapshot]>([
    ['상태 대기', MonitorTileSnapshot.idle],
    ['상태 불러오는 중', MonitorTileSnapshot.loading],
    ['상태 정상', MonitorTileSnapshot.ok(new Uint8Array([1]), 1920, 1080)],
    ['상태 오프라인', MonitorTileSnapshot.offline('런처 응답 없음')],
    ['상태 오류', MonitorTileSnapshot.error('화면 캡처 실패')],
  ])('%s', (word, snapshot) => {
    // Even the ok snapshot reads 정상 with no picture drawn: the dot follows `snapshot.status`
    // alone.
    const { container } = render(<MonitorCell device={device} snapshot={snapshot} picture={null} onTap={() => {}} />);
    expect(container.querySelector('.monitor-tile-dot')?.getAttribute('aria-label')).toBe(word);
  });
});
