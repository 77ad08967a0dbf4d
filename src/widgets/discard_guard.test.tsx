/*
 * Checks what a back press does to a form's route under useDiscardGuard, for each state of the
 * form and each answer to the question. Every case builds a two-entry stack, mounts the form in
 * the scope of the upper entry beside the overlays that draw the dialog, presses back, and answers
 * if a question is due. The names left on the stack tell whether the form was left.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { NavigatorOverlays } from '../core/navigator_overlays_test_support';
import { useDiscardGuard } from './discard_guard';
import { RouteScope } from './route_scope';

// the system back is driven through handleBack here; the page's own history stays out of it
beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

function Form({ changed, saving }: { changed: boolean; saving: boolean }) {
  useDiscardGuard(changed, saving);
  return <p>form</p>;
}

/**
 * The two labels are matched as the text of the button to click; 'back' presses back again over
 * the question, and null means that no answer is given.
 */
type Answer = '계속 입력' | '버리고 나가기' | 'back' | null;

describe('useDiscardGuard', () => {
  it.each<[string, boolean, boolean, Answer, boolean, boolean]>([
    // name, changed, saving, answer to the question, asked, left
    ['unchanged leaves at once', false, false, null, false, true],
    ['saving stays without a question', true, true, null, false, false],
    ['saving an unchanged form stays too', false, true, null, false, false],
    ['changed, "계속 입력" stays', true, false, '계속 입력', true, false],
    ['changed, "버리고 나가기" leaves', true, false, '버리고 나가기', true, true],
    ['changed, the question closed by back stays', true, false, 'back', true, false],
  ])('%s', async (_, changed, saving, answer, asked, left) => {
    const nav = AppNavigator.instance;
    void nav.push(() => null, { name: 'root' });
    void nav.push(() => null, { name: 'form' });
    // Taken after both pushes, so it is the form's entry and not the root's: the guard has to
    // belong to the route that back would close.
    const entry = nav.top!;
    render(
      <>
        <RouteScope.Provider value={entry}>
          <Form changed={changed} saving={saving} />
        </RouteScope.Provider>
        <NavigatorOverlays />
      </>,
    );
    await act(async () => {
      // Awaiting inside act lets promise callbacks and the state updates they cause settle before
      // the screen is read.
      nav.handleBack();
      await Promise.resolve();
    });
    expect(screen.queryByText('입력한 내용이 저장되지 않습니다. 나가시겠습니까?') !== null).toBe(asked);
    if (answer !== null) {
      await act(async () => {
        // With the question open, this second back must close the question alone and leave the
        // form on the stack.
        if (answer === 'back') nav.handleBack();
        else fireEvent.click(screen.getByText(answer));
        await Promise.resolve();
      });
    }
    expect(nav.stack.map((e) => e.name)).toEqual(left ? ['root'] : ['root', 'form']);
    // whatever the answer, the question itself has closed
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0);
  });
});
