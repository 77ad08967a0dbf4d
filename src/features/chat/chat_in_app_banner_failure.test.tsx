/*
 * Makes the banner's lazy import fail and checks that the host draws nothing while its neighbour
 * under the same error boundary stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { resetInstancesForTests } from '../../core/instances';
import { RouteErrorBoundary } from '../../widgets/route_error_boundary';
import { ChatInAppNotification, ChatInAppNotificationHost } from './chat_in_app_notification';

// the banner's code is gone from the server (a release since the app started)
vi.mock('./chat_in_app_banner', () => {
  // Throwing in the factory makes the host's dynamic import reject.
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('a banner whose code does not arrive', () => {
  it('shows nothing and leaves the screens beside it standing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RouteErrorBoundary name="앱">
        <p>지금 화면</p>
        <ChatInAppNotificationHost />
      </RouteErrorBoundary>,
    );
    // The host must be mounted by now: without one, show drops the banner.
    await act(async () => ChatInAppNotification.show('오하린', '재고 확인했어요', () => undefined));
    // The rejection arrives later, so the checks wait for React to settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('지금 화면')).toBeTruthy();
    expect(screen.queryByText('화면을 표시하지 못했습니다')).toBeNull();
  });
});
