/*
 * Runs the onboarding preview through the real navigator and its host, from opening to both ways
 * of leaving. Each test starts with a root panel on the stack, so closing the preview has
 * somewhere to return to. Opening and leaving happen inside act with a few promise turns, because
 * the navigator settles its work asynchronously and the host must redraw before anything is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { NavigatorHost } from '../../widgets/navigator_host';
import { openPostSignupPreview } from './post_signup_preview_shell';

beforeEach(() => {
  void AppNavigator.instance.clearAndPush(() => <p>panel</p>, { name: 'root' });
});
afterEach(() => {
  // Unmounts the host first, while the navigator instance it follows is still in place.
  cleanup();
  resetInstancesForTests();
});

describe('the onboarding preview', () => {
  it('shows the four demonstration cards in order, with their lines', async () => {
    render(<NavigatorHost />);
    await act(async () => {
      void openPostSignupPreview();
      await Promise.resolve();
    });
    const cards = screen.getAllByRole('region');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['홈', '체크리스트', '일정', '보카로']);
    // textContent joins the title, subtitle and lines with nothing between them, so this also
    // fixes their order within the card.
    expect(cards[0]?.textContent).toBe('홈오늘 할 일 · 근무 현황□ 오픈 체크리스트□ 오늘 일정 확인근무 중 2명');
    expect(cards[3]?.textContent).toBe('보카로번호 호출 · 매장 PC대기 3 · 호출 중 A-12');
    expect(screen.getByText('미리 보기 · 데모')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['"시작하기"', () => fireEvent.click(screen.getByRole('button', { name: '시작하기' }))],
    ['the system back', () => AppNavigator.instance.back()],
  ])('%s closes it and returns to the panel', async (_name, leave) => {
    render(<NavigatorHost />);
    let closed = false;
    await act(async () => {
      // The promise is kept unawaited, as it settles when the screen closes; awaiting it here
      // would hang the test.
      void openPostSignupPreview().then(() => {
        closed = true;
      });
      await Promise.resolve();
    });
    expect(AppNavigator.instance.top?.name).toBe('PostSignupPreviewShell');
    await act(async () => {
      leave();
      // The close and the chained then callbacks need several microtask turns before the flag is
      // set.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(AppNavigator.instance.top?.name).toBe('root');
    expect(closed).toBe(true);
  });
});
