import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { ServerPicture } from './server_picture';

afterEach(() => {
  cleanup();
  // Comes after the unmount, so that no mounted picture is left when the instances are reset.
  resetInstancesForTests();
});

describe('a picture whose address came from a server', () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a plain-http address', 'http://cdn.pelk.kr/a.png'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
  ])('shows only its stand-in for %s', async (_what, address) => {
    setDeploymentForTests({ allowLoopbackApiBases: false });
    render(<ServerPicture address={address} alt="사진" fallback={<span>사진 없음</span>} />);
    await screen.findByText('사진 없음');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('loads an https picture by its own address', async () => {
    render(<ServerPicture address="https://cdn.pelk.kr/a.png" alt="사진" fallback={<span>사진 없음</span>} />);
    // The first render still shows the fallback, because the source is set from a promise after
    // mount; `waitFor` repeats the query until the image is there.
    await waitFor(() => expect(screen.getByRole('img', { name: '사진' }).getAttribute('src')).toBe('https://cdn.pelk.kr/a.png'));
  });
});
