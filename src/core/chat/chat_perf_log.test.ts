/*
 * Checks the exact text that reaches console.debug by replacing it with a spy and comparing whole
 * lines. Order counts in those comparisons: http builds a Map with method, path and status ahead
 * of clientMs, whatever the order of the timing object, and log prints entries as it iterates
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatPerfLog } from './chat_perf_log';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The run must log synchronously, because the recorded calls are read as soon as it returns.
 */
function lines(run: () => void): string[] {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  run();
  return debug.mock.calls.map((call) => String(call[0]));
}

describe('ChatPerfLog', () => {
  // A plain object would list the keys 1 and 2 before b; the Map keeps b first.
  it.each([
    ['leaves out null and undefined entries', { a: 1, b: null, c: undefined, d: 'x' }, '[chat.perf] E a=1 d=x'],
    ['prints booleans and keeps the order given', { z: true, a: false }, '[chat.perf] E z=true a=false'],
    ['keeps integer-like keys where a Map put them', new Map<string, number>([['b', 1], ['2', 2], ['1', 3]]), '[chat.perf] E b=1 2=2 1=3'],
  ])('log %s', (_what, entries, line) => {
    expect(lines(() => ChatPerfLog.log('E', entries))).toEqual([line]);
  });

  // An empty server text is dropped, yet items=0 is printed, since items is only compared with
  // undefined.
  it.each([
    [{ clientMs: 12, method: 'GET', path: '/p', status: 200 }, '[chat.perf] HTTP method=GET path=/p status=200 clientMs=12'],
    [{ clientMs: 5, method: 'GET', path: '/p', status: 500, server: '', items: 0 }, '[chat.perf] HTTP method=GET path=/p status=500 clientMs=5 items=0'],
    [{ clientMs: 7, method: 'POST', path: '/p', status: 200, server: 'db=3', items: 4 }, '[chat.perf] HTTP method=POST path=/p status=200 clientMs=7 server=db=3 items=4'],
  ])('http writes one HTTP entry: %o', (timing, line) => {
    expect(lines(() => ChatPerfLog.http(timing))).toEqual([line]);
  });

  it('never fails, even when the console does', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => ChatPerfLog.http({ clientMs: 1, method: 'GET', path: '/p', status: 200 })).not.toThrow();
  });
});
