import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { launcherLogUi } from './admin_device_picker_screen';

describe('the launcher log progress dialog', () => {
  it('closes by back, though a tap beside it does not, and the close when the fetch ends is harmless', () => {
    const nav = AppNavigator.instance;
    void nav.clearAndPush(() => null, { name: 'picker' });
    const names = () => nav.stack.map((e) => e.name);
    const close = launcherLogUi.showProgress();
    expect(names()).toEqual(['picker', 'LauncherLogProgress']);
    expect(nav.top?.dismissible).toBe(false);
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(['picker']);
    close();
    expect(names()).toEqual(['picker']);
  });
});
