import { afterEach, describe, expect, it } from 'vitest';
import { Suspense } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { preloadable } from './preloadable';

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
    let attempt = 0;
    const page = preloadable(() => (++attempt === 1 ? Promise.reject(new Error('오프라인')) : Promise.resolve(Loaded)));
    await page.preload();
    await page.preload();
    expect(attempt).toBe(2);
  });
});
