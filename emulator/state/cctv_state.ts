/** The recorder behind the CCTV gateway: its login, its channels, and each channel's open streams. */
export const RECORDER = { userId: 'admin', password: 'cam:p@ss/1', channels: 16 } as const;

export interface CctvStream {
  channel: number;
  openedAt: number;
  frames: number;
  /** A frozen stream stays open and sends nothing more. */
  frozen: boolean;
  closed: boolean;
}

export class CctvRecorderData {
  streams: CctvStream[] = [];

  reset(): void {
    for (const s of this.streams) s.closed = true;
    this.streams = [];
  }

  open(channel: number): CctvStream {
    const s: CctvStream = { channel, openedAt: Date.now(), frames: 0, frozen: false, closed: false };
    this.streams.push(s);
    return s;
  }

  /** Freezes the channel's streams that are open now; a later connection plays again. */
  freeze(channel: number): number {
    const open = this.streams.filter((s) => s.channel === channel && !s.closed);
    for (const s of open) s.frozen = true;
    return open.length;
  }

  summary() {
    const channels: Record<string, { connections: number; open: number; frozen: number }> = {};
    for (const s of this.streams) {
      const c = (channels[String(s.channel)] ??= { connections: 0, open: 0, frozen: 0 });
      c.connections += 1;
      if (!s.closed) c.open += 1;
      if (!s.closed && s.frozen) c.frozen += 1;
    }
    return { channels };
  }
}
