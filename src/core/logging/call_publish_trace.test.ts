/*
 * Runs call traces against a fixed clock and reads the result back from the event log. Starting a
 * trace takes the next number, fills the shared slot and logs the tap; later steps and marks add
 * the time since that start, and ending logs a last mark before it frees the slot. The exact texts
 * matter here, because the tests compare whole log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { AppEventLog } from './app_event_log';
import { CallPublishTrace } from './call_publish_trace';

beforeEach(() => {
  // Only Date is replaced, which is all a trace reads: once when it is created and again for each
  // line it writes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 2, 15));
});

afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

const lines = () => AppEventLog.instance.entries.map((e) => ({ category: e.category, message: e.message, detail: e.detail }));
const start = (o: Partial<Parameters<typeof CallPublishTrace.start>[0]> = {}) =>
  CallPublishTrace.start({ cmd: 'CL1', payload: '2!CL1 12', source: 'smart_keypad', swkind: 'com.dravik.Tebo', targetDeviceId: 'dev-1', ...o });

describe('CallPublishTrace', () => {
  it('numbers the run from cp-0001 and writes the full counter past 9999', () => {
    expect([start().callId, start().callId]).toEqual(['cp-0001', 'cp-0002']);
    // The two starts above took 1 and 2, and this loop takes 3 to 9999, so the next start is
    // number 10000. padStart(4) only fills up short numbers and never cuts long ones.
    for (let i = 3; i < 10_000; i++) start();
    expect(start().callId).toBe('cp-10000');
  });

  it('starts the counter again after a test reset', () => {
    start();
    // The counter lives in the slot instance and not in the class, so dropping the instances sets
    // the numbering back to 1.
    resetInstancesForTests();
    expect(start().callId).toBe('cp-0001');
  });

  it('trims the fields, keeps the target as given in the tap mark, and becomes the active trace', () => {
    // A blank command becomes "publish" after trimming. The trace keeps the trimmed target, but
    // the tap line prints the raw " dev-1 ", whose trailing space and the separator make the
    // double space expected below.
    const trace = start({ cmd: '  ', swkind: ' ', targetDeviceId: ' dev-1 ' });
    expect(trace).toMatchObject({ command: 'publish', swkind: '', targetDeviceId: 'dev-1' });
    expect(CallPublishTrace.active).toBe(trace);
    expect(lines()).toEqual([
      {
        category: 'call',
        message: 'CALL_BUTTON_TAP',
        detail: 'callId=cp-0001 wall=09:07:02.015 +0ms source=smart_keypad cmd=publish target= dev-1  swkind=- payload=2!CL1 12',
      },
    ]);
  });

  it.each([
    ['step without detail', (t: CallPublishTrace) => t.step('pre_ensure'), 'pre_ensure', 'callId=cp-0001 +250ms'],
    ['step with empty detail', (t: CallPublishTrace) => t.step('pre_ensure', ''), 'pre_ensure', 'callId=cp-0001 +250ms'],
    ['step with detail', (t: CallPublishTrace) => t.step('publish.can', 'canPublish=true'), 'publish.can', 'callId=cp-0001 +250ms canPublish=true'],
    ['mark', (t: CallPublishTrace) => t.mark('MQTT_PUBLISH_START', 'qos=1'), 'MQTT_PUBLISH_START', 'callId=cp-0001 wall=09:07:02.265 +250ms qos=1'],
    ['mark without detail', (t: CallPublishTrace) => t.mark('MQTT_PUBLISH_END'), 'MQTT_PUBLISH_END', 'callId=cp-0001 wall=09:07:02.265 +250ms'],
    ['end', (t: CallPublishTrace) => t.end('success'), 'done.success', 'callId=cp-0001 wall=09:07:02.265 +250ms'],
    ['end with detail', (t: CallPublishTrace) => t.end('error', { detail: 'e=boom' }), 'done.error', 'callId=cp-0001 wall=09:07:02.265 +250ms e=boom'],
  ])('%s', (_label, write, message, detail) => {
    const trace = start();
    // Moves the mocked clock from 09:07:02.015 to 09:07:02.265. A step shows only the +250ms,
    // while mark and end show the new wall time as well.
    vi.advanceTimersByTime(250);
    write(trace);
    expect(lines().at(-1)).toEqual({ category: 'call', message, detail });
  });

  it('empties the slot when the active trace ends', () => {
    start().end('success');
    expect(CallPublishTrace.active).toBeNull();
  });

  it('leaves a newer trace active when an overtaken one ends, still logging the older end', () => {
    const older = start();
    const newer = start();
    // The slot holds cp-0002 by now, so releasing with the key cp-0001 changes nothing. The done
    // line is still written, because end logs before it releases.
    older.end('fail.publish');
    expect(CallPublishTrace.active).toBe(newer);
    expect(lines().at(-1)).toMatchObject({ message: 'done.fail.publish', detail: expect.stringMatching(/^callId=cp-0001 /) });
  });
});
