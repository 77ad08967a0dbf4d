/*
 * Checks that a user survives being written to JSON and read back, that malformed records are
 * refused, and that login, roles, equality, copying and the text form follow the right fields.
 * Most cases start from one complete set of fields and change only what they are about, either on
 * the model or on its written JSON. Reads return an outcome instead of throwing, so tests look at
 * its ok flag before using the value.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../core/time/iso_date_time';
import { UserModel, type UserModelFields } from './user_model';

/**
 * The role code '2' carries none of the rights tested below, and the time is already in its
 * written form, so it comes back as the same text.
 */
const fields: UserModelFields = {
  userId: 'owner',
  userPass: 'pelk1234',
  hospId: '1001',
  hospName: '햇살커피 성수점',
  userName: '정민수',
  token: 'tok-1',
  registedId: 'reg-1',
  deviceId: 'dev-1',
  userRoll: '2',
  mqttClientId: 'mqtt-1',
  uuid: 'uuid-1',
  profileImageUrl: 'https://img.test/p.png',
  loginEmail: 'owner@pelk-demo.test',
  autoLogin: true,
  lastLoginTime: IsoDateTime.parse('2026-03-05T09:07:02.015Z'),
};

const user = (changes: Partial<UserModelFields> = {}) => new UserModel({ ...fields, ...changes });

/**
 * Starts from a valid written record, so a failed read can only come from the change made. Keys
 * are dropped last and are then truly absent, not null.
 */
function json(changes: Record<string, unknown> = {}, drop: string[] = []): Record<string, unknown> {
  const j: Record<string, unknown> = { ...user().toJson(), ...changes };
  for (const k of drop) delete j[k];
  return j;
}

describe('UserModel JSON', () => {
  it('writes all fifteen keys in table order, the password included', () => {
    const j = user().toJson();
    // Object.keys follows insertion order, so this also pins the order of the model's field list.
    // The time is overwritten after the spread but keeps its place.
    expect(Object.keys(j)).toEqual([
      'userId', 'userPass', 'hospId', 'hospName', 'userName', 'token', 'registedId', 'deviceId',
      'userRoll', 'mqttClientId', 'uuid', 'profileImageUrl', 'loginEmail', 'autoLogin', 'lastLoginTime',
    ]);
    expect(j.userPass).toBe('pelk1234');
    expect(j.lastLoginTime).toBe('2026-03-05T09:07:02.015Z');
    expect(user({ lastLoginTime: null }).toJson().lastLoginTime).toBeNull();
  });

  it('reads back what it wrote, field for field', () => {
    // Going through real JSON text shows that the written form holds nothing a string cannot
    // carry.
    const read = UserModel.fromJson(JSON.parse(JSON.stringify(user().toJson())));
    expect(read.ok).toBe(true);
    // Narrows the type so that value can be used; a failed read has already failed the test above.
    if (!read.ok) return;
    expect(read.value.toJson()).toEqual(user().toJson());
    expect(read.value.lastLoginTime?.equals(fields.lastLoginTime)).toBe(true);
  });

  it('reads a record without the optional keys as empty texts, false and no time', () => {
    const read = UserModel.fromJson(json({}, ['profileImageUrl', 'loginEmail', 'autoLogin', 'lastLoginTime']));
    // A failed read makes the left side false, which does not match the object, so the test still
    // fails.
    expect(read.ok && read.value.toJson()).toMatchObject({ profileImageUrl: '', loginEmail: '', autoLogin: false, lastLoginTime: null });
    const nulls = UserModel.fromJson(json({ profileImageUrl: null, loginEmail: null, autoLogin: null, lastLoginTime: null }));
    expect(nulls.ok && nulls.value.autoLogin).toBe(false);
  });

  // Null is refused for a required text such as userRoll, though it is accepted for the optional
  // keys. February 30 has the right shape but is no real day. The array holds a valid record and
  // is still refused.
  it.each([
    ['no uuid', json({}, ['uuid'])],
    ['userRoll null', json({ userRoll: null })],
    ['userId a number', json({ userId: 7 })],
    ['profileImageUrl a number', json({ profileImageUrl: 1 })],
    ['loginEmail an object', json({ loginEmail: {} })],
    ['autoLogin as text', json({ autoLogin: 'true' })],
    ['lastLoginTime unparsable', json({ lastLoginTime: 'yesterday' })],
    ['lastLoginTime out of range', json({ lastLoginTime: '2026-02-30T00:00:00' })],
    ['lastLoginTime a number', json({ lastLoginTime: 1700000000000 })],
    ['an array', [json()]],
    ['null', null],
    ['a text', 'user'],
  ])('fails to read: %s', (_name, value) => {
    expect(UserModel.fromJson(value).ok).toBe(false);
  });

  it('ignores keys it does not know', () => {
    // The unknown 'user_id' must not stand in for userId.
    const read = UserModel.fromJson(json({ extra: 1, user_id: 'x' }));
    expect(read.ok && read.value.userId).toBe('owner');
  });
});

