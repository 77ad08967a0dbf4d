/*
 * Walks the reason dialog through one full round: opened over a root screen with an earlier text,
 * edited, confirmed, and its promise read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { NavigatorOverlays } from '../core/navigator_overlays_test_support';
import { askStoreReason } from './store_dialogs';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('askStoreReason', () => {
  it('opens again with the reason of a try that failed, and gives what is confirmed', async () => {
    render(<NavigatorOverlays />);
    let asked!: Promise<string | null>;
    act(() => {
      void AppNavigator.instance.clearAndPush(() => <p>검수</p>, { name: 'root' });
      // The promise is kept, not awaited, because it settles only after the click further down;
      // awaiting it here would hang the test.
      asked = askStoreReason('가 반려', '반려 사유', '취소', '반려', '간판이 다릅니다');
    });
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '반려 사유' });
    expect(field.value).toBe('간판이 다릅니다');
    // The space at the end is deliberate: the result expected below lacks it, which shows the
    // trimming.
    fireEvent.change(field, { target: { value: '간판이 다릅니다. 사진 재촬영 ' } });
    fireEvent.click(screen.getByRole('button', { name: '반려' }));
    expect(await asked).toBe('간판이 다릅니다. 사진 재촬영');
  });
});
