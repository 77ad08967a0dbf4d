/*
 * Checks that one shared step reaches each active trace, by starting real traces and reading what
 * stepActiveTraces adds to the event log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { stepActiveTraces } from './active_traces';
import { AppEventLog } from './app_event_log';
import { CallPublishTrace } from './call_publish_trace';
import { LiveCheckTrace } from './live_check_trace';

afterEach(() => resetInstancesForTests());

const startCall = () => CallPublishTrace.start({ cmd: 'CL1', payload: 'p', source: 's', swkind: '', targetDeviceId: 'd' });
const startLive = () => LiveCheckTrace.start({ source: 's', swkind: '', targetDeviceId: 'd' });

describe('stepActiveTraces', () => {
  // With both active the live check line comes first although the call started first: the order is
  // that of the writes in stepActiveTraces.
  it.each([
    ['no trace', () => {}, []],
    ['a call only', startCall, ['call']],
    ['a live check only', startLive, ['livecheck']],
    ['both', () => (startCall(), startLive()), ['livecheck', 'call']],
    ['an ended call', () => startCall().end('success'), []],
  ])('with %s writes to the active ones', (_label, arrange, categories) => {
    arrange();
    // Starting or ending a trace logs lines of its own, so only entries past this count come from
    // the step.
    const before = AppEventLog.instance.entries.length;
    stepActiveTraces('mqtt.connect', 'ok=true');
    const written = AppEventLog.instance.entries.slice(before);
    expect(written.map((e) => e.category)).toEqual(categories);
    expect(written.every((e) => e.message === 'mqtt.connect' && e.detail?.endsWith(' ok=true'))).toBe(true);
  });
});
