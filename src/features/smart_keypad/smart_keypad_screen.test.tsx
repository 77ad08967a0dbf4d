/*
 * Renders the pushed keypad with the store locked and unlocked, checking that its tile stays
 * labelled but acts as a button only when unlocked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { SmartKeypadScreen } from './smart_keypad_screen';

afterEach(() => {
  // Unmount first, so the screen's effect cleanups run before the instances are reset.
  cleanup();
  resetInstancesForTests();
});

describe('SmartKeypadScreen', () => {
  it.each([
    { opened: 'on a store it keeps', lockStore: true, picker: false },
    { opened: 'free to pick a store', lockStore: false, picker: true },
  ])('pushed $opened, offers its store tile as a picker only where the store can change', ({ lockStore, picker }) => {
    // `pushed` forces `showStore` on, so the tile query below has a match in both cases.
    render(<SmartKeypadScreen initialStoreUuid="store-1" storeLoginId="owner" lockStore={lockStore} pushed />);
    const tile = document.querySelector<HTMLElement>('[data-tile="store"]')!;
    expect(tile.textContent).not.toBe('');
    // With `lockStore` true, `onStoreTap` is undefined and the tile must be absent from the
    // buttons.
    expect(screen.getAllByRole('button').includes(tile)).toBe(picker);
    // the store icon, and the menu arrow only on a picker
    expect(tile.querySelectorAll('ion-icon')).toHaveLength(picker ? 2 : 1);
  });
});
