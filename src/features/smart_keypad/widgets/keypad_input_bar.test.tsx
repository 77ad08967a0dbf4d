/*
 * Checks the digit display alone and then the whole input bar with its clear, backspace and
 * microphone buttons. The display is read slot by slot as text, the buttons are found by
 * accessible name and pressed by pointer-down. For the microphone that name changes with the
 * listening state, so a test must ask for the right one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { KeypadDigitDisplay, KeypadInputBar } from './keypad_input_bar';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Reads the text of every slot, the empty ones included, so the length of the array also proves
 * that four slots are drawn.
 */
const slots = () => [...screen.getByRole('group', { name: '입력 번호' }).children].map((s) => s.textContent);

function setup(o: { isListening?: boolean; micEnabled?: boolean } = {}) {
  const handlers = { onClear: vi.fn(), onBackspace: vi.fn(), onMicToggle: vi.fn() };
  // The digits are fixed at "12", which gives the bar two filled and two empty slots in every
  // test.
  render(<KeypadInputBar digits="12" isListening={o.isListening ?? false} micEnabled={o.micEnabled ?? true} {...handlers} />);
  return handlers;
}

const press = (name: string) => fireEvent.pointerDown(screen.getByRole('button', { name }), { pointerId: 1 });

describe('KeypadDigitDisplay', () => {
  // Characters that are no digits are dropped before the slots are filled: "12a3" shows 1, 2, 3
  // and one blank. Of "123456" only the first four digits appear.
  it.each([
    ['', ['', '', '', '']],
    ['7', ['7', '', '', '']],
    ['12a3', ['1', '2', '3', '']],
    ['1234', ['1', '2', '3', '4']],
    ['123456', ['1', '2', '3', '4']],
    [' 0-9 ', ['0', '9', '', '']],
  ])('shows %j in four slots', (digits, expected) => {
    render(<KeypadDigitDisplay digits={digits} />);
    expect(slots()).toEqual(expected);
  });
});

describe('KeypadInputBar', () => {
  it('runs clear, backspace and the mic on touch-down', () => {
    const { onClear, onBackspace, onMicToggle } = setup();
    expect(slots()).toEqual(['1', '2', '', '']);
    press('C');
    press('백스페이스');
    press('음성 인식 켜기');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onBackspace).toHaveBeenCalledTimes(1);
    expect(onMicToggle).toHaveBeenCalledTimes(1);
  });

  // The name tells the action and `aria-pressed` the present state, so they read as opposites:
  // while listening, the button is called "끄기" and is pressed.
  it.each([
    { isListening: false, name: '음성 인식 켜기', pressed: 'false' },
    { isListening: true, name: '음성 인식 끄기', pressed: 'true' },
  ])('names the mic after what a tap does (listening $isListening)', ({ isListening, name, pressed }) => {
    setup({ isListening });
    const mic = screen.getByRole('button', { name });
    expect(mic.getAttribute('title')).toBe(name);
    expect(mic.getAttribute('aria-pressed')).toBe(pressed);
  });

  // `micEnabled` is separate from `isListening`: the button keeps its "끄기" name while disabled,
  // and only its handler stays silent.
  it('ignores the mic while it is disabled, and clear and backspace still work', () => {
    const { onClear, onBackspace, onMicToggle } = setup({ isListening: true, micEnabled: false });
    press('음성 인식 끄기');
    press('C');
    press('백스페이스');
    expect(onMicToggle).not.toHaveBeenCalled();
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });
});
