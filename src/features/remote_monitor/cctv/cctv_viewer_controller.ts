import { ChangeNotifier } from '../../../core/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { streamPlayers } from '../../../platform/stream_player';
import type { StreamPlayer, StreamPlayerFacility } from '../../../platform/stream_player';
import { generateRtspUrl, isValidRecorderHost, loadCctvSettings } from './cctv_settings';
import type { CctvSettings } from './cctv_settings';
import { errorText } from '../../../core/json/error_text';

export type ChannelStatus = 'connecting' | 'playing' | 'error';

export const CONNECT_TIMEOUT_MS = 25_000;
export const WATCHDOG_TICK_MS = 2_000;
export const FREEZE_LIMIT_MS = 3_000;
export const SYNC_SPACING_MS = 250;
export const FULLSCREEN_SPACING_MS = 200;
export const OPEN_DELAY_MS = 80;
export const PLAY_AFTER_OPEN_MS = 200;
export const PLAYER_BUFFER_BYTES = 8 * 1024 * 1024;

/** The layouts offered, rows × columns, in their order. */
export const CCTV_LAYOUTS: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 2],
  [2, 3],
  [3, 3],
  [3, 4],
];

/** Options set on every player, in this order. */
export const RTSP_OPTIONS: readonly (readonly [string, string])[] = [
  ['rtsp-transport', 'tcp'],
  ['network-timeout', '30'],
  ['aid', 'no'],
  ['force-seekable', 'yes'],
  ['keep-open', 'yes'],
  ['demuxer-readahead-secs', '1.5'],
  ['cache', 'yes'],
  ['cache-secs', '3'],
  ['demuxer-max-bytes', '15M'],
  ['demuxer-max-back-bytes', '5M'],
  ['hwdec', 'mediacodec-copy'],
  ['hwdec-codecs', 'h264,hevc,mpeg4,mpeg2video,vp8,vp9'],
  ['vd-lavc-threads', '2'],
  ['pause', 'no'],
];

