/*
 * Pins how a membership row is read and what follows from it: the status label, the rights of a
 * role and the store name shown. Each case builds its model through `fromJson`, so the defaults
 * are tested along with the getters.
 */
import { describe, expect, it } from 'vitest';
import { StoreMembership } from './store_membership';

describe('StoreMembership', () => {
  it('reads a bare row with its defaults: staff, active, not a member any more', () => {
    const m = StoreMembership.fromJson({});
    expect(m).toMatchObject({ storeUuid: '', storeName: '', role: 'staff', memberActive: false, employmentStatus: 'active', isOwner: false, ownerLoginId: '' });
    expect(m.statusLabel).toBe('비활성');
    expect(m.isEmploymentActive).toBe(false);
  });

  // Membership is decided before status, so "active" without it reads "비활성". The text "true" does
  // not count as the flag, and a status outside the four known ones, such as " active" with its
  // space, is shown as sent.
  it.each<[boolean | string, unknown, string, boolean]>([
    [true, 'active', '활성', true],
    [true, 'leave', '휴직', false],
    [true, 'terminated', '퇴사', false],
    [true, 'inactive', '비활성', false],
    [true, 'suspended', 'suspended', false],
    [true, ' active', ' active', false],
    [true, 3, '3', false],
    [false, 'active', '비활성', false],
    ['true', 'active', '비활성', false],
  ])('memberActive %j with status %j reads as %j (employment active: %s)', (memberActive, employmentStatus, label, active) => {
    const m = StoreMembership.fromJson({ memberActive, employmentStatus });
    expect(m.statusLabel).toBe(label);
    expect(m.isEmploymentActive).toBe(active);
  });

  // The owner flag alone allows closing but not managing settings, as "staff" with true shows.
  // Role texts are compared exactly, so "Owner" gives no rights.
  it.each<[unknown, unknown, boolean, boolean]>([
    ['owner', undefined, true, true],
    ['store_manager', false, true, false],
    ['assistant_manager', undefined, true, false],
    ['audio_operator', undefined, false, false],
    ['staff', true, false, true],
    ['Owner', undefined, false, false],
    [undefined, undefined, false, false],
  ])('role %j with isOwner %j: manages settings %s, may close %s', (role, isOwner, manages, closes) => {
    const m = StoreMembership.fromJson({ role, isOwner });
    expect(m.canManageStoreSettings).toBe(manages);
    expect(m.canCloseStore).toBe(closes);
  });

  it('is immutable', () => {
    const m = StoreMembership.fromJson({ role: 'owner' });
    // `Object.assign` throws on a frozen target instead of skipping the write.
    expect(() => Object.assign(m, { role: 'staff' })).toThrow(TypeError);
  });
});

describe('the store name shown', () => {
  it.each<[string, string]>([
    [' 햇살\u202Eeta ', '햇살eta'],
    ['\u2066성수점\u2069', '성수점'],
    ['', ''],
  ])('of %j leaves the marks that turn text around out', (storeName, shown) => {
    expect(StoreMembership.fromJson({ storeName }).displayStoreName).toBe(shown);
  });
});
