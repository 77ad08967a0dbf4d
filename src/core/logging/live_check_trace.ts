import { AppEventLog } from './app_event_log';
import { singleton } from '../instances';

const CATEGORY = 'livecheck';

interface LiveCheckTraceSlot {
  counter: number;
  active: LiveCheckTrace | null;
}

const slot = (): LiveCheckTraceSlot => singleton('LiveCheckTrace.slot', (): LiveCheckTraceSlot => ({ counter: 0, active: null }));

/**
 * Follows one device live check. Like the call trace, the lower layers write into the
 * active one without being handed it.
 */
export class LiveCheckTrace {
  static get active(): LiveCheckTrace | null {
    return slot().active;
  }

  static start(o: { source: string; swkind: string; targetDeviceId: string }): LiveCheckTrace {
    const state = slot();
    state.counter++;
    const trace = new LiveCheckTrace(`lc-${String(state.counter).padStart(4, '0')}`, o.targetDeviceId.trim(), o.swkind.trim());
    state.active = trace;
    trace.step('start', `source=${o.source} target=${o.targetDeviceId} swkind=${trace.swkind || '-'}`);
    return trace;
  }

  private readonly _startedAtMs = Date.now();

  private constructor(
    readonly id: string,
    readonly targetDeviceId: string,
    readonly swkind: string,
  ) {}

  /** When the trace began, as local time. */
  get startedAt(): Date {
    return new Date(this._startedAtMs);
  }

  get elapsedMs(): number {
    return Math.max(0, Math.floor(Date.now() - this._startedAtMs));
  }

  step(name: string, detail?: string): void {
    const head = `trace=${this.id} +${this.elapsedMs}ms`;
    AppEventLog.instance.add(CATEGORY, name, detail === undefined || detail === '' ? head : `${head} ${detail}`);
  }

  end(tag: string, o: { detail?: string } = {}): void {
    this.step(`done.${tag}`, o.detail);
    const state = slot();
    if (state.active !== null && state.active.id === this.id) state.active = null;
  }
}