/** Seeking and codec set-up complaints are logged only; every other player error ends the channel. */
export function isFatalPlayerError(text: string): boolean {
  const t = text.toLowerCase();
  return !['force-seekable', 'not seekable', 'could not open codec', 'failed to configure codec'].some((s) => t.includes(s));
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

interface ChannelPlayer {
  readonly player: StreamPlayer;
  readonly unsubscribe: (() => void)[];
  watchdog: ReturnType<typeof setInterval> | null;
  lastPosition: number;
  lastChangeAt: number;
}

/** What the viewer needs of its page. */
export interface CctvViewerUi {
  /** The settings dialog: true after a save, anything else is a cancel. */
  openSettings(): Promise<unknown>;
  closePage(): void;
}

export interface CctvViewerDeps {
  players?: StreamPlayerFacility;
  /** The login's token for a player that goes through the gateway. */
  gatewayBearer?: () => string | null;
  /** Debug console; it only ever sees masked addresses. */
  log?: (line: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The CCTV viewer's state: which channels are visible, one player per visible channel,
 * their connect timers and freeze watchdogs. A generation counter lets every newer
 * synchronisation, reload, refresh or the closing of the page overtake older work.
 */
export class CctvViewerController extends ChangeNotifier {
  rows = 2;
  columns = 2;
  generation = 0;
  settings: CctvSettings = { host: '', port: '8554', channelCount: 4, userId: 'admin', password: '' };
  loading = true;
  refreshing = false;
  singleChannel = 1;
  fullscreenChannel: number | null = null;
  /** Changes whenever a zoom is to go back to 1×. */
  zoomResets = 0;
  readonly statuses = new Map<number, ChannelStatus>();
  readonly messages = new Map<number, string>();
  private readonly _players = new Map<number, ChannelPlayer>();
  private readonly _connectTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private _open = true;
  /** In the background: no channel pulls pictures, until the app is back. */
  private _paused = false;
  private readonly _lifecycleOff: (() => void)[];
  private readonly _facility: StreamPlayerFacility;
  private readonly _bearer: () => string | null;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _ui: CctvViewerUi,
    deps: CctvViewerDeps = {},
  ) {
    super();
    this._facility = deps.players ?? streamPlayers();
    this._bearer = deps.gatewayBearer ?? (() => null);
    this._log = deps.log ?? ((line) => console.debug(line));
    const lifecycle = appLifecycle();
    this._lifecycleOff = [lifecycle.onPause(() => this._pause()), lifecycle.onResume(() => void this._resume())];
  }

  get isOpen(): boolean {
    return this._open;
  }

  get isSingleLayout(): boolean {
    return this.rows === 1 && this.columns === 1;
  }

  get visibleCount(): number {
    return this.isSingleLayout ? 1 : Math.min(this.rows * this.columns, this.settings.channelCount);
  }

  get activeChannels(): number[] {
    if (this.isSingleLayout) return [this._clampChannel(this.singleChannel)];
    return Array.from({ length: Math.max(0, this.visibleCount) }, (_, i) => i + 1);
  }

  hasPlayer(channel: number): boolean {
    return this._players.has(channel);
  }

  /** The player of a channel, for drawing its picture. */
  playerOf(channel: number): StreamPlayer | null {
    return this._players.get(channel)?.player ?? null;
  }

  get playerChannels(): number[] {
    return [...this._players.keys()].sort((a, b) => a - b);
  }

  private _clampChannel(channel: number): number {
    return Math.min(Math.max(channel, 1), Math.max(1, this.settings.channelCount));
  }

  private _redraw(): void {
    if (this._open) this.notifyListeners();
  }

  private _current(generation: number): boolean {
    return this._open && generation === this.generation;
  }

  masked(channel: number): string {
    return generateRtspUrl(this.settings, channel, { maskPassword: true });
  }

  // --- settings

  /** Creation: read the settings, start the channels, or ask for a recorder first. */
  async start(): Promise<void> {
    try {
      await this.loadSettings();
    } catch (e) {
      // settings that cannot be read (a password that no longer decrypts) would leave the spinner
      // up for good: the settings are asked for again instead
      this._log(`CCTV 설정 읽기 실패: ${errorText(e)}`);
      if (!this._open) return;
      this.loading = false;
      this._redraw();
    }
    if (this._open && this.settings.host === '') await this.showSettingsDialog();
  }

  async loadSettings(): Promise<void> {
    const s = await loadCctvSettings();
    if (!this._open) return;
    this.settings = s;
    this.singleChannel = 1;
    this._redraw();
    if (s.host !== '') void this.syncVisiblePlayers({ forceRestart: true });
  }

  async showSettingsDialog(): Promise<void> {
    const result = await this._ui.openSettings();
    if (!this._open) return;
    if (result === true) return this.loadSettings();
    if (this.settings.host === '') this._ui.closePage();
  }

  // --- synchronising

  async syncVisiblePlayers({ forceRestart = false }: { forceRestart?: boolean } = {}): Promise<void> {
    // the app's return starts the channels shown then
    if (this._paused) return;
    this.generation += 1;
    const generation = this.generation;
    const active = new Set(this.activeChannels);
    for (const channel of [...this._players.keys()]) {
      if (forceRestart || !active.has(channel)) await this._disposeChannel(channel);
    }
    if (!this._current(generation)) return;
    this.loading = false;
    for (const channel of active) {
      if (!this.statuses.has(channel)) {
        this.statuses.set(channel, 'connecting');
        this.messages.set(channel, '');
      }
    }
    this._redraw();
    for (const channel of [...active].sort((a, b) => a - b)) {
      if (!this._current(generation)) return;
      const record = this._players.get(channel);
      if (record === undefined || forceRestart) {
        await this._startChannel(channel, generation);
        await wait(SYNC_SPACING_MS);
      } else if (this.statuses.get(channel) === 'error') {
        await this._disposeChannel(channel);
        if (this._current(generation)) await this._startChannel(channel, generation);
      } else if (this.statuses.get(channel) !== 'playing') {
        await record.player.play().catch(() => undefined);
      }
    }
    if (this._current(generation)) this._redraw();
  }

  private async _startChannel(channel: number, generation: number): Promise<void> {
    const masked = this.masked(channel);
    this._log(`채널 ${channel} RTSP URL: ${masked}`);
    this._setChannelState(channel, 'connecting');
    const live = () => this._current(generation);
    const failedStart = (text: string, ours = live) => {
      if (ours()) this._setChannelState(channel, 'error', `초기화 실패: ${text}\n${masked}`);
    };
    // a stored host from an earlier build was never checked: it must not reshape the address
    if (!isValidRecorderHost(this.settings.host)) return failedStart('녹화기 주소가 올바르지 않습니다');
    const address = generateRtspUrl(this.settings, channel);
    if (!this._facility.accepts(address)) return failedStart('이 기기에서 열 수 없는 주소입니다');
    let player: StreamPlayer;
    try {
      player = this._facility.create({ title: 'CCTV', bufferBytes: PLAYER_BUFFER_BYTES, logLevel: 'error', gatewayBearer: this._bearer() });
    } catch (e) {
      return failedStart(e instanceof Error ? e.message : String(e));
    }
    const record: ChannelPlayer = { player, unsubscribe: [], watchdog: null, lastPosition: 0, lastChangeAt: Date.now() };
    // a grid change keeps the channels still shown: their players are followed until let go,
    // not only until the next synchronisation
    const owned = () => this._owns(channel, record);
    record.unsubscribe.push(
      player.onPlaying((playing) => {
        if (!owned() || !playing) return;
        this._cancelTimeout(channel);
        this._setChannelState(channel, 'playing');
      }),
      player.onPosition((p) => {
        if (!owned()) return;
        if (p !== record.lastPosition) {
          record.lastPosition = p;
          record.lastChangeAt = Date.now();
        }
        if (p > 0 && this.statuses.get(channel) !== 'playing') {
          this._cancelTimeout(channel);
          this._setChannelState(channel, 'playing');
        }
      }),
      player.onError((raw) => {
        if (!owned()) return;
        const text = raw.trim();
        if (text === '') return;
        this._log(`채널 ${channel} error: ${text}`);
        if (!isFatalPlayerError(text)) return;
        this._cancelTimeout(channel);
        this._setChannelState(channel, 'error', `${text}\n${masked}`);
      }),
    );
    for (const [name, value] of RTSP_OPTIONS) await player.setOption(name, value);
    if (!live()) {
      this._releaseRecord(record);
      await player.dispose();
      return;
    }
    this._players.set(channel, record);
    this._redraw();
    this._armTimeout(channel);
    this._armFreezeWatchdog(channel, record);
    await wait(OPEN_DELAY_MS);
    if (!owned()) return;
    const opened = await player.open(address);
    if (!opened.ok) return failedStart(opened.error, owned);
    await wait(PLAY_AFTER_OPEN_MS);
    if (owned()) await player.play().catch(() => undefined);
  }

  private _owns(channel: number, record: ChannelPlayer): boolean {
    return this._open && this._players.get(channel) === record;
  }

  private _armTimeout(channel: number): void {
    this._cancelTimeout(channel);
    this._connectTimers.set(
      channel,
      setTimeout(() => {
        this._connectTimers.delete(channel);
        if (this._open && this.statuses.get(channel) !== 'playing') this._setChannelState(channel, 'error', `연결 시간 초과\n${this.masked(channel)}`);
      }, CONNECT_TIMEOUT_MS),
    );
  }

  private _cancelTimeout(channel: number): void {
    const t = this._connectTimers.get(channel);
    if (t !== undefined) clearTimeout(t);
    this._connectTimers.delete(channel);
  }

  private _armFreezeWatchdog(channel: number, record: ChannelPlayer): void {
    if (record.watchdog !== null) clearInterval(record.watchdog);
    let restarting = false;
    record.watchdog = setInterval(() => {
      if (restarting || !this._owns(channel, record) || this.statuses.get(channel) !== 'playing') return;
      if (Date.now() - record.lastChangeAt <= FREEZE_LIMIT_MS) {
        if (!record.player.isPlaying) void record.player.play().catch(() => undefined);
        return;
      }
      restarting = true;
      this._log(`채널 ${channel} freeze 감지 → 재연결`);
      const generation = this.generation;
      void (async () => {
        await this._disposeChannel(channel);
        if (this._current(generation)) await this._startChannel(channel, generation);
      })();
    }, WATCHDOG_TICK_MS);
  }

  private _setChannelState(channel: number, status: ChannelStatus, message = ''): void {
    if (!this._open) return;
    if (this.statuses.get(channel) === status && (this.messages.get(channel) ?? '') === message) return;
    this.statuses.set(channel, status);
    this.messages.set(channel, message);
    this.notifyListeners();
  }

  private _releaseRecord(record: ChannelPlayer): void {
    if (record.watchdog !== null) clearInterval(record.watchdog);
    record.watchdog = null;
    for (const off of record.unsubscribe.splice(0)) off();
  }

  private async _disposeChannel(channel: number): Promise<void> {
    this._cancelTimeout(channel);
    const record = this._players.get(channel);
    this._players.delete(channel);
    this.statuses.delete(channel);
    this.messages.delete(channel);
    if (record === undefined) return;
    this._releaseRecord(record);
    await record.player.dispose();
  }

  async retryChannel(channel: number): Promise<void> {
    await this._disposeChannel(channel);
    if (!this._open) return;
    this.statuses.set(channel, 'connecting');
    this.messages.set(channel, '');
    this._redraw();
    await this._startChannel(channel, this.generation);
  }

  async refreshAll(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this._redraw();
    try {
      await this.syncVisiblePlayers({ forceRestart: true });
    } finally {
      if (this._open) {
        this.refreshing = false;
        this._redraw();
      }
    }
  }

  // --- layout, single view, full screen

  async changeLayout(rows: number, columns: number): Promise<void> {
    if (rows === this.rows && columns === this.columns) return;
    this.rows = rows;
    this.columns = columns;
    if (this.isSingleLayout) {
      this.singleChannel = this._clampChannel(this.singleChannel);
      this.zoomResets += 1;
    } else {
      this._leaveFullscreenState();
    }
    this._redraw();
    await this.syncVisiblePlayers();
  }

  async selectSingleChannel(channel: number): Promise<void> {
    if (!this.isSingleLayout || channel < 1 || channel > this.settings.channelCount || channel === this.singleChannel) return;
    this.zoomResets += 1;
    this.singleChannel = channel;
    this._redraw();
    await this.syncVisiblePlayers();
  }

  openFullscreen(channel: number): void {
    this.fullscreenChannel = channel;
    this._redraw();
    void this._ensureChannelsForFullscreen();
  }

  private async _ensureChannelsForFullscreen(): Promise<void> {
    if (this._paused) return;
    const generation = this.generation;
    for (let channel = 1; channel <= this.settings.channelCount; channel += 1) {
      if (!this._current(generation)) return;
      if (this._players.has(channel)) continue;
      await this._startChannel(channel, generation);
      await wait(FULLSCREEN_SPACING_MS);
    }
  }

  /** The pager moved to another page (zero-based). */
  fullscreenPageChanged(index: number): void {
    if (this.fullscreenChannel === null || this.fullscreenChannel === index + 1) return;
    this.zoomResets += 1;
    this.fullscreenChannel = index + 1;
    this._redraw();
  }

  private _leaveFullscreenState(): boolean {
    const was = this.fullscreenChannel !== null;
    this.fullscreenChannel = null;
    return was;
  }

  async exitFullscreen(): Promise<void> {
    if (!this._leaveFullscreenState()) return;
    this._redraw();
    await this.syncVisiblePlayers();
  }

  /** Every older step gives up, timers stop, and players go without waiting. */
  private _stopAll(): void {
    this.generation += 1;
    for (const t of this._connectTimers.values()) clearTimeout(t);
    this._connectTimers.clear();
    for (const record of this._players.values()) {
      this._releaseRecord(record);
      void record.player.dispose();
    }
    this._players.clear();
    this.statuses.clear();
    this.messages.clear();
  }

  /** The app went to the background: the streams stop, as no one sees them (on a phone's data too). */
  private _pause(): void {
    if (!this._open || this._paused) return;
    this._paused = true;
    this._stopAll();
    this._redraw();
  }

  /** Back in the foreground: the channels shown connect again. */
  private async _resume(): Promise<void> {
    if (!this._open || !this._paused) return;
    this._paused = false;
    if (this.settings.host === '') return;
    await this.syncVisiblePlayers({ forceRestart: true });
    if (this._open && this.fullscreenChannel !== null) await this._ensureChannelsForFullscreen();
  }

  /** The page is gone. */
  close(): void {
    this._open = false;
    for (const off of this._lifecycleOff.splice(0)) off();
    this._stopAll();
    this.dispose();
  }
}
