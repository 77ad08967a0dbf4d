/*
 * Checks joinedSince on its own: each row gives the memberships read now and the stores known
 * before, and expects the single added store or undefined.
 */
import { describe, expect, it } from 'vitest';
import { StoreMembership } from '../../models/store_membership';
import { joinedSince } from './accept_invite_lost_reply';

/**
 * Active by default, so a row spells out just the field that rules its membership out.
 */
const member = (storeUuid: string, more: Record<string, unknown> = {}) => StoreMembership.fromJson({ storeUuid, memberActive: true, employmentStatus: 'active', ...more });

describe('joinedSince', () => {
  it.each([
    ['the one store new since the send', [member('a'), member('b')], ['a'], 'b'],
    ['nothing new: the refusal stands', [member('a')], ['a'], undefined],
    ['several new: nobody can tell which', [member('a'), member('b'), member('c')], ['a'], undefined],
    ['a membership that is not active is not the joined one', [member('a'), member('b', { memberActive: false })], ['a'], undefined],
    ['an ended employment is not the joined one', [member('a'), member('b', { employmentStatus: 'terminated' })], ['a'], undefined],
  ] as const)('%s', (_name, memberships, before, joined) => {
    // The optional chain turns "no membership" into undefined, so one toBe covers both outcomes.
    expect(joinedSince(memberships, new Set(before))?.storeUuid).toBe(joined);
  });
});
