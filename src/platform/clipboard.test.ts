/*
 * Checks that both clipboards report trouble as a failed result, not a rejected promise. The
 * browser one runs against a stubbed global `navigator`; the memory one fails once its `error` is
 * set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './browser_clipboard';
import { createMemoryClipboard } from './memory_clipboard';

// The stub replaces a global, so without this it would leak into the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('the browser clipboard', () => {
  it('fails without the Async Clipboard API instead of throwing', async () => {
    vi.stubGlobal('navigator', {});
    expect(await createBrowserClipboard().writeText('ABCD2345')).toEqual({ ok: false, error: 'CLIPBOARD_UNAVAILABLE' });
  });

  it('turns a refusal of the page into a failed result', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } });
    const result = await createBrowserClipboard().writeText('ABCD2345');
    expect(result.ok).toBe(false);
  });
});

describe('the memory twin', () => {
  it('holds the last text written, and fails as told', async () => {
    const twin = createMemoryClipboard();
    expect(await twin.writeText('ABCD2345')).toEqual({ ok: true, value: undefined });
    twin.error = new Error('busy');
    expect((await twin.writeText('ZZZZ9999')).ok).toBe(false);
    // The refused write must leave the earlier text in place.
    expect(twin.text).toBe('ABCD2345');
  });
});
