import { deployment } from '../core/deployment';
import type { Outcome } from '../core/outcome';
import { browserStreamPlayers } from './browser_stream_player';
import { facilitySlot } from './facility_slot';

/** How a player is made: the options a native RTSP player takes at creation. */
export interface StreamPlayerConfig {
  title: string;
  bufferBytes: number;
  logLevel: 'error' | 'warn' | 'info';
  /** The login's token, for a player that reaches the recorder through the company's gateway. */
  gatewayBearer: string | null;
}

/**
 * One live stream: opened once, watched through its playing flag, its playback position
 * and its error texts. Every operation answers; none throws.
 */
export interface StreamPlayer {
  /** One player option by name, as text; a player that does not know it ignores it. */
  setOption(name: string, value: string): Promise<void>;
  /** Opens the address and starts playing; a refused address or a failed connect is the error. */
  open(address: string): Promise<Outcome>;
  play(): Promise<void>;
  readonly isPlaying: boolean;
  onPlaying(listener: (playing: boolean) => void): () => void;
  /** The playback position in milliseconds, each time the picture advances. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onError(listener: (text: string) => void): () => void;
  /** Draws the picture into the host (fitted, no controls); none detaches it. */
  attach(host: HTMLElement | null): void;
  dispose(): Promise<void>;
}

export interface StreamPlayerFacility {
  /** Whether this platform would open the address at all (scheme, and where it goes). */
  accepts(address: string): boolean;
  create(config: StreamPlayerConfig): StreamPlayer;
}


// No Capacitor 7 plugin that plays RTSP installs cleanly here: the WebView reaches the
// recorder through the gateway as a browser does, and a native player takes this slot once
// one is chosen (it opens only NATIVE_STREAM_SCHEMES).
const slot = facilitySlot<StreamPlayerFacility>('stream_player', () => browserStreamPlayers(() => deployment().cctvGatewayBase));

export function streamPlayers(): StreamPlayerFacility {
  return slot.get();
}

export function setStreamPlayersForTests(twin: StreamPlayerFacility): void {
  slot.setForTests(twin);
}
