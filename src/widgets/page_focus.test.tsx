/*
 * Drives the focus memory with DOM events and checks which control it still remembers. The memory
 * listens on the document and is reached through one shared instance, so the page is emptied and
 * the instances are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { FocusMemory } from './page_focus';

afterEach(() => {
  document.body.replaceChildren();
  resetInstancesForTests();
});

/**
 * Without `composed` a tap inside the sheet's shadow root would never reach the listener on the
 * document.
 */
const tap = (target: Element): void => void target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));

/** A field on the page and a sheet's frame whose shadow holds a backdrop and a drag handle. */
function screenWithSheet() {
  // Comes before `field.focus()`: creating the instance adds the focusin listener, and a focus
  // given earlier would go unrecorded.
  const memory = FocusMemory.instance;
  const field = document.createElement('input');
  const note = document.createElement('p');
  const modal = document.createElement('ion-modal');
  const shadow = modal.attachShadow({ mode: 'open' });
  const backdrop = document.createElement('ion-backdrop');
  const handle = document.createElement('button');
  shadow.append(backdrop, handle);
  document.body.append(field, note, modal);
  field.focus();
  return { memory, field, note, modal, backdrop, handle };
}

describe('FocusMemory', () => {
  it.each([
    { what: 'a tap on the control that has the focus keeps it', on: 'field', kept: true },
    { what: 'a tap on a backdrop keeps it', on: 'backdrop', kept: true },
    { what: 'a tap on nothing focusable forgets it', on: 'note', kept: false },
  ] as const)('$what', ({ on, kept }) => {
    const parts = screenWithSheet();
    tap(parts[on]);
    expect(parts.memory.lastFocused).toBe(kept ? parts.field : null);
  });

  it("takes the focus an overlay's frame takes after a backdrop tap for the frame's until a key is pressed", () => {
    const { memory, field, backdrop, handle } = screenWithSheet();
    tap(backdrop);
    // The handle's root is the modal's shadow root, so after the backdrop tap this focus is not
    // recorded and the field stays last.
    handle.focus();
    expect(memory.focusIsFrames).toBe(true);
    expect(memory.lastFocused).toBe(field);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(memory.focusIsFrames).toBe(false);
  });
});
