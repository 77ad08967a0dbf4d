import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { LoginScreen } from './login_screen';

beforeEach(() => {
  resetInstancesForTests();
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
});
afterEach(cleanup);

describe('LoginScreen', () => {
  // the caret of a field it held stays in the document once the screen has gone, and the
  // browser keeps looking for its place on the screens that follow
  it('leaves no selection behind when it goes', () => {
    const { unmount } = render(<LoginScreen />);
    const field = screen.getAllByRole('textbox')[0]!;
    const range = document.createRange();
    range.selectNodeContents(field.parentElement!);
    document.getSelection()!.addRange(range);
    unmount();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