describe('UserModel time text', () => {
  // An offset is converted to UTC: 18:07:02+09:00 becomes 09:07:02Z. Fractions are filled up to
  // three digits, so .5 becomes .500, while six digits are kept. A time without a zone stays
  // without one.
  it.each([
    ['2026-03-05T09:07:02.015Z', '2026-03-05T09:07:02.015Z'],
    ['2026-03-05T09:07:02.015123Z', '2026-03-05T09:07:02.015123Z'],
    ['2026-03-05T09:07:02Z', '2026-03-05T09:07:02.000Z'],
    ['2026-03-05T18:07:02+09:00', '2026-03-05T09:07:02.000Z'],
    ['2026-03-05 09:07:02.5', '2026-03-05T09:07:02.500'],
    ['2026-03-05T09:07:02.015', '2026-03-05T09:07:02.015'],
  ])('%s is written as %s', (input, written) => {
    const read = UserModel.fromJson(json({ lastLoginTime: input }));
    expect(read.ok && read.value.toJson().lastLoginTime).toBe(written);
  });

  it('keeps a local time local across a write and a read', () => {
    const now = IsoDateTime.now();
    const read = UserModel.fromJson(user({ lastLoginTime: now }).toJson());
    expect(read.ok && read.value.lastLoginTime?.equals(now)).toBe(true);
    // A written Z would turn the local time into a UTC one at the next read.
    expect(now.toIsoString()).not.toMatch(/Z$/);
  });
});

describe('UserModel identity and roles', () => {
  // The token is compared untrimmed, so a single space counts as logged in.
  it.each([
    ['owner', 'tok', true],
    ['owner', '', false],
    ['', 'tok', false],
    ['owner', ' ', true],
  ])('userId %j with token %j: logged in %s', (userId, token, expected) => {
    expect(user({ userId, token }).isLoggedIn).toBe(expected);
  });

  // Codes are trimmed before comparing. '1' may sign up members without being super-user; '3' is a
  // platform user elsewhere but gets neither right here.
  it.each([
    [' 0 ', true, true],
    ['1', false, true],
    ['3', false, false],
    ['2', false, false],
    ['', false, false],
  ])('role code %j: super-user %s, remote signup %s', (userRoll, superUser, remote) => {
    expect(user({ userRoll }).isSuperUser).toBe(superUser);
    expect(user({ userRoll }).canRemoteSignup).toBe(remote);
  });

  it('counts only userId, hospId and token for equality and hash', () => {
    const a = user();
    const b = user({ userName: '다른 이름', userPass: 'other', uuid: 'other' });
    expect(a.equals(b)).toBe(true);
    // Equal users must share a hash. Different hashes for unequal users are not checked, since two
    // may collide.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(user({ token: 'tok-2' }))).toBe(false);
    expect(a.equals(user({ hospId: '1002' }))).toBe(false);
    // The spread has the same values but is a plain object, and equals asks for a UserModel
    // instance.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('copies every field, replacing only the ones given', () => {
    const a = user();
    expect(a.copyWith().toJson()).toEqual(a.toJson());
    const changed = a.copyWith({ userPass: 'new-pass' });
    // Comparing the whole record catches a field that the copy forgets to carry over.
    expect(changed.toJson()).toEqual({ ...a.toJson(), userPass: 'new-pass' });
    expect(a.copyWith({ uuid: 'u2', hospName: '망원점' }).toJson()).toMatchObject({ uuid: 'u2', hospName: '망원점', userName: '정민수' });
  });

  it('shows neither the password nor the token in its text form', () => {
    const text = user({ userPass: 'secret-pass', token: 'secret-token' }).toString();
    expect(text).toBe('UserModel(userId: owner, hospId: 1001, hospName: 햇살커피 성수점, userName: 정민수)');
    expect(text).not.toMatch(/secret/);
  });
});
