/*
 * Plays scripted steps against the deferred read mark on a fake clock and compares the ids it
 * sent, in order, with those expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredReadMark } from './chat_read_mark';

// The fake clock also drives Date.now, from which the class works out how much of the longest wait
// is left.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = ['mark', string] | ['wait', number] | ['flush'] | ['cancel'];

describe('a deferred read mark', () => {
  it.each<[string, Step[], string[]]>([
    ['goes once the room is quiet', [['mark', 'a'], ['wait', 999]], []],
    ['goes through the newest of a burst, once', [['mark', 'a'], ['wait', 500], ['mark', 'b'], ['wait', 500], ['mark', 'c'], ['wait', 1000]], ['c']],
    ['goes at the longest wait in a room that never goes quiet', [['mark', 'a'], ['wait', 900], ['mark', 'b'], ['wait', 900], ['mark', 'c'], ['wait', 900], ['mark', 'd'], ['wait', 300]], ['d']],
    ['goes at once when flushed, and not again', [['mark', 'a'], ['flush'], ['wait', 5000]], ['a']],
    ['does not go when cancelled', [['mark', 'a'], ['cancel'], ['wait', 5000], ['flush']], []],
    ['starts a new wait after it went', [['mark', 'a'], ['wait', 1000], ['mark', 'b'], ['wait', 999]], ['a']],
  ])('%s', (_what, steps, sent) => {
    const out: string[] = [];
    // Quiet time is 1000 ms and the longest wait 3000 ms. In the never-quiet case the marks come
    // at 0, 900, 1800 and 2700, so the last timer gets min(1000, 0 + 3000 - 2700) = 300 and fires
    // just as the final wait ends.
    const mark = new DeferredReadMark((id) => out.push(id), 1000, 3000);
    for (const step of steps) {
      if (step[0] === 'mark') mark.mark(step[1]);
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'flush') mark.flush();
      else mark.cancel();
    }
    expect(out).toEqual(sent);
  });
});
