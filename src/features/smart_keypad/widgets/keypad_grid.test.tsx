/*
 * Renders the grid with mock handlers and checks it through roles and accessible names. The tests
 * cover the order of the keys, which handler a touch reaches, and what changes while a call is
 * running.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { KeypadGrid } from './keypad_grid';

// Unmounts the grid after each test; a leftover one would make the single-element queries find two
// matches and throw.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

function setup(isCalling = false) {
  const onKey = vi.fn();
  const onCall = vi.fn();
  render(<KeypadGrid keySize={70} gap={5} isCalling={isCalling} onKey={onKey} onCall={onCall} />);
  // Sends only a pointer-down, with no release or click, so a key that waited for the finger to
  // lift would fail these tests.
  const press = (label: string) => fireEvent.pointerDown(screen.getByRole('button', { name: label }), { pointerId: 1 });
  return { onKey, onCall, press };
}

describe('KeypadGrid', () => {
  it('lays the keys out in four rows of four, the call key last', () => {
    setup();
    const grid = screen.getByRole('group', { name: '키패드' });
    // The grid's direct children are the rows. Keys are read by `aria-label`, in document order,
    // so the nested arrays show both the grouping and the position.
    const rows = [...grid.children].map((row) => within(row as HTMLElement).getAllByRole('button').map((b) => b.getAttribute('aria-label')));
    expect(rows).toEqual([
      ['7', '8', '9', '/'],
      ['4', '5', '6', '-'],
      ['1', '2', '3', '+'],
      ['*', '0', '#', '호출'],
    ]);
  });

  it.each(['0', '7', '/', '-', '+', '*', '#'])('hands the key %s to onKey on touch-down', (label) => {
    const { onKey, onCall, press } = setup();
    press(label);
    expect(onKey).toHaveBeenCalledExactlyOnceWith(label);
    expect(onCall).not.toHaveBeenCalled();
  });

  it('runs onCall for the call key, not onKey', () => {
    const { onKey, onCall, press } = setup();
    press('호출');
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(onKey).not.toHaveBeenCalled();
  });

  it('while a call runs, shows the spinner on the call key and ignores it, but the digits still work', () => {
    const { onKey, onCall, press } = setup(true);
    const callKey = screen.getByRole('button', { name: '호출' });
    // The spinner replaces the visible text, yet the key was just found by the name "호출": the
    // accessible name must not depend on the face.
    expect(callKey.textContent).toBe('');
    expect(callKey.querySelector('ion-spinner')).not.toBeNull();
    expect(callKey.getAttribute('aria-disabled')).toBe('true');
    press('호출');
    press('3');
    expect(onCall).not.toHaveBeenCalled();
    expect(onKey).toHaveBeenCalledExactlyOnceWith('3');
  });
});
