import { ActiveTrace, traceSlot } from './active_trace';

const slot = traceSlot<CallPublishTrace>('CallPublishTrace.slot');

/**
 * Follows one number call from the tap to the broker. The lower MQTT layers find the
 * active trace through `CallPublishTrace.active` and add their steps to it.
 */
export class CallPublishTrace extends ActiveTrace {
  /** The trace that lower layers write to; a newer `start` replaces it. */
  static get active(): CallPublishTrace | null {
    return slot().active;
  }

  static start(o: { cmd: string; payload: string; source: string; swkind: string; targetDeviceId: string }): CallPublishTrace {
    const state = slot();
    state.counter++;
    const trace = new CallPublishTrace(`cp-${String(state.counter).padStart(4, '0')}`, o.targetDeviceId.trim(), o.cmd.trim() || 'publish', o.swkind.trim());
    state.active = trace;
    trace.mark(
      'CALL_BUTTON_TAP',
      `source=${o.source} cmd=${trace.command} target=${o.targetDeviceId} swkind=${trace.swkind || '-'} payload=${o.payload}`,
    );
    return trace;
  }

  private constructor(
    readonly callId: string,
    readonly targetDeviceId: string,
    readonly command: string,
    readonly swkind: string,
  ) {
    super('call', `callId=${callId}`, callId);
  }

  /** A step with the wall clock, to line the phone's log up with the broker's and the box's. */
  mark(name: string, detail?: string): void {
    this._write(name, `callId=${this.callId} wall=${localWallTime(new Date(Date.now()))} +${this.elapsedMs}ms`, detail);
  }

  end(tag: string, o: { detail?: string } = {}): void {
    this.mark(`done.${tag}`, o.detail);
    // a call that was overtaken must not end the newer call's trace
    this._release(slot());
  }
}

function localWallTime(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`;
}
