import { ActiveTrace, traceSlot } from './active_trace';

const slot = traceSlot<LiveCheckTrace>('LiveCheckTrace.slot');

/**
 * Follows one device live check. Like the call trace, the lower layers write into the
 * active one without being handed it.
 */
export class LiveCheckTrace extends ActiveTrace {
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

  private constructor(
    readonly id: string,
    readonly targetDeviceId: string,
    readonly swkind: string,
  ) {
    super('livecheck', `trace=${id}`, id);
  }

  end(tag: string, o: { detail?: string } = {}): void {
    this.step(`done.${tag}`, o.detail);
    this._release(slot());
  }
}
