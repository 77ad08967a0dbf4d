/*
 * Tests how the device name dialog answers the system back. An unchanged name closes at once,
 * while a typed one raises a question that can be declined and then accepted. Both paths must end
 * with a null answer and just the root route on the stack. The navigator is the real shared
 * instance, drawn by a small overlay host defined here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { useListenable } from '../../core/use_listenable';
import { RouteScope } from '../../widgets/route_scope';
import { showDeviceAliasDialog } from './device_alias_dialog';

// the system back is driven through handleBack here; the page's own history stays out of it
beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

afterEach(() => {
  // Unmounting comes before the reset, so the rendered host is gone when the navigator it listens
  // to is replaced.
  cleanup();
  resetInstancesForTests();
});

/** The navigator's dialogs, each in its route's scope as the app's overlay host draws them. */
function ScopedOverlays() {
  // Listening to the navigator makes dialogs appear and vanish in the test's DOM as its overlays
  // change.
  const nav = useListenable(AppNavigator.instance);
  return nav.overlays.map((e) => (
    <RouteScope.Provider key={e.id} value={e}>
      {e.render()}
    </RouteScope.Provider>
  ));
}

const QUESTION = '입력한 내용이 저장되지 않습니다. 나가시겠습니까?';
const DEVICE_ID = '2c6dfc22a-f99d-4245-80be-6a6645cef6cc';

describe('showDeviceAliasDialog', () => {
  it.each<[string, string | null, boolean]>([
    // typed name, asked before leaving
    ['the default name left as it is closes at once', null, false],
    ['a typed name asks first', '입구 TV', true],
  ])('%s', async (_, typed, asked) => {
    render(<ScopedOverlays />);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the definite
    // assignment mark. It is awaited at the very end, since it stays pending while the dialog is
    // open.
    let answer!: Promise<string | null>;
    act(() => {
      // A root route lies under the dialog, so back has something to return to and the final stack
      // check has a known result.
      void AppNavigator.instance.clearAndPush(() => <p>scanner</p>, { name: 'root' });
      answer = showDeviceAliasDialog(DEVICE_ID);
    });
    // The untouched case skips the change event, leaving the field at its default name.
    if (typed !== null) fireEvent.change(screen.getByLabelText('장비 이름'), { target: { value: typed } });
    await act(async () => {
      AppNavigator.instance.handleBack();
      // Yields once inside `act`, so promise callbacks started by the back press run and their
      // renders are applied before the checks.
      await Promise.resolve();
    });
    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
    if (asked) {
      // "계속 입력" keeps the dialog and what was typed
      await act(async () => {
        fireEvent.click(screen.getByText('계속 입력'));
        await Promise.resolve();
      });
      expect(screen.getByLabelText<HTMLInputElement>('장비 이름').value).toBe(typed);
      await act(async () => {
        // Back is pressed a second time to show that declining did not switch the guard off: the
        // question has to return for its discard button to be found.
        AppNavigator.instance.handleBack();
        await Promise.resolve();
      });
      await act(async () => {
        fireEvent.click(screen.getByText('버리고 나가기'));
        await Promise.resolve();
      });
    }
    expect(await answer).toBeNull();
    // Catches a question or dialog left behind on the stack even though the answer has already
    // arrived.
    expect(AppNavigator.instance.stack.map((e) => e.name)).toEqual(['root']);
  });
});
