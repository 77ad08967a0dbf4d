/*
 * Checks how two dialogs with a text field react to the system back: an untouched field lets the
 * dialog close at once, a changed one brings up a question first. Each case opens its dialog above
 * a root page through `AppNavigator`, optionally types, goes back, and follows the question's two
 * answers. Both paths must end with a null result and only the root page on the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { ScopedOverlays } from '../../widgets/scoped_overlays_test_support';
import { showDeviceAliasDialog } from './device_alias_dialog';
import { ImageDurationDialog } from './device_info/widgets/image_duration_dialog';

// the system back is driven through handleBack here; the page's own history stays out of it
beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const QUESTION = '입력한 내용이 저장되지 않습니다. 나가시겠습니까?';
const DEVICE_ID = '2c6dfc22a-f99d-4245-80be-6a6645cef6cc';

/**
 * The awaited microtask inside `act` lets promise continuations started by the back run, and their
 * renders flush, before the next assertion.
 */
const back = () =>
  act(async () => {
    AppNavigator.instance.handleBack();
    await Promise.resolve();
  });
const tap = (text: string) =>
  act(async () => {
    fireEvent.click(screen.getByText(text));
    await Promise.resolve();
  });

/**
 * A null `typed` means the field is left alone, and the test then expects no question.
 */
type Case = readonly [name: string, open: () => Promise<unknown>, field: string, typed: string | null];
const CASES: readonly Case[] = [
  ['the device name left as it is closes at once', () => showDeviceAliasDialog(DEVICE_ID), '장비 이름', null],
  ['a typed device name asks first', () => showDeviceAliasDialog(DEVICE_ID), '장비 이름', '입구 TV'],
  ['the play time left as it is closes at once', () => ImageDurationDialog.show(30, '메뉴판.png', '재생시간 편집'), '초', null],
  ['a typed play time asks first', () => ImageDurationDialog.show(30, '메뉴판.png', '재생시간 편집'), '초', '45'],
];

describe('the device dialogs with a typed field', () => {
  it.each(CASES)('%s', async (_, open, label, typed) => {
    render(<ScopedOverlays />);
    let answer!: Promise<unknown>;
    act(() => {
      // The root page goes in first so that the dialog has something beneath it; the final stack
      // check relies on its name.
      void AppNavigator.instance.clearAndPush(() => <p>beneath</p>, { name: 'root' });
      answer = open();
    });
    // The input is looked up anew at each use, so the check after "계속 입력" reads the field then on
    // screen and not an element kept from before.
    const field = () => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    await back();
    expect(screen.queryByText(QUESTION) !== null).toBe(typed !== null);
    if (typed !== null) {
      // "계속 입력" keeps the dialog and what was typed; "버리고 나가기" leaves
      await tap('계속 입력');
      expect(field().value).toBe(typed);
      await back();
      await tap('버리고 나가기');
    }
    // Leaving by back must settle the dialog's promise with null, even after "45" was typed, so
    // the caller never receives the abandoned text.
    expect(await answer).toBeNull();
    expect(AppNavigator.instance.stack.map((e) => e.name)).toEqual(['root']);
  });
});
