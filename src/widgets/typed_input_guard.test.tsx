/*
 * Checks that text typed into a screen is noticed and that the user is asked before it goes. The
 * first half drives TypedInput alone over bare DOM fields. The second mounts the navigator host,
 * types into a pushed screen, goes back and reads the outcome from the navigator's stack. Both
 * focus the field before its text changes, as the focus records the text compared against.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/snack_bar';
import { NavigatorOverlays } from '../core/navigator_overlays_test_support';
import { useDiscardGuard } from './discard_guard';
import { TypedInput } from './typed_input_guard';
import { NavigatorHost } from './navigator_host';

beforeAll(async () => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
  // the question's dialog is loaded when first asked, as the first question of a run loads it
  await import('./discard_dialog');
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

function field(html: string): { root: HTMLElement; input: HTMLInputElement | HTMLTextAreaElement } {
  const root = document.createElement('div');
  root.innerHTML = html;
  // The root has to be in the document: a detached field takes no focus, and `changed` drops
  // fields that are not connected.
  document.body.append(root);
  return { root, input: root.querySelector('input, textarea')! };
}

describe('TypedInput', () => {
  it.each<[string, string, string, boolean]>([
    // name, field, typed, changed
    ['text typed into a field', '<input type="text" value="a">', 'ab', true],
    ['a password', '<input type="password">', 'x', true],
    ['a note', '<textarea></textarea>', '메모', true],
    ['text typed and taken back', '<input value="a">', 'a', false],
    ['a search box', '<input type="search" role="searchbox">', '햇살', false],
    ['a field marked as no draft', '<div data-no-leave-question><textarea></textarea></div>', '안녕', false],
    ['a box ticked', '<input type="checkbox">', 'on', false],
  ])('%s', (_, html, typed, changed) => {
    const { root, input } = field(html);
    const watched = new TypedInput();
    const stop = watched.watch(root);
    input.focus();
    // Assigning the value fires no event, and none is needed, as `changed` compares when it is
    // read: "a" at focus and "ab" now gives true.
    input.value = typed;
    expect(watched.changed).toBe(changed);
    stop();
    root.remove();
  });

  it('a field that has left the page no longer counts', () => {
    const { root, input } = field('<input>');
    const watched = new TypedInput();
    watched.watch(root);
    input.focus();
    input.value = '입력';
    // Only the field goes and its root stays. Its text still differs from the empty one at focus,
    // so the connection check alone makes the answer false.
    input.remove();
    expect(watched.changed).toBe(false);
    root.remove();
  });
});

function Plain() {
  return <input aria-label="이름" />;
}

function OwnGuard() {
  // Reports nothing changed whatever the input holds, so a question here would mean the host's
  // default guard had decided.
  useDiscardGuard(false, false);
  return <input aria-label="이름" />;
}

describe('the navigator host asks before typed input goes', () => {
  // The success message makes the typed name the new text to compare against, so nothing differs
  // on back; the error message leaves the empty one in place.
  it.each<[string, () => React.JSX.Element, () => void, boolean]>([
    ['a screen that sets no guard asks', Plain, () => undefined, true],
    ["a screen's own guard decides instead", OwnGuard, () => undefined, false],
    ['a screen that confirmed a save in place asks no more', Plain, () => showSuccessSnackBar('저장되었습니다'), false],
    ['an error after typing leaves the question', Plain, () => showErrorSnackBar('저장하지 못했습니다'), true],
  ])('%s', async (_, Screen, afterTyping, asked) => {
    const nav = AppNavigator.instance;
    void nav.push(() => <p>root</p>, { name: 'root' });
    render(
      <>
        <NavigatorHost />
        <NavigatorOverlays />
      </>,
    );
    await act(async () => {
      void nav.push(() => <Screen />, { name: 'form' });
      await Promise.resolve();
    });
    const name = await screen.findByLabelText('이름');
    act(() => name.focus());
    fireEvent.change(name, { target: { value: '김민수' } });
    act(afterTyping);
    await act(async () => {
      nav.handleBack();
      await Promise.resolve();
    });
    if (asked) {
      // the question's dialog loads when first asked; the overlay of an earlier case may still be closing in the body
      await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['root', 'form', 'DiscardDialog']));
      await act(async () => {
        fireEvent.click(screen.getAllByText('버리고 나가기').at(-1)!);
        await Promise.resolve();
      });
    }
    // A case that should not ask gets here without a click: an unexpected question would leave the
    // form on the stack.
    expect(nav.stack.map((e) => e.name)).toEqual(['root']);
  });
});
