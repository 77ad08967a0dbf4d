/*
 * Checks browserVibration against a stubbed navigator: without a vibrate function it reports no
 * vibrator, and neither a missing nor a throwing one makes a call reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserVibration } from './browser_vibration';

afterEach(() => vi.unstubAllGlobals());

describe('browser vibration', () => {
  it('has no vibrator and stays still without navigator.vibrate', async () => {
    vi.stubGlobal('navigator', {});
    expect(await browserVibration.hasVibrator()).toBe(false);
    await expect(browserVibration.vibrate(35)).resolves.toBeUndefined();
  });

  it('vibrates for the asked time, and survives an engine that throws', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    expect(await browserVibration.hasVibrator()).toBe(true);
    await browserVibration.vibrate(35);
    expect(vibrate).toHaveBeenCalledWith(35);
    // The stubbed navigator still holds this same mock, so from here the engine throws and
    // mediumImpact has to swallow it.
    vibrate.mockImplementation(() => {
      throw new Error('no user gesture');
    });
    await expect(browserVibration.mediumImpact()).resolves.toBeUndefined();
  });
});
