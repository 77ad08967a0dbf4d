import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { failed } from '../../../core/outcome';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import type { MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { createMemorySecureStore } from '../../../platform/memory_secure_store';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import type { MemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { MemoryStreamPlayers } from '../../../platform/memory_stream_player';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { setSecureStoreForTests } from '../../../platform/secure_store';
import { CctvViewerController, RTSP_OPTIONS, isFatalPlayerError } from './cctv_viewer_controller';

const PASSWORD = 'p@ss:w/rd';
let prefs: MemoryPreferenceStorage;
let players: MemoryStreamPlayers;
let ui: { openSettings: Mock<() => Promise<unknown>>; closePage: Mock<() => void> };
let logs: string[];
let viewer: CctvViewerController;
let lifecycle: MemoryAppLifecycle;

async function configure(over: Record<string, string> = {}): Promise<void> {
  const values = { cctv_ip: '10.0.0.5', cctv_rtsp_port: '8554', cctv_channel_count: '4', cctv_user_id: 'admin', ...over };
  for (const [k, v] of Object.entries(values)) await prefs.write(k, v);
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetInstancesForTests();
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
  setSecureStoreForTests(createMemorySecureStore([['cctv_password', PASSWORD]]));
  players = new MemoryStreamPlayers();
  ui = { openSettings: vi.fn<() => Promise<unknown>>(async () => undefined), closePage: vi.fn<() => void>() };
  logs = [];
  lifecycle = createMemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  viewer = new CctvViewerController(ui, { players, log: (l) => logs.push(l), gatewayBearer: () => 'token-1' });
});

afterEach(() => {
  viewer.close();
  vi.useRealTimers();
});

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** Opens the viewer and lets the first synchronisation run through. */
async function opened(over: Record<string, string> = {}): Promise<void> {
  await configure(over);
  await viewer.start();
  await settle(3000);
}
/** Runs a step that waits on timers to its end. */
async function drive(step: Promise<unknown>, ms = 5000): Promise<void> {
  await settle(ms);
  await step;
}
const live = () => players.players.filter((p) => !p.disposed);
const liveChannels = () => live().map((p) => Number(p.opened.at(-1)?.slice(-2))).sort((a, b) => a - b);
const player = (channel: number) => players.livePlayerFor(channel)!;

function play(channel: number, positionMs = 100): void {
  const p = player(channel);
  p.emitPlaying(true);
  p.emitPosition(positionMs);
}

describe('opening and settings', () => {
  it('asks for the recorder again, without the spinner, when the stored settings cannot be read', async () => {
    await configure();
    setSecureStoreForTests({ ...createMemorySecureStore(), get: () => Promise.reject(new Error('no longer decrypts')) });
    await viewer.start();
    expect(viewer.loading).toBe(false);
    expect(ui.openSettings).toHaveBeenCalledTimes(1);
    expect(ui.closePage).toHaveBeenCalledTimes(1);
    expect(players.players).toHaveLength(0);
  });

  it('asks for a recorder first; cancelling closes the viewer and starts nothing', async () => {
    await viewer.start();
    expect(ui.openSettings).toHaveBeenCalledTimes(1);
    expect(ui.closePage).toHaveBeenCalledTimes(1);
    expect(players.players).toHaveLength(0);
  });

  it('saving in the first dialog starts the channels', async () => {
    ui.openSettings.mockImplementation(async () => {
      await configure();
      return true;
    });
    await viewer.start();
    await settle(3000);
    expect(ui.closePage).not.toHaveBeenCalled();
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
  });

  it('starts each channel with the options in order, opens after 80 ms and plays 200 ms later', async () => {
    await configure();
    await viewer.start();
    await settle(0);
    const first = players.players[0]!;
    expect(first.config).toMatchObject({ title: 'CCTV', bufferBytes: 8 * 1024 * 1024, logLevel: 'error', gatewayBearer: 'token-1' });
    expect(first.options).toEqual(RTSP_OPTIONS);
    expect(first.opened).toEqual([]);
    await settle(80);
    expect(first.opened).toEqual([`rtsp://admin:${encodeURIComponent(PASSWORD)}@10.0.0.5:8554/live_01`]);
    expect(first.playCalls).toBe(0);
    await settle(200);
    expect(first.playCalls).toBe(1);
    // the next channel waits for the 250 ms spacing after the first start
    expect(players.players).toHaveLength(1);
    await settle(250);
    expect(players.players).toHaveLength(2);
  });

  it('saving new settings goes back to channel 1 and restarts every visible channel', async () => {
    await opened();
    await drive(viewer.changeLayout(1, 1));
    await drive(viewer.selectSingleChannel(3));
    ui.openSettings.mockResolvedValue(true);
    const before = live();
    await drive(viewer.showSettingsDialog());
    expect(viewer.singleChannel).toBe(1);
    expect(before.every((p) => p.disposed)).toBe(true);
    expect(liveChannels()).toEqual([1]);
  });
});

describe('which channels have players', () => {
  it('16 channels in 2 × 2 start 1 to 4; 3 × 4 adds 5 to 12 250 ms apart; back to 2 × 2 disposes them', async () => {
    await opened({ cctv_channel_count: '16' });
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
    const made = players.players.length;
    void viewer.changeLayout(3, 4);
    await settle(0);
    expect(players.players.length).toBe(made + 1);
    await settle(280 + 250);
    expect(players.players.length).toBe(made + 2);
    await settle(5000);
    expect(liveChannels()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await viewer.changeLayout(2, 2);
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
  });

  it('4 channels in 3 × 4 play 4 channels; 12 cells are not 12 players', async () => {
    await opened();
    await viewer.changeLayout(3, 4);
    await settle(3000);
    expect(viewer.visibleCount).toBe(4);
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
  });

  it('the single view shows one channel; choosing chip 9 swaps players, the current chip does nothing', async () => {
    await opened({ cctv_channel_count: '16' });
    await drive(viewer.changeLayout(1, 1));
    expect(liveChannels()).toEqual([1]);
    await drive(viewer.selectSingleChannel(9));
    expect(liveChannels()).toEqual([9]);
    const count = players.players.length;
    await viewer.selectSingleChannel(9);
    await viewer.selectSingleChannel(17);
    expect(players.players.length).toBe(count);
  });

  it('full screen on channel 7 of 16 starts every missing channel upward; leaving it keeps only the grid', async () => {
    await opened({ cctv_channel_count: '16' });
    viewer.openFullscreen(7);
    await settle(12 * 600);
    expect(liveChannels()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    await viewer.exitFullscreen();
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
  });
});

describe('watching a stream', () => {
  it('no picture within 25 s fails the channel with the masked address', async () => {
    await opened();
    await settle(25_000);
    expect(viewer.statuses.get(1)).toBe('error');
    expect(viewer.messages.get(1)).toBe('연결 시간 초과\nrtsp://admin:***@10.0.0.5:8554/live_01');
  });

  it('a position past zero counts as playing and stops the connect timer', async () => {
    await opened();
    player(2).emitPosition(40);
    expect(viewer.statuses.get(2)).toBe('playing');
    for (let t = 1; t <= 30; t += 1) {
      player(2).emitPosition(40 + t * 1000);
      await settle(1000);
    }
    expect(viewer.statuses.get(2)).toBe('playing');
  });

  it('a playing stream whose picture stops is reconnected on the first 2 s tick past 3 s', async () => {
    await opened();
    const firstStart = Date.now();
    play(1);
    const stalled = player(1);
    // the watchdog ticks every 2 s from the start; the position last changed at firstStart
    await settle(2000 - (Date.now() - firstStart) % 2000);
    expect(stalled.disposed).toBe(false);
    await settle(4000);
    expect(stalled.disposed).toBe(true);
    expect(logs).toContain('채널 1 freeze 감지 → 재연결');
    await settle(300);
    expect(player(1)).not.toBe(stalled);
    expect(viewer.statuses.get(1)).toBe('connecting');
  });

  it.each([
    ['kept by 2 × 2 to 3 × 4', [[3, 4]], 2],
    ['added by 2 × 2 to 3 × 4', [[3, 4]], 7],
    ['added by 3 × 4 and kept by 2 × 3', [[3, 4], [2, 3]], 5],
    ['kept by 2 × 2 to 1 × 1', [[1, 1]], 1],
  ] as const)('a channel %s is watched: it plays while its picture moves and is reconnected once it stops', async (_n, layouts, channel) => {
    await opened({ cctv_channel_count: '16' });
    for (const [rows, columns] of layouts) await drive(viewer.changeLayout(rows, columns));
    const watched = player(channel);
    for (let t = 1; t <= 10; t += 1) {
      play(channel, t * 1000);
      await settle(1000);
    }
    expect(viewer.statuses.get(channel)).toBe('playing');
    expect(watched.disposed).toBe(false);
    await settle(6000);
    expect(watched.disposed).toBe(true);
    expect(logs).toContain(`채널 ${channel} freeze 감지 → 재연결`);
    await settle(300);
    expect(player(channel)).not.toBe(watched);
  });

  it('a channel still starting when the grid changes goes on to open and play', async () => {
    await configure({ cctv_channel_count: '16' });
    await viewer.start();
    await settle(0);
    const starting = players.players[0]!;
    // 1 is kept and 2 to 12 start, 530 ms apart
    await drive(viewer.changeLayout(3, 4), 8000);
    expect(starting.disposed).toBe(false);
    expect(starting.opened).toEqual([`rtsp://admin:${encodeURIComponent(PASSWORD)}@10.0.0.5:8554/live_01`]);
    play(1);
    expect(viewer.statuses.get(1)).toBe('playing');
  });

  it('a stream that advances while its player says paused is asked to play, not reconnected', async () => {
    await opened();
    play(1);
    const p = player(1);
    p.isPlaying = false;
    const calls = p.playCalls;
    for (let t = 0; t < 5; t += 1) {
      p.emitPosition(1000 + t * 1000);
      await settle(1000);
    }
    expect(p.disposed).toBe(false);
    expect(p.playCalls).toBeGreaterThan(calls);
  });

  it.each([
    ['not seekable', 'stream is not seekable', 'playing'],
    ['codec set-up', 'Failed to configure codec h264', 'playing'],
    ['anything else', 'Connection refused', 'error'],
  ])('an error about %s leaves the channel %s', async (_n, text, status) => {
    await opened();
    play(1);
    player(1).emitError(`  ${text}  `);
    expect(viewer.statuses.get(1)).toBe(status);
    if (status === 'error') expect(viewer.messages.get(1)).toBe(`${text}\nrtsp://admin:***@10.0.0.5:8554/live_01`);
    expect(logs).toContain(`채널 1 error: ${text}`);
    expect(isFatalPlayerError(text)).toBe(status === 'error');
  });

  it('a refused open fails the channel; retry restarts only that channel', async () => {
    players.openResult = async (p) => (p.opened.at(-1)?.endsWith('_02') ? failed('connect refused') : { ok: true, value: undefined });
    await opened();
    expect(viewer.statuses.get(2)).toBe('error');
    expect(viewer.messages.get(2)).toBe('초기화 실패: connect refused\nrtsp://admin:***@10.0.0.5:8554/live_02');
    players.openResult = async () => ({ ok: true, value: undefined });
    const others = [1, 3, 4].map(player);
    await drive(viewer.retryChannel(2), 500);
    expect(viewer.statuses.get(2)).toBe('connecting');
    expect(others.every((p) => !p.disposed)).toBe(true);
  });

  it('the next synchronisation restarts a channel in error', async () => {
    await opened();
    player(3).emitError('boom');
    const failedPlayer = player(3);
    await drive(viewer.changeLayout(2, 3));
    expect(failedPlayer.disposed).toBe(true);
    expect(viewer.statuses.get(3)).toBe('connecting');
  });

  it('never writes the password to the log or a message', async () => {
    players.openResult = async () => failed('nope');
    await opened();
    await settle(30_000);
    const seen = [...logs, ...viewer.messages.values()].join('\n');
    expect(seen).toContain('rtsp://admin:***@');
    expect(seen).not.toContain(encodeURIComponent(PASSWORD));
    expect(seen).not.toContain(PASSWORD);
  });
});

describe('unsafe addresses', () => {
  it.each([
    ['a host with a path', 'evil.example/x?'],
    ['a host with a port', '10.0.0.5:99'],
    ['a host with a user part', 'me@10.0.0.5'],
  ])('a stored host that is %s starts no player', async (_n, host) => {
    await opened({ cctv_ip: host });
    expect(players.players).toHaveLength(0);
    expect(viewer.statuses.get(1)).toBe('error');
    expect(viewer.messages.get(1)).toMatch(/^초기화 실패: 녹화기 주소가 올바르지 않습니다\n/);
  });
});

describe('closing the page', () => {
  it('disposes every player and cancels every timer; late answers change nothing', async () => {
    let release!: () => void;
    players.openResult = () => new Promise((r) => (release = () => r({ ok: true, value: undefined })));
    await configure();
    await viewer.start();
    await settle(100);
    const listener = vi.fn();
    viewer.addListener(listener);
    const made = [...players.players];
    viewer.close();
    release();
    await settle(60_000);
    expect(made.every((p) => p.disposed && p.listenerCount === 0)).toBe(true);
    expect(players.players).toHaveLength(made.length);
    expect(vi.getTimerCount()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a refresh while one runs is ignored', async () => {
    await opened();
    const first = viewer.refreshAll();
    const made = players.players.length;
    await viewer.refreshAll();
    expect(viewer.refreshing).toBe(true);
    await settle(3000);
    await first;
    expect(viewer.refreshing).toBe(false);
    expect(players.players.length).toBe(made + 4);
  });
});

describe('the app in the background', () => {
  it('lets every stream go, and connects the channels shown again when the app is back', async () => {
    await opened();
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
    lifecycle.pause();
    await settle(30_000);
    expect(live()).toHaveLength(0);
    lifecycle.resume();
    await settle(3000);
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
  });

  it('starts no stream while the settings it opened with are read in the background', async () => {
    await configure();
    lifecycle.pause();
    await viewer.start();
    await settle(3000);
    expect(players.players).toHaveLength(0);
    lifecycle.resume();
    await settle(3000);
    expect(liveChannels()).toEqual([1, 2, 3, 4]);
    expect(viewer.loading).toBe(false);
  });

  it('listens no more once the page is closed', async () => {
    await opened();
    viewer.close();
    const made = players.players.length;
    lifecycle.pause();
    lifecycle.resume();
    await settle(3000);
    expect(players.players).toHaveLength(made);
  });
});
