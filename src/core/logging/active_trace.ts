import { AppEventLog } from './app_event_log';
import { singleton } from '../instances';

/** The numbering of a kind of trace and the trace of it the lower layers write to now. */
export interface TraceSlot<T> {
  counter: number;
  active: T | null;
}

/** The kind's slot, kept as a single instance under `name`. */
export const traceSlot =
  <T>(name: string) =>
  (): TraceSlot<T> =>
    singleton(name, (): TraceSlot<T> => ({ counter: 0, active: null }));

/**
 * One followed operation in the event log: its steps carry its id and the time since it
 * began. A newer trace of the kind takes the slot; ending an overtaken one leaves the newer.
 */
export abstract class ActiveTrace {
  private readonly _startedAtMs = Date.now();

  protected constructor(
    private readonly _category: string,
    /** The id as the log lines name it, "callId=cp-0001". */
    private readonly _idText: string,
    private readonly _key: string,
  ) {}

  /** When the trace began, as local time. */
  get startedAt(): Date {
    return new Date(this._startedAtMs);
  }

  get elapsedMs(): number {
    return Math.max(0, Math.floor(Date.now() - this._startedAtMs));
  }

  step(name: string, detail?: string): void {
    this._write(name, `${this._idText} +${this.elapsedMs}ms`, detail);
  }

  protected _write(name: string, head: string, detail: string | undefined): void {
    AppEventLog.instance.add(this._category, name, detail === undefined || detail === '' ? head : `${head} ${detail}`);
  }

  /** Frees the slot, unless a newer trace holds it. */
  protected _release(slot: TraceSlot<ActiveTrace>): void {
    if (slot.active !== null && slot.active._key === this._key) slot.active = null;
  }
}
