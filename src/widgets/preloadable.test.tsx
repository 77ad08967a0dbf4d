/*
 * Checks how a preloadable component behaves when its code is there before the first render, when
 * a load fails and is asked for again, and when a failure reaches an error boundary. Loaders are
 * plain functions returning settled promises, so each test decides the outcome of a load and
 * counts the attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouteErrorBoundary } from './route_error_boundary';
import { preloadable } from './preloadable';

// Unmounts each test's tree, so that the next test's screen queries find only its own.
afterEach(() => cleanup());

const Loaded = ({ text }: { text: string }) => <p>{text}</p>;

describe('preloadable', () => {
  it('draws at once, without its fallback, when its code arrived before the first render', async () => {
    const page = preloadable(() => Promise.resolve(Loaded));
    await page.preload();
    render(
      <Suspense fallback={<p>불러오는 중</p>}>
        <page.Component text="셸" />
      </Suspense>,
    );
    // no act flush: the very first commit shows the component
    expect(screen.getByText('셸')).toBeTruthy();
    expect(screen.queryByText('불러오는 중')).toBeNull();
  });

  it('tries a failed load again when asked again', async () => {
    // Counts loader calls: the first rejects, the second resolves. The first preload must itself
    // resolve despite the rejection, or its await would fail the test.
    let attempt = 0;
    const page = preloadable(() => (++attempt === 1 ? Promise.reject(new Error('오프라인')) : Promise.resolve(Loaded)));
    await page.preload();
    await page.preload();
    expect(attempt).toBe(2);
  });
});

describe('preloadable, under an error view', () => {
  it('shows a failed load once, and loads again when the view is retried', async () => {
    // React reports errors caught by a boundary through console.error; the expected one is kept
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(Loaded) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    const page = preloadable(load);
    const tree = (
      <RouteErrorBoundary name="test">
        <Suspense fallback={null}>
          <page.Component text="셸" />
        </Suspense>
      </RouteErrorBoundary>
    );
    const { rerender } = render(tree);
    // A real wait inside act, so that the rejection and the draws it causes are done before the
    // tree is drawn again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // the draws after the failure (a browser's retry of the suspended screen) show it, and load nothing
    rerender(tree);
    rerender(tree);
    await screen.findByText('화면을 표시하지 못했습니다');
    expect(load).toHaveBeenCalledTimes(1);
    online = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '다시 시도' })));
    expect(await screen.findByText('셸')).toBeTruthy();
    // Two calls in all: the failed one and the one after the retry button.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
