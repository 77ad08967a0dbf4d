import type { QrCameraProblem, QrScan, QrScannerFacility } from './qr_scanner';

/** Injected captures for tests. */
export class MemoryQrScanner implements QrScannerFacility {
  private _listener: ((texts: readonly string[]) => void) | null = null;
  starts = 0;
  stops = 0;
  /** The camera's problem for the next starts; none runs the twin's camera. */
  problem: QrCameraProblem | null = null;

  async start(_host: HTMLElement, onCapture: (texts: readonly string[]) => void): Promise<QrScan> {
    this.starts++;
    const problem = this.problem;
    if (problem !== null) return { stop: async () => void this.stops++, problem };
    this._listener = onCapture;
    return {
      stop: async () => {
        if (this._listener === onCapture) this._listener = null;
        this.stops++;
      },
    };
  }

  get scanning(): boolean {
    return this._listener !== null;
  }

  /** One capture with these raw texts. */
  capture(...texts: string[]): void {
    this._listener?.(texts);
  }
}
