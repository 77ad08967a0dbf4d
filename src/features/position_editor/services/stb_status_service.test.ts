import { afterEach, describe, expect, it, vi } from 'vitest';
import { StbStatusService, type StbStatusTarget } from './stb_status_service';

afterEach(() => vi.useRealTimers());

function recordingTarget(): StbStatusTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    refreshStbStatusFromServer: async () => {
      calls.push('refresh');
    },
    checkStbOnlineViaMqtt: async () => {
      calls.push('check');
    },
  };
}

describe('the status watcher', () => {
  it.each([
    ['started once', 1, 65_000, 3],
    ['started twice: one timer, two polls at once', 2, 65_000, 4],
    ['stopped before its first tick', 1, 0, 1],
  ])('%s', async (_, starts, runMs, polls) => {
    vi.useFakeTimers();
    const target = recordingTarget();
    const watcher = new StbStatusService(target);
    for (let i = 0; i < starts; i++) watcher.start();
    if (runMs === 0) watcher.stop();
    await vi.advanceTimersByTimeAsync(runMs === 0 ? 120_000 : runMs);
    watcher.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(target.calls.filter((c) => c === 'refresh')).toHaveLength(polls);
    if (starts === 1) expect(target.calls.slice(0, 2)).toEqual(['refresh', 'check']);
  });

  it('keeps polling after a poll that fails', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let refreshes = 0;
    const watcher = new StbStatusService({
      refreshStbStatusFromServer: () => {
        refreshes++;
        return Promise.reject(new Error('down'));
      },
      checkStbOnlineViaMqtt: () => Promise.resolve(),
    });
    watcher.start();
    await vi.advanceTimersByTimeAsync(30_000);
    watcher.stop();
    expect(refreshes).toBe(2);
  });
});
