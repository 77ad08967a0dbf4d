// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { StoreMembership } from '../../models/store_membership';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { showStaffMembershipSwitchSheet } from './staff_membership_switch_sheet';

// The endpoint becomes a bare mock, so a test has to set its answer before the sheet first asks
// for the list.
vi.mock('../../services/v1/account_endpoints', () => ({ getMyMemberships: vi.fn() }));
vi.mock('../../widgets/store_sheet_frame', () => ({
  // Renders the body straight into the document and returns a promise that never settles. The code
  // after openSheet is therefore never reached, and the tests start the sheet with `void`, since
  // awaiting it would hang.
  openSheet: (_name: string, body: (sheet: { isOpen(): boolean; close(): void }) => React.ReactNode) => {
    render(<>{body({ isOpen: () => true, close: () => undefined })}</>);
    return new Promise(() => undefined);
  },
}));

afterEach(() => {
  cleanup();
  resetInstancesForTests();
  vi.clearAllMocks();
});

const fetchMock = vi.mocked(getMyMemberships);
/**
 * A zero timer inside act lets the resolved answers and the state updates that follow them finish
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the membership sheet', () => {
  it('says a list that could not be read, offers to read it again, and then shows it', async () => {
    // This answer serves two reads: the one made before the sheet opens and the one the body makes
    // when it mounts.
    fetchMock.mockResolvedValue(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
    void showStaffMembershipSwitchSheet({ mounted: () => true }, { ...LOGGED_OUT_SESSION, storeRole: 'staff' });
    await settle();
    expect(screen.getByText('매장 목록을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByTestId('post-signup-onboarding')).toBeNull();
    // Set before the click, because the retry button starts a new read in the effect that follows.
    fetchMock.mockResolvedValue(PelkV1ApiResult.ok([StoreMembership.fromJson({ storeUuid: 's1', storeName: '햇살커피', role: 'staff', memberActive: true })]));
    fireEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(screen.getByText('햇살커피')).toBeTruthy();
  });

  it('shows the way into a store to a user the server lists in none', async () => {
    // An empty list that was read successfully leads to the onboarding panel, where a failed read
    // leads to the retry button.
    fetchMock.mockResolvedValue(PelkV1ApiResult.ok([]));
    void showStaffMembershipSwitchSheet({ mounted: () => true }, { ...LOGGED_OUT_SESSION, storeRole: 'staff' });
    await settle();
    expect(screen.getByTestId('post-signup-onboarding')).toBeTruthy();
  });
});
