/*
 * Runs live check traces against a fixed clock and reads their lines from the event log. They
 * share the slot and step logic of the call traces but keep their own slot, number prefix and
 * category. Each line, the first and last included, is a plain step, so it carries the elapsed
 * time and no wall clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { AppEventLog } from './app_event_log';
import { CallPublishTrace } from './call_publish_trace';
import { LiveCheckTrace } from './live_check_trace';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // 100 ms before local midnight, so the 300 ms step below lands at 00:00:00.200 on the next day.
  // Elapsed time is a difference of epoch milliseconds and stays 300.
  vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 59, 900));
});

afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

const last = () => AppEventLog.instance.entries.at(-1);
const start = (o: Partial<Parameters<typeof LiveCheckTrace.start>[0]> = {}) =>
  LiveCheckTrace.start({ source: 'device_info', swkind: 'vocaro', targetDeviceId: 'dev-1', ...o });

describe('LiveCheckTrace', () => {
  it('has its own counter, independent of the call traces', () => {
    CallPublishTrace.start({ cmd: 'CL1', payload: 'p', source: 's', swkind: '', targetDeviceId: 'd' });
    CallPublishTrace.start({ cmd: 'CL1', payload: 'p', source: 's', swkind: '', targetDeviceId: 'd' });
    // Each kind stores its counter under its own slot name, so the two calls above do not move
    // this one off lc-0001.
    expect([start().id, start().id]).toEqual(['lc-0001', 'lc-0002']);
  });

  it('logs its start with the target as given and "-" for no software kind', () => {
    // The blank kind is stored as an empty string and printed as "-". The stored target is
    // trimmed, but the log line keeps its leading space.
    const trace = start({ swkind: '  ', targetDeviceId: ' dev-1' });
    expect(trace).toMatchObject({ targetDeviceId: 'dev-1', swkind: '' });
    expect(LiveCheckTrace.active).toBe(trace);
    expect(last()).toMatchObject({ category: 'livecheck', message: 'start', detail: 'trace=lc-0001 +0ms source=device_info target= dev-1 swkind=-' });
  });

  it.each([
    [undefined, 'trace=lc-0001 +300ms'],
    ['', 'trace=lc-0001 +300ms'],
    ['ok=true', 'trace=lc-0001 +300ms ok=true'],
  ])('writes a step with detail %j', (detail, expected) => {
    const trace = start();
    vi.advanceTimersByTime(300); // across local midnight: elapsed does not care
    trace.step('subscribe.ok', detail);
    expect(last()).toMatchObject({ category: 'livecheck', message: 'subscribe.ok', detail: expected });
  });

  it('ends with a done step and frees the slot only for the active trace', () => {
    const older = start();
    const newer = start();
    // The newer trace holds the slot, so this end only writes its line; the clock has not moved,
    // hence +0ms.
    older.end('timeout', { detail: 'waited=5000' });
    expect(last()).toMatchObject({ message: 'done.timeout', detail: 'trace=lc-0001 +0ms waited=5000' });
    expect(LiveCheckTrace.active).toBe(newer);
    newer.end('ok');
    expect(LiveCheckTrace.active).toBeNull();
  });
});
