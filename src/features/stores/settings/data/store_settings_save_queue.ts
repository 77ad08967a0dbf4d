import { singleton } from '../../../../core/instances';

/**
 * Saves of one store run one after another, in the order they were asked for, whichever
 * controller asked: a later edit never reaches the server before an earlier one.
 */
export class StoreSettingsSaveQueue {
  static get instance(): StoreSettingsSaveQueue {
    return singleton('StoreSettingsSaveQueue', () => new StoreSettingsSaveQueue());
  }

  private readonly _tails = new Map<string, Promise<unknown>>();
  private readonly _asked = new Map<string, number>();

  /** How many saves of the store have been asked for so far. */
  asked(storeUuid: string): number {
    return this._asked.get(storeUuid.trim()) ?? 0;
  }

  run<T>(storeUuid: string, task: () => Promise<T>): Promise<T> {
    const key = storeUuid.trim();
    this._asked.set(key, this.asked(key) + 1);
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }
}
