/*
 * Uses the real AppNavigator stack to check how the progress dialog's entry leaves it, by back and
 * then by a close that comes too late.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { liveCheckUi } from './device_live_check_dialogs';
import type { DeviceLiveCheckController } from './device_live_check_controller';

describe('the live check progress dialog', () => {
  it('closes by back, though a tap beside it does not, and a later close from the check is harmless', () => {
    const nav = AppNavigator.instance;
    void nav.clearAndPush(() => null, { name: 'device' });
    const names = () => nav.stack.map((e) => e.name);
    const ui = liveCheckUi();
    ui.openProgress({} as DeviceLiveCheckController);
    expect(names()).toEqual(['device', 'LiveCheckProgressDialog']);
    expect(nav.top?.dismissible).toBe(false);
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(['device']);
    // The UI still holds the removed entry's id, so this close must not take the device page
    // instead.
    ui.closeProgress();
    expect(names()).toEqual(['device']);
  });
});
