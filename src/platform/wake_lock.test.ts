/*
 * Drives the browser wake lock against a fake Screen Wake Lock API and a fake document, both
 * stubbed as globals before the lock is created. The fakes share plain mutable state with the
 * tests: a test flips a flag to refuse a request or drop a granted lock, then reads back the
 * request count and the sentinels. What matters throughout is that the state read back follows the
 * platform's lock, not the last wish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { createBrowserWakeLock } from './browser_wake_lock';

/** A Screen Wake Lock API whose requests can be held, refused, and dropped as a hidden page drops them. */
function fakeWakeLockApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    refuse: false,
    requests: 0,
    sentinels,
    request: vi.fn(async () => {
      // Counted before the refusal check, so a refused request counts as well.
      api.requests++;
      if (api.refuse) throw new DOMException('not visible', 'NotAllowedError');
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    }),
  };
  return api;
}

/**
 * A page whose visibility the test controls. Listeners are kept whatever event type they were
 * added for, and show() sets the state to visible before calling them, so a listener that reads
 * visibilityState sees the new value.
 */
function fakeDocument() {
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_type: string, l: () => void) => listeners.push(l),
    show() {
      doc.visibilityState = 'visible';
      listeners.forEach((l) => l());
    },
  };
  return doc;
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetInstancesForTests();
});

describe('browser wake lock', () => {
  it('reports false where the API is missing', async () => {
    vi.stubGlobal('navigator', {});
    const lock = createBrowserWakeLock();
    await lock.setKeepScreenOn(true);
    expect(await lock.isKeepScreenOn()).toBe(false);
  });

  it('holds the lock while wanted and releases it when switched off', async () => {
    const api = fakeWakeLockApi();
    vi.stubGlobal('navigator', { wakeLock: api });
    vi.stubGlobal('document', fakeDocument());
    const lock = createBrowserWakeLock();
    await lock.setKeepScreenOn(true);
    await lock.setKeepScreenOn(true);
    // Switching on twice must make one request only: the second call finds the lock already held.
    expect([await lock.isKeepScreenOn(), api.requests]).toEqual([true, 1]);
    await lock.setKeepScreenOn(false);
    expect([await lock.isKeepScreenOn(), api.sentinels[0]?.released]).toEqual([false, true]);
  });

  it('reads back a refused request as off', async () => {
    const api = fakeWakeLockApi();
    api.refuse = true;
    vi.stubGlobal('navigator', { wakeLock: api });
    vi.stubGlobal('document', fakeDocument());
    const lock = createBrowserWakeLock();
    await lock.setKeepScreenOn(true);
    expect(await lock.isKeepScreenOn()).toBe(false);
  });

  it('asks again when the page comes back after the platform dropped the lock', async () => {
    const api = fakeWakeLockApi();
    const doc = fakeDocument();
    vi.stubGlobal('navigator', { wakeLock: api });
    vi.stubGlobal('document', doc);
    const lock = createBrowserWakeLock();
    await lock.setKeepScreenOn(true);
    // Marks the sentinel released without going through release(), as when the platform takes the
    // lock away by itself. The wish to stay on is still standing, so isKeepScreenOn reads false
    // until the page returns.
    api.sentinels[0]!.released = true; // hidden page
    expect(await lock.isKeepScreenOn()).toBe(false);
    doc.show();
    // show() does not wait for the new request, so the state is polled until the grant arrives.
    // The count of 2 is the first request plus one on return.
    await vi.waitFor(async () => expect(await lock.isKeepScreenOn()).toBe(true));
    expect(api.requests).toBe(2);
  });

  it('does not ask again on return once switched off', async () => {
    const api = fakeWakeLockApi();
    const doc = fakeDocument();
    vi.stubGlobal('navigator', { wakeLock: api });
    vi.stubGlobal('document', doc);
    const lock = createBrowserWakeLock();
    await lock.setKeepScreenOn(true);
    await lock.setKeepScreenOn(false);
    doc.show();
    // Gives a request started by the listener a turn to run before counting; the count must still
    // be 1, from the first switch-on.
    await Promise.resolve();
    expect(api.requests).toBe(1);
  });

  it('releases a lock granted after it was switched off meanwhile', async () => {
    const api = fakeWakeLockApi();
    vi.stubGlobal('navigator', { wakeLock: api });
    vi.stubGlobal('document', fakeDocument());
    const lock = createBrowserWakeLock();
    // Left unawaited on purpose, so that switching off overtakes the pending request. The sentinel
    // granted afterwards must be released, or the screen would stay on with nobody wanting it.
    const on = lock.setKeepScreenOn(true);
    await lock.setKeepScreenOn(false);
    await on;
    expect([await lock.isKeepScreenOn(), api.sentinels[0]?.released]).toEqual([false, true]);
  });
});
