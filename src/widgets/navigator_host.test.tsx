import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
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
    expect(first.getAttribute('aria-hidden')).toBe('true');
    expect(first.className).toContain('ion-page-hidden');
    expect(second.getAttribute('aria-hidden')).toBeNull();

    act(() => void nav.pop());
    expect(screen.queryByText('둘째 화면')).toBeNull();
    expect(screen.getByText('첫 화면').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();
  });

  it('builds a page once: a push or pop above it does not build it again', () => {
    const nav = AppNavigator.instance;
    let builds = 0;
    act(() =>
      void nav.clearAndPush(() => {
        builds += 1;
        return <p>셸</p>;
      }),
    );
    render(<NavigatorHost />);
    act(() => void nav.push(() => <p>위 화면</p>));
    act(() => void nav.pop());
    expect(screen.getByText('셸')).toBeTruthy();
    expect(builds).toBe(1);
  });
});
