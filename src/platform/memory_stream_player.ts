/*
 * Replaces real video playback with players that record what they were asked and report only what
 * a test emits. The factory keeps the players it creates, and each player asks the factory's
 * `openResult` how an accepted address should open, so one assignment there scripts them all.
 * Playing, position and error reports then reach the listeners through the emit methods.
 */
import { done, failed } from '../core/outcome';
import type { Outcome } from '../core/outcome';
import type { StreamPlayer, StreamPlayerConfig, StreamPlayerFacility } from './stream_player';
import { NATIVE_STREAM_SCHEMES, schemeOf } from './stream_scheme';

/** A scripted player: tests read what it was asked and make it play, advance, fail or hang. */
export class MemoryStreamPlayer implements StreamPlayer {
  readonly options: [string, string][] = [];
  readonly opened: string[] = [];
  playCalls = 0;
  disposed = false;
  isPlaying = false;
  attachedTo: HTMLElement | null = null;
  private readonly _playing = new Set<(p: boolean) => void>();
  private readonly _position = new Set<(ms: number) => void>();
  private readonly _error = new Set<(t: string) => void>();

  constructor(
    readonly config: StreamPlayerConfig,
    private readonly _script: MemoryStreamPlayers,
  ) {}

  async setOption(name: string, value: string): Promise<void> {
    this.options.push([name, value]);
  }

  async open(address: string): Promise<Outcome> {
    this.opened.push(address);
    // The address is recorded first, so a refused one still appears in `opened`. `openResult` is
    // not consulted for it.
    if (!NATIVE_STREAM_SCHEMES.includes(schemeOf(address) ?? '')) return failed('지원하지 않는 영상 주소입니다');
    return this._script.openResult(this, address);
  }

  async play(): Promise<void> {
    // Only counts the call; `isPlaying` changes when a test calls `emitPlaying`.
    this.playCalls += 1;
  }

  onPlaying(l: (p: boolean) => void) {
    this._playing.add(l);
    return () => void this._playing.delete(l);
  }
  onPosition(l: (ms: number) => void) {
    this._position.add(l);
    return () => void this._position.delete(l);
  }
  onError(l: (t: string) => void) {
    this._error.add(l);
    return () => void this._error.delete(l);
  }

  get listenerCount(): number {
    return this._playing.size + this._position.size + this._error.size;
  }

  attach(host: HTMLElement | null): void {
    this.attachedTo = host;
  }

  emitPlaying(playing: boolean): void {
    this.isPlaying = playing;
    // Goes over a copy, so a listener that adds or removes listeners meanwhile does not alter this
    // round.
    for (const l of [...this._playing]) l(playing);
  }
  emitPosition(ms: number): void {
    for (const l of [...this._position]) l(ms);
  }
  emitError(text: string): void {
    for (const l of [...this._error]) l(text);
  }

  async dispose(): Promise<void> {
    // Listeners stay registered, so `listenerCount` still shows the ones their owner has not
    // removed.
    this.disposed = true;
  }
}

/** The twin of the facility: every player it made, in order, and how opening answers. */
export class MemoryStreamPlayers implements StreamPlayerFacility {
  readonly players: MemoryStreamPlayer[] = [];
  /** How `open` answers; by default at once with success. */
  openResult: (player: MemoryStreamPlayer, address: string) => Promise<Outcome> = async () => done;

  accepts(address: string): boolean {
    return NATIVE_STREAM_SCHEMES.includes(schemeOf(address) ?? '');
  }

  create(config: StreamPlayerConfig): MemoryStreamPlayer {
    const p = new MemoryStreamPlayer(config, this);
    this.players.push(p);
    return p;
  }

  /** The live (not disposed) player last made for an address ending in the channel's path. */
  livePlayerFor(channel: number): MemoryStreamPlayer | undefined {
    // Pads to at least two digits: channel 7 gives "/live_07" and channel 12 gives "/live_12".
    const path = `/live_${String(channel).padStart(2, '0')}`;
    // Reverses a copy, because `reverse` works in place and `players` must stay in creation order.
    // Only a player's latest address counts, and one that has opened nothing is passed over.
    return [...this.players].reverse().find((p) => !p.disposed && (p.opened.at(-1)?.endsWith(path) ?? false));
  }
}
