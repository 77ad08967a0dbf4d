/*
 * Puts a lazily loaded screen inside the real error boundary and takes it through one failed load
 * and one retry. The load is a mock whose outcome hangs on a local flag, so the test decides when
 * the connection is back and can count how often the code was asked for.
 */
import { Suspense } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from './route_error_boundary';
import { retryingLazy } from './retrying_lazy';

describe('retryingLazy', () => {
  it('loads again once the error view of a failed load is retried', async () => {
    // React reports errors caught by a boundary on the console; the mock keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const load = vi.fn(() =>
      online ? Promise.resolve({ default: ({ name }: { name: string }) => <p>{name} 화면</p> }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Screen = retryingLazy(load);
    render(
      <RouteErrorBoundary name="test">
        <Suspense fallback={null}>
          <Screen name="매장 설정" />
        </Suspense>
      </RouteErrorBoundary>,
    );
    await screen.findByText('화면을 표시하지 못했습니다');
    // the failure stays shown: no load again until asked (a file gone from the server was
    // asked for without end)
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);
    // Set before the click, since the retry draws a fresh lazy component, which calls `load`
    // again.
    online = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '다시 시도' })));
    expect(await screen.findByText('매장 설정 화면')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
