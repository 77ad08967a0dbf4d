/*
 * Covers createInvite when the look-up module cannot be loaded: the failed import is caught, the
 * invitation is sent directly, and a lost reply is reported as an unknown outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEND_OUTCOME_UNKNOWN, SEND_OUTCOME_UNKNOWN_TEXT } from '../../services/v1/lost_reply_look_up';
import { EmployeeListNotifier } from './employee_list_notifier';
import { staffWorld } from './employee_list_test_support';

// offline, the look-up's own code cannot be fetched either
vi.mock('./invite_lost_reply', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const world = staffWorld();

describe('an invitation whose reply was lost while the phone is offline', () => {
  it('settles as not known, so the screen says so and lets the owner go on', async () => {
    await EmployeeListNotifier.instance.load(world.storeUuid);
    // Set after the load, so that only the sending of the invitation loses its reply.
    world.held.loseNext('/invites', 'POST', true);
    const created = await EmployeeListNotifier.instance.createInvite('김하늘', 'staff');
    expect(created).toEqual({ isOk: false, error: SEND_OUTCOME_UNKNOWN, detail: SEND_OUTCOME_UNKNOWN_TEXT });
  });
});
