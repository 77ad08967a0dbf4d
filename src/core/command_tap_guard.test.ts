/*
 * Drives the guard with a hand-set clock and a promise resolved on demand, so the second tap lands
 * either during the command or an exact time after its end. The count shows how often the command
 * really started.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_TAP_MS, CommandTapGuard } from './command_tap_guard';

describe('one command per tap', () => {
  it.each([
    ['while the command runs', null, 1],
    ['just after it ended, within a double tap', COMMAND_TAP_MS - 1, 1],
    ['once a double tap’s length has passed', COMMAND_TAP_MS, 2],
  ])('a second tap %s runs it %i time(s) in all', async (_, afterEnd, runs) => {
    let now = 1_000;
    const guard = new CommandTapGuard(() => now);
    let count = 0;
    let finish!: () => void;
    const command = () => {
      count += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = guard.run(command);
    if (afterEnd === null) {
      const second = guard.run(command);
      finish();
      await Promise.all([first, second]);
    } else {
      finish();
      // The end time is stamped when the command settles, so this wait must come before the clock
      // moves.
      await first;
      now += afterEnd;
      const second = guard.run(command);
      // At 299 ms count stays 1 and nothing is pending; at 300 a new promise would hang unless
      // resolved here.
      if (count === 2) finish();
      await second;
    }
    expect(count).toBe(runs);
  });

  it('lets the next tap run after a command that failed', async () => {
    let now = 0;
    const guard = new CommandTapGuard(() => now);
    await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // A rejected command stamps its end time too, so the wait also applies after a failure.
    now += COMMAND_TAP_MS;
    let ran = false;
    await guard.run(async () => void (ran = true));
    expect(ran).toBe(true);
  });
});
