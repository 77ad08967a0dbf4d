/*
 * Checks that the wrapper runs a route's loader once for overlapping calls, reuses the loaded
 * opener, and loads again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstOpening } from './feature_routes';

describe('a route whose code loads with its first opening', () => {
  it('opens once for two taps made while its code loads, then at once for each later one', async () => {
    let arrive!: (open: (n: number) => Promise<number>) => void;
    // The executor runs inside the load call, so `arrive` is already set when route(1) returns.
    const load = vi.fn(() => new Promise<(n: number) => Promise<number>>((resolve) => (arrive = resolve)));
    const open = vi.fn((n: number) => Promise.resolve(n));
    const route = loadedOnFirstOpening(load);
    const first = route(1);
    const second = route(2);
    arrive(open);
    expect(await first).toBe(1);
    // The second tap gets 1, not 2: it joins the first call's promise and its own argument is
    // dropped.
    expect(await second).toBe(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await route(3)).toBe(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('loads again on the next opening after a failed load', async () => {
    const open = vi.fn(() => Promise.resolve('shown'));
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(open);
    const route = loadedOnFirstOpening(load);
    // The rejection reaches the caller and clears the held promise, so the next call loads anew.
    await expect(route()).rejects.toThrow('offline');
    expect(await route()).toBe('shown');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
