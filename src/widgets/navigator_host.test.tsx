import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { NavigatorHost } from './navigator_host';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('NavigatorHost', () => {
  it('shows only the top screen and keeps the ones below mounted with their state', () => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.push(() => <p>둘째 화면</p>, { name: 'second' }));

    const first = screen.getByText('첫 화면').closest('[data-route]')!;
    const second = screen.getByText('둘째 화면').closest('[data-route]')!;
    // the covered page's class skips it (no focus, taps or drawing), and roads tell it by that class
    const covered = (el: Element) => [el.getAttribute('aria-hidden'), el.classList.contains('ion-page-hidden'), el.classList.contains('pelk-page-covered')];
    expect(covered(first)).toEqual(['true', true, true]);
    expect(covered(second)).toEqual([null, false, false]);

    act(() => void nav.pop());
    expect(screen.queryByText('둘째 화면')).toBeNull();
    expect(covered(screen.getByText('첫 화면').closest('[data-route]')!)).toEqual([null, false, false]);
  });

  it('a screen that fails to draw shows the Korean notice, logs it, and draws again on 다시 시도', () => {
    const nav = AppNavigator.instance;
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('boom');
      return <p>다시 그려짐</p>;
    }
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    const quiet = console.error;
    console.error = () => undefined; // React reports the caught error itself
    try {
      act(() => void nav.push(() => <Fragile />, { name: 'FragileScreen' }));
    } finally {
      console.error = quiet;
    }
    expect(screen.getByRole('alert').textContent).toContain('화면을 표시하지 못했습니다');
    const line = AppEventLog.instance.entries.at(-1)!;
    expect([line.category, line.message, line.detail?.startsWith('Error: boom')]).toEqual(['앱', '화면 오류 (FragileScreen)', true]);
    // the screen beneath is untouched and still there
    expect(screen.getByText('첫 화면')).toBeTruthy();

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(screen.getByText('다시 그려짐')).toBeTruthy();
  });
});
