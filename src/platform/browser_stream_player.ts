import { deployment } from '../core/deployment';
import { failed, done } from '../core/outcome';
import type { Outcome } from '../core/outcome';
import type { StreamPlayer, StreamPlayerConfig, StreamPlayerFacility } from './stream_player';
import { schemeOf } from './stream_scheme';

const NO_GATEWAY = '영상 중계 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요';

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The gateway gets the recorder's password and the login token: https only, or plain http
 * to this machine in the emulator build, as the MQTT lane allows ws only on loopback.
 */
export function isSecureGatewayBase(base: string, allowLoopback = deployment().allowLoopbackApiBases): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  const host = url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return allowLoopback && url.protocol === 'http:' && (host === 'localhost' || host === '::1' || LOOPBACK_V4.test(host));
}

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly _set = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this._set.add(l);
    return () => this._set.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this._set]) l(value);
  }
  clear(): void {
    this._set.clear();
  }
}

const CRLF2 = [13, 10, 13, 10];

function indexOfSeq(buf: Uint8Array, seq: readonly number[], from: number): number {
  outer: for (let i = from; i <= buf.length - seq.length; i += 1) {
    for (let j = 0; j < seq.length; j += 1) if (buf[i + j] !== seq[j]) continue outer;
    return i;
  }
  return -1;
}

/**
 * Splits a multipart/x-mixed-replace body into its parts by each part's Content-Length.
 * Bytes of a part that has not fully arrived stay buffered.
 */
export class MjpegPartReader {
  private _buf = new Uint8Array(0);

  push(chunk: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this._buf.length + chunk.length);
    joined.set(this._buf);
    joined.set(chunk, this._buf.length);
    this._buf = joined;
    const parts: Uint8Array[] = [];
    for (;;) {
      const headEnd = indexOfSeq(this._buf, CRLF2, 0);
      if (headEnd < 0) break;
      const head = new TextDecoder().decode(this._buf.subarray(0, headEnd));
      const match = /content-length:\s*(\d+)/i.exec(head);
      if (match === null) {
        // not a part header (a stray line between parts): skip it
        this._buf = this._buf.subarray(headEnd + CRLF2.length);
        continue;
      }
      const length = Number(match[1]);
      const start = headEnd + CRLF2.length;
      if (this._buf.length < start + length) break;
      parts.push(this._buf.slice(start, start + length));
      this._buf = this._buf.subarray(start + length);
    }
    return parts;
  }
}

/** What the channel shows for a gateway that would not relay: the recorder's login apart from the app's. */
async function gatewayRefusalText(response: Response): Promise<string> {
  let code = '';
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string') code = (body as { error: string }).error;
  } catch {
    // no JSON reason: the status alone
  }
  if (code === 'RECORDER_LOGIN_FAILED') return '녹화기 로그인에 실패했습니다. 사용자 아이디와 암호를 확인해주세요.';
  if (response.status === 401) return '로그인이 만료되었습니다. 다시 로그인해주세요.';
  if (response.status === 404) return '녹화기에 없는 채널입니다. 채널 수를 확인해주세요.';
  return `영상 중계 서버 오류 (HTTP ${response.status})`;
}

/**
 * A recorder channel through the gateway: the RTSP address goes in a POST body (it holds
 * the password, so never in a URL), and the answer is the channel as MJPEG, drawn frame by
 * frame into an image. Only rtsp addresses are relayed, and only to the configured gateway.
 */
class GatewayStreamPlayer implements StreamPlayer {
  private readonly _playing = new Listeners<boolean>();
  private readonly _position = new Listeners<number>();
  private readonly _error = new Listeners<string>();
  private readonly _image: HTMLImageElement | null = typeof document === 'undefined' ? null : document.createElement('img');
  private _abort: AbortController | null = null;
  private _frameUrl: string | null = null;
  private _startedAt = 0;
  private _isPlaying = false;
  private _disposed = false;

  constructor(
    private readonly _gatewayBase: string,
    private readonly _config: StreamPlayerConfig,
  ) {
    if (this._image !== null) {
      this._image.alt = '';
      Object.assign(this._image.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    }
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  async setOption(): Promise<void> {
    // the gateway decides buffering and transport; the options only steer a native player
  }

  onPlaying(l: Listener<boolean>) {
    return this._playing.add(l);
  }
  onPosition(l: Listener<number>) {
    return this._position.add(l);
  }
  onError(l: Listener<string>) {
    return this._error.add(l);
  }

  attach(host: HTMLElement | null): void {
    const img = this._image;
    if (img === null) return;
    if (host === null) img.remove();
    else if (img.parentElement !== host) host.appendChild(img);
  }

  async open(address: string): Promise<Outcome> {
    if (this._disposed) return failed('player disposed');
    if (schemeOf(address) !== 'rtsp:') return failed('지원하지 않는 영상 주소입니다');
    const base = this._gatewayBase.replace(/\/+$/, '');
    if (!isSecureGatewayBase(base)) return failed('영상 중계 서버가 설정되지 않았습니다');
    this._abort?.abort();
    const abort = new AbortController();
    this._abort = abort;
    let response: Response;
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'multipart/x-mixed-replace' };
      if (this._config.gatewayBearer !== null) headers.Authorization = `Bearer ${this._config.gatewayBearer}`;
      response = await fetch(`${base}/stream`, { method: 'POST', headers, body: JSON.stringify({ url: address }), signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    } catch {
      // the browser's own words ("Failed to fetch") say nothing a shop can act on
      return failed(abort.signal.aborted ? 'aborted' : NO_GATEWAY);
    }
    if (!response.ok || response.body === null) return failed(await gatewayRefusalText(response));
    this._startedAt = Date.now();
    void this._read(response.body.getReader(), abort);
    return done;
  }

  private async _read(reader: ReadableStreamDefaultReader<Uint8Array>, abort: AbortController): Promise<void> {
    const parts = new MjpegPartReader();
    try {
      for (;;) {
        const { value, done: ended } = await reader.read();
        if (ended || abort.signal.aborted) break;
        for (const frame of parts.push(value)) this._show(frame);
      }
    } catch {
      if (!abort.signal.aborted && !this._disposed) this._error.emit('영상 수신이 끊겼습니다. 네트워크 연결을 확인해 주세요');
    }
    if (this._abort === abort) this._setPlaying(false);
  }

  private _show(frame: Uint8Array): void {
    if (this._disposed) return;
    if (this._image !== null) {
      const previous = this._frameUrl;
      this._frameUrl = URL.createObjectURL(new Blob([frame.slice().buffer], { type: 'image/jpeg' }));
      this._image.src = this._frameUrl;
      if (previous !== null) URL.revokeObjectURL(previous);
    }
    this._setPlaying(true);
    this._position.emit(Math.max(1, Date.now() - this._startedAt));
  }

  private _setPlaying(playing: boolean): void {
    if (this._isPlaying === playing) return;
    this._isPlaying = playing;
    this._playing.emit(playing);
  }

  async play(): Promise<void> {
    // a live relay has no pause: it plays while frames arrive
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._abort?.abort();
    this._abort = null;
    this._playing.clear();
    this._position.clear();
    this._error.clear();
    this._image?.remove();
    if (this._frameUrl !== null) URL.revokeObjectURL(this._frameUrl);
    this._frameUrl = null;
  }
}


export function browserStreamPlayers(gatewayBase: () => string): StreamPlayerFacility {
  return {
    accepts: (address) => schemeOf(address) === 'rtsp:' && isSecureGatewayBase(gatewayBase()),
    create: (config) => new GatewayStreamPlayer(gatewayBase(), config),
  } satisfies StreamPlayerFacility;
}
