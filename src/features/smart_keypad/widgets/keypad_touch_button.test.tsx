/*
 * Drives KeypadTouchButton with raw pointer and click events to pin down when it acts and when it
 * lets go. The tests count calls of one spy and read the scale on the button's first child, which
 * shows whether the key is held. Pointer ids stand for fingers, and a click's detail tells a
 * pointer click (1) from a keyboard one (0).
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { KeypadTouchButton } from './keypad_touch_button';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * setEnabled redraws the same button with the same spy, so a held pointer and the call count both
 * carry over the change.
 */
function setup(enabled = true) {
  const onPressed = vi.fn();
  const props = { onPressed, content: <span>5</span>, inset: 4, pressedScale: 0.94, ariaLabel: '5' };
  const view = render(<KeypadTouchButton {...props} enabled={enabled} />);
  const button = screen.getByRole('button', { name: '5' });
  const face = () => button.firstElementChild as HTMLElement;
  return { onPressed, button, face, setEnabled: (on: boolean) => view.rerender(<KeypadTouchButton {...props} enabled={on} />) };
}

const down = (el: HTMLElement, pointerId: number) => fireEvent.pointerDown(el, { pointerId });
const up = (el: HTMLElement, pointerId: number) => fireEvent.pointerUp(el, { pointerId });

describe('KeypadTouchButton', () => {
  it('acts when the finger lands and not again when it lifts, scaled only while held', () => {
    const { onPressed, button, face } = setup();
    down(button, 1);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(face().style.transform).toBe('scale(0.94)');
    up(button, 1);
    // A browser sends this click after a real tap; counting it would act twice for one touch.
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(face().style.transform).toBe('scale(1)');
  });

  it('ignores a second finger, and lifting it does not release the key', () => {
    const { onPressed, button, face } = setup();
    down(button, 1);
    down(button, 2);
    up(button, 2);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(face().style.transform).toBe('scale(0.94)');
    up(button, 1);
    // With finger 1 gone, finger 2 may take the key, which brings the count to 2.
    down(button, 2);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is released by a pointer cancel without acting again', () => {
    const { onPressed, button, face } = setup();
    down(button, 1);
    fireEvent.pointerCancel(button, { pointerId: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(face().style.transform).toBe('scale(1)');
    down(button, 1);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('does nothing while disabled, by pointer or keyboard', () => {
    const { onPressed, button } = setup(false);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    down(button, 1);
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('works from the keyboard, where a click comes without a press', () => {
    const { onPressed, button } = setup();
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('still takes the release of a finger that was holding it when it turned disabled', () => {
    const { onPressed, button, setEnabled } = setup();
    down(button, 1);
    act(() => setEnabled(false));
    // This lift has to be seen while disabled. If it were dropped, pointer 1 would still count as
    // holding the key, and the last press would be ignored with the count left at 1.
    up(button, 1);
    act(() => setEnabled(true));
    down(button, 1);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
