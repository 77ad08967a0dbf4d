/*
 * Drives the account controllers and their text rules with hand-made collaborators in place of the
 * server, the phone's storage and the screens. The helpers `sheet`, `screen` and `profile` each
 * build one controller whose fakes write into a `calls` record; a test types, submits, then
 * compares that record and the controller's state with what it expects. Where timing matters, a
 * `deferred` promise holds a server answer open so that the test can type, close or change the
 * login before it arrives. The detail cache is a shared instance, so state is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { UserModel } from '../../models/user_model';
import type { UserModelFields } from '../../models/user_model';
import { RecoveryEmailInfo } from '../../models/recovery_email_info';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { SaveUserInfo, SaveUserOutcome, UserDetailRead } from '../../services/api_service_companies';
import { AccountWithdrawController, withdrawFailureText } from './account_withdraw_controller';
import { PasswordChangeController, passwordChangeErrors, passwordChangeRecord } from './password_change_controller';
import { ProfileController, ProfileDetailCache, avatarLetter, displayNameError, editableDisplayName } from './profile_controller';
import type { ProfileField } from './profile_controller';
import { RECOVERY_SNOOZE_MS, RecoveryEmailGuard, recoveryApiMessage } from './recovery_email';

// Runs after a failed test too, so neither a cached profile detail nor the fake clock of the
// recovery tests carries over into the next test.
afterEach(() => {
  resetInstancesForTests();
  vi.useRealTimers();
});

/**
 * `changes` is spread last and so wins over the defaults. The tests lean on these values:
 * 'pelk1234' is the password a profile save sends, and the login id and e-mail are what the name
 * rule refuses as a name.
 */
const owner = (changes: Partial<UserModelFields> = {}) =>
  new UserModel({ userId: 'owner', userPass: 'pelk1234', hospId: '1001', hospName: '햇살커피', userName: '정민수', token: 't', registedId: '', deviceId: '', userRoll: '2', mqttClientId: '', uuid: 'u-1', loginEmail: 'owner@pelk.example', ...changes });

const ok = <T,>(data: T): PelkV1ApiResult<T> => ({ isOk: true, data });
/**
 * Typed with `never`, a failure fits a result of whatever data type the caller needs. Without a
 * detail the key is left out altogether, not set to undefined.
 */
const failure = (error: string, detail?: string): PelkV1ApiResult<never> => (detail === undefined ? { isOk: false, error } : { isOk: false, error, detail });

/** A value that settles only when the test says so. */
function deferred<T>() {
  // The executor of a Promise runs at once, so `resolve` is assigned before it is returned; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('recovery e-mail invitation', () => {
  const DAY = 86_400_000;
  const NOW = Date.parse('2026-05-01T03:00:00Z');
  beforeEach(() => {
    // With the clock pinned, `Date.now()` answers exactly NOW, which lets the rows below test the
    // snooze limit to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // The columns are the state read, the time of the last refusal, whether the screen is still
  // there, and whether the invitation appears. The limit is inclusive: an age of 259,199,999 ms
  // keeps quiet, 259,200,000 ms (3 × 86,400,000) asks again. A refusal dated tomorrow has a
  // negative age and keeps quiet as well.
  it.each<[string, PelkV1ApiResult<RecoveryEmailInfo>, number | null, boolean, boolean]>([
    ['never asked', ok(RecoveryEmailInfo.fromJson({ email: '', verified: false })), null, true, true],
    ['declined just under 3 days ago', ok(RecoveryEmailInfo.fromJson({ verified: false })), NOW - RECOVERY_SNOOZE_MS + 1, true, false],
    ['declined exactly 3 days ago', ok(RecoveryEmailInfo.fromJson({ verified: false })), NOW - 3 * DAY, true, true],
    ['declined at an instant still to come', ok(RecoveryEmailInfo.fromJson({ verified: false })), NOW + DAY, true, false],
    ['an address already verified', ok(RecoveryEmailInfo.fromJson({ email: 'a@b.c', verified: true })), null, true, false],
    ['a state that cannot be read', failure('NETWORK_ERROR', 'Failed to fetch'), null, true, false],
    ['a screen closed before the sheet', ok(RecoveryEmailInfo.fromJson({ verified: false })), null, false, false],
  ])('%s', async (_what, state, snoozedAt, stillShown, asked) => {
    // The answer is a refusal, so an invitation that was shown also writes its snooze. That is why
    // one flag, `asked`, stands for both calls in the expectation.
    const ask = vi.fn(() => Promise.resolve(false));
    const writeSnooze = vi.fn(() => Promise.resolve());
    await RecoveryEmailGuard.maybePrompt(() => stillShown, { readState: () => Promise.resolve(state), readSnooze: () => Promise.resolve(snoozedAt), writeSnooze, now: () => Date.now(), ask, openScreen: vi.fn() });
    expect([ask.mock.calls.length > 0, writeSnooze.mock.calls.length > 0]).toEqual([asked, asked]);
  });

  it.each([
    ['"지금 등록" opens the screen and writes no snooze', true, true, [true, false]],
    ['"나중에" or a dismissal writes the time', false, true, [false, true]],
    ['a screen closed while asked writes the time and opens nothing', true, false, [false, true]],
  ])('%s', async (_what, answer, shownAfter, [opened, snoozed]) => {
    // `shown` changes only inside `ask`, so the check before the question passes and the one after
    // it sees the closed screen. This proves that `maybePrompt` calls its first argument again
    // once the answer is in.
    let shown = true;
    const openScreen = vi.fn();
    const writeSnooze = vi.fn(() => Promise.resolve());
    const ask = () => {
      shown = shownAfter;
      return Promise.resolve(answer);
    };
    await RecoveryEmailGuard.maybePrompt(() => shown, { readState: () => Promise.resolve(ok(RecoveryEmailInfo.fromJson({}))), readSnooze: () => Promise.resolve(null), writeSnooze, now: () => Date.now(), ask, openScreen });
    expect([openScreen.mock.calls.length > 0, writeSnooze.mock.calls.length > 0]).toEqual([opened, snoozed]);
    // The snooze holds the time given by `now`, the same clock the next invitation measures its
    // age against.
    if (snoozed) expect(writeSnooze).toHaveBeenCalledWith(NOW);
  });

  // Order of choice: a detail that is not blank, trimmed, then the text of the code, then the
  // caller's fallback. NETWORK_ERROR is the exception, as its detail is the browser's own English
  // message and is passed over.
  it.each([
    ['a detail wins over the code', failure('INVALID_CODE', ' 코드가 틀렸습니다 '), '코드가 틀렸습니다'],
    ['a blank detail gives the code its text', failure('INVALID_CODE', '  '), '인증코드가 올바르지 않거나 만료되었습니다.'],
    ['EMAIL_SEND_FAILED', failure('EMAIL_SEND_FAILED'), '이메일 발송에 실패했습니다. 잠시 후 다시 시도하세요.'],
    ['SESSION_MISMATCH', failure('SESSION_MISMATCH'), '인증 세션이 일치하지 않습니다. 다시 요청하세요.'],
    ['UPDATE_FAILED', failure('UPDATE_FAILED'), '복구 이메일 저장에 실패했습니다.'],
    ['UNAUTHORIZED', failure('UNAUTHORIZED'), '로그인이 필요합니다.'],
    ['an unknown code falls back', failure('HTTP_500'), '발송 실패'],
    ["a transport failure never shows the browser's words", failure('NETWORK_ERROR', 'Failed to fetch'), '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('the message for %s', (_what, result, text) => {
    expect(recoveryApiMessage(result, '발송 실패')).toBe(text);
  });
});

describe('password change sheet', () => {
  // The length is measured on the trimmed new password: ' abcde ' has 7 characters typed but 5
  // that count, so it is too short. ' abcdef ' has 6 that count, passes the length and then fails
  // for its outer spaces. The confirmation is compared exactly, so two empty fields agree and give
  // no third error.
  it.each([
    ['all empty', '', '', '', ['현재 비밀번호를 입력하세요', '새 비밀번호는 6자 이상 입력하세요', null]],
    ['a current password of spaces counts as typed', '   ', 'abcdef', 'abcdef', [null, null, null]],
    ['five characters once trimmed', 'pelk1234', ' abcde ', ' abcde ', [null, '새 비밀번호는 6자 이상 입력하세요', null]],
    // it would be saved trimmed, and the next login typed as here would fail
    ['six characters inside spaces, repeated exactly', 'pelk1234', ' abcdef ', ' abcdef ', [null, '새 비밀번호의 앞뒤에는 공백을 넣을 수 없습니다', null]],
    ['a space inside', 'pelk1234', 'abc def', 'abc def', [null, null, null]],
    ['a confirmation off by a trailing space', 'pelk1234', 'abcdef', 'abcdef ', [null, null, '새 비밀번호가 일치하지 않습니다']],
    ['a confirmation in another case', 'pelk1234', 'abcdef', 'ABCDEF', [null, null, '새 비밀번호가 일치하지 않습니다']],
  ])('%s', (_what, current, next, confirm, errors) => {
    const e = passwordChangeErrors(current, next, confirm);
    expect([e.current, e.next, e.confirm]).toEqual(errors);
  });

  // The update carries the whole record, so what the user did not change must go back as read. The
  // store phone is accepted under either spelling and sent as `h_Phone`, spaces kept; a missing
  // name comes from the session and other missing fields become empty. Only the new password is
  // trimmed.
  it.each([
    ['a row with h_phone', { userName: '정민수', c_phone: '010-1', h_phone: '02-1', email: 'a@b' }, { userName: '정민수', c_phone: '010-1', h_Phone: '02-1', email: 'a@b' }],
    ['a row with only h_Phone and no name', { h_Phone: ' 02-2 ' }, { userName: '정민수', c_phone: '', h_Phone: ' 02-2 ', email: '' }],
  ])('the record from %s keeps the row as it is', (_what, row, fields) => {
    expect(passwordChangeRecord(owner(), row, ' abcdef ')).toEqual({ userRoll: '2', userID: 'owner', password: 'abcdef', ...fields });
  });

  // `read` may be a function of the password, so the old and the new one can get different
  // answers. `stored` is what writing the login on the phone answers, and `user` can change while
  // a request is out. The save waits for `gate`, so a test that never resolves it would hang in
  // `submit`.
  function sheet(read: UserDetailRead | ((password: string) => UserDetailRead), saved: SaveUserOutcome, stored = true, user: () => UserModel | null = () => owner()) {
    const calls = { saved: [] as SaveUserInfo[], stored: [] as string[], snacks: [] as string[], done: 0 };
    const gate = deferred<void>();
    const c = new PasswordChangeController({
      user,
      readDetail: (_id, password) => Promise.resolve(typeof read === 'function' ? read(password) : read),
      save: async (values) => {
        // Recorded before the wait, so one entry in `calls.saved` means that the request is out
        // and its answer still pending.
        calls.saved.push(values);
        await gate.promise;
        return saved;
      },
      updateUser: (u) => {
        calls.stored.push(u.userPass);
        return Promise.resolve(stored);
      },
      showSnackBar: (t) => void calls.snacks.push(t),
      done: () => void calls.done++,
    });
    // All three fields pass the form's own rules, so `submit` goes on to the server steps.
    c.set('current', 'pelk1234');
    c.set('next', 'newpass1');
    c.set('confirm', 'newpass1');
    return { c, calls, gate };
  }

  // The current password is checked by reading the detail with it: 'none' means a wrong password,
  // while 'failed' says nothing about the password and gets a text by its code. A save answered
  // 'failed' may still have been taken, so the detail is read with the new password: a row means
  // changed, 'none' means not changed, and another failure leaves it unknown. A 'refused' save is
  // reported as it is.
  it.each<[string, UserDetailRead | ((password: string) => UserDetailRead), SaveUserOutcome, boolean, { saved: number; stored: string[]; snacks: string[]; done: number }]>([
    ['a wrong current password', { kind: 'none' }, 'saved', true, { saved: 0, stored: [], snacks: ['현재 비밀번호가 일치하지 않습니다.'], done: 0 }],
    ['a cut network is no wrong password', { kind: 'failed', code: 'NETWORK_ERROR', detail: 'Failed to fetch' }, 'saved', true, { saved: 0, stored: [], snacks: ['서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'], done: 0 }],
    ['a refused read is no wrong password either, nor a passing fault', { kind: 'failed', code: 'HTTP_403', detail: null }, 'saved', true, { saved: 0, stored: [], snacks: ['서버가 현재 비밀번호 확인을 거부했습니다. 다시 로그인한 뒤 변경해 주세요.'], done: 0 }],
    ['a read that failed for a passing reason says to try later', { kind: 'failed', code: 'HTTP_500', detail: null }, 'saved', true, { saved: 0, stored: [], snacks: ['현재 비밀번호를 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.'], done: 0 }],
    ['a failed update keeps the old saved password', (p) => (p === 'pelk1234' ? { kind: 'row', row: {} } : { kind: 'none' }), 'failed', true, { saved: 1, stored: [], snacks: ['비밀번호 변경에 실패했습니다.'], done: 0 }],
    // the server took it and only its answer was lost: the new password opens the record
    ['an update whose answer was lost, taken by the server, is a change', () => ({ kind: 'row', row: {} }), 'failed', true, { saved: 1, stored: ['newpass1'], snacks: [], done: 1 }],
    [
      'an update whose answer was lost and could not be checked says so',
      (p) => (p === 'pelk1234' ? { kind: 'row', row: {} } : { kind: 'failed', code: 'NETWORK_ERROR', detail: null }),
      'failed',
      true,
      { saved: 1, stored: [], snacks: ['비밀번호가 변경되었는지 확인하지 못했습니다. 연결을 확인한 뒤 새 비밀번호로 로그인해 보세요.'], done: 0 },
    ],
    ['a refused update says it was refused', { kind: 'row', row: {} }, 'refused', true, { saved: 1, stored: [], snacks: ['서버가 비밀번호 변경을 거부했습니다. 다시 로그인한 뒤 변경해 주세요.'], done: 0 }],
    ['a change stores the new password and closes', { kind: 'row', row: {} }, 'saved', true, { saved: 1, stored: ['newpass1'], snacks: [], done: 1 }],
    ['a saved login that cannot be written says so', { kind: 'row', row: {} }, 'saved', false, { saved: 1, stored: ['newpass1'], snacks: ['비밀번호는 변경되었지만 이 휴대폰의 로그인 정보를 저장하지 못했습니다. 다시 로그인해 주세요.'], done: 0 }],
  ])('%s', async (_what, read, saved, stored, expected) => {
    const { c, calls, gate } = sheet(read, saved, stored);
    // Opened before the submit, so the save answers without a pause; these rows are about
    // outcomes, not timing.
    gate.resolve();
    await c.submit();
    expect({ saved: calls.saved.length, stored: calls.stored, snacks: calls.snacks, done: calls.done }).toEqual(expected);
  });

  it('tapped again after an unknown outcome, a change the server took is found by the new password, not called a wrong one', async () => {
    let taken = false;
    let reachable = false;
    // While unreachable, the old password still opens the record but the check of the new one is
    // cut off. Once reachable, exactly one password opens it. With `taken` true, 'newpass1' gives
    // true === true and a row, and 'pelk1234' gives false === true and 'none'.
    const read = (p: string): UserDetailRead =>
      !reachable ? (p === 'pelk1234' ? { kind: 'row', row: {} } : { kind: 'failed', code: 'NETWORK_ERROR', detail: null }) : (p === 'newpass1') === taken ? { kind: 'row', row: {} } : { kind: 'none' };
    const { c, calls, gate } = sheet(read, 'failed');
    gate.resolve();
    await c.submit();
    expect(calls.snacks).toEqual(['비밀번호가 변경되었는지 확인하지 못했습니다. 연결을 확인한 뒤 새 비밀번호로 로그인해 보세요.']);
    // the server had taken it; the network is back
    [taken, reachable] = [true, true];
    // The old password now finds nothing, which alone would read as a wrong one. The new password
    // opens the record, so the change is finished on the phone without a second save:
    // `calls.saved` stays at 1 and no message is added.
    await c.submit();
    expect([calls.saved.length, calls.stored, calls.done, calls.snacks.length]).toEqual([1, ['newpass1'], 1, 1]);
  });

  it('takes no typing while the change is out, so the password set is the one the fields show', async () => {
    const { c, calls, gate } = sheet({ kind: 'row', row: {} }, 'saved');
    const submitted = c.submit();
    // `submit` reads the detail before it saves, so the test has to wait for the save to go out;
    // typing any earlier would test a different moment.
    await vi.waitFor(() => expect(calls.saved).toHaveLength(1));
    c.set('next', 'otherpass');
    c.set('confirm', 'otherpass');
    gate.resolve();
    await submitted;
    // Were typing accepted here, the fields would show 'otherpass' while the server and the saved
    // login hold 'newpass1'.
    expect([c.next, c.confirm, calls.stored]).toEqual(['newpass1', 'newpass1', ['newpass1']]);
  });

  it('a sheet closed once the server took the new password still stores it in the saved login', async () => {
    const { c, calls, gate } = sheet({ kind: 'row', row: {} }, 'saved');
    const submitted = c.submit();
    await vi.waitFor(() => expect(calls.saved).toHaveLength(1));
    // Closing stops what belongs to the sheet, so `done` is not called, but the login is still
    // written: the server already has the new password, and the phone would otherwise keep one
    // that no longer works.
    c.close();
    gate.resolve();
    await submitted;
    expect([calls.stored, calls.done]).toEqual([['newpass1'], 0]);
  });

  it.each([
    ['a logout', null],
    ['another login', owner({ userId: 'staff', userPass: 'staff123' })],
  ])('a change that answers after %s saves no login on the phone', async (_what, after) => {
    // The controller is given a function, not a user, so it sees the change of login made while
    // its save is out.
    let current: UserModel | null = owner();
    const { c, calls, gate } = sheet({ kind: 'row', row: {} }, 'saved', true, () => current);
    const submitted = c.submit();
    await vi.waitFor(() => expect(calls.saved).toHaveLength(1));
    current = after;
    gate.resolve();
    await submitted;
    // Writing the login now would bring back an account that was logged out, or overwrite the one
    // that replaced it. The sheet still finishes, without a message.
    expect([calls.stored, calls.snacks, calls.done]).toEqual([[], [], 1]);
  });
});

describe('account withdrawal', () => {
  // `result` is the server's answer to the withdrawal. `cleared` and `login` count the two steps
  // that follow a success, so a row that expects 0 for both also shows that the session was kept.
  function screen(result: PelkV1ApiResult<true>) {
    const calls = { sent: [] as string[], cleared: 0, login: 0, snacks: [] as string[] };
    const c = new AccountWithdrawController({
      withdraw: (password) => {
        calls.sent.push(password);
        return Promise.resolve(result);
      },
      clearSession: () => void calls.cleared++,
      showLogin: () => void calls.login++,
      showSnackBar: (t) => void calls.snacks.push(t),
    });
    return { c, calls };
  }

  // An empty password is reported at its field, through `passwordError`; the unticked box and a
  // server refusal come as a snack bar. In the last row the code chooses the text, not the
  // server's differently worded detail. The password is not trimmed.
  it.each<[string, string, boolean, PelkV1ApiResult<true>, { sent: string[]; cleared: number; login: number; snacks: string[] }, string | null]>([
    ['an empty password', '', true, ok(true), { sent: [], cleared: 0, login: 0, snacks: [] }, '비밀번호를 입력하세요'],
    ['an unticked box', 'pelk1234', false, ok(true), { sent: [], cleared: 0, login: 0, snacks: ['안내 사항을 확인해 주세요.'] }, null],
    ['a password sent as typed, spaces included', ' pelk1234 ', true, ok(true), { sent: [' pelk1234 '], cleared: 1, login: 1, snacks: [] }, null],
    ['a wrong password', 'x', true, failure('INVALID_PASSWORD', '비밀번호가 일치하지 않습니다.'), { sent: ['x'], cleared: 0, login: 0, snacks: ['비밀번호가 올바르지 않습니다.'] }, null],
  ])('%s', async (_what, password, agreed, result, expected, fieldError) => {
    const { c, calls } = screen(result);
    c.setPassword(password);
    // The box starts unticked, so one toggle agrees.
    if (agreed) c.toggle('agreed');
    await c.submit();
    expect([calls, c.passwordError]).toEqual([expected, fieldError]);
  });

  it.each([
    ['INVALID_PASSWORD', '비밀번호가 올바르지 않습니다.'],
    ['ACCOUNT_INACTIVE', '비활성 또는 탈퇴된 계정입니다.'],
    ['WITHDRAW_SUPERUSER_FORBIDDEN', '운영 계정은 앱에서 탈퇴할 수 없습니다. 관리자에게 문의하세요.'],
    ['WITHDRAW_FAILED', '회원탈퇴 처리에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
    ['UNAUTHORIZED', '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.'],
    ['HTTP_502', '요청을 처리할 수 없습니다. 잠시 후 다시 시도해 주세요.'],
    ['NETWORK_ERROR', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('the code %s says %s', (code, text) => {
    // The same detail goes with each code and appears in none of the expected texts, so the code
    // alone decides. Codes without a text of their own, here UNAUTHORIZED and HTTP_502, share the
    // general one.
    expect(withdrawFailureText({ error: code, detail: 'server words' })).toBe(text);
  });
});

describe('profile', () => {
  // The name is trimmed before it is compared, so ' owner ' is still the login id. 'kimpelk' has
  // no "@" and differs from the session's id and e-mail, so only the comparison with the trimmed
  // typed e-mail can refuse it.
  it.each([
    ['a real name', '김펠크', '', null],
    ['a blank name', '   ', '', '실명을 입력하세요'],
    ['the login id', ' owner ', '', '로그인 ID·이메일은 이름으로 쓸 수 없습니다'],
    ['a text with "@"', 'kim@home', '', '로그인 ID·이메일은 이름으로 쓸 수 없습니다'],
    ['the session e-mail', 'owner@pelk.example', '', '로그인 ID·이메일은 이름으로 쓸 수 없습니다'],
    ['the typed e-mail, even when the session has another', 'kimpelk', ' kimpelk ', '로그인 ID·이메일은 이름으로 쓸 수 없습니다'],
  ])('the name rule for %s', (_what, name, typedEmail, error) => {
    expect(displayNameError(name, typedEmail, owner())).toBe(error);
  });

  // A stored name that merely repeats the e-mail or the login id would be refused on saving, so
  // the form opens with an empty name instead.
  it.each([
    ['정민수', 'a@b', 'owner', '정민수'],
    ['owner', 'a@b', 'owner', ''],
    ['a@b', 'a@b', 'owner', ''],
  ])('the form shows %s as %j', (name, email, id, shown) => {
    expect(editableDisplayName(name, email, id)).toBe(shown);
  });

  // The cook emoji is several code points joined into one visible character. Taking `name[0]`
  // would cut it to half a surrogate pair, so the letter has to be the first whole visible
  // character.
  it.each([
    ['정민수', '정'],
    ['  ', '?'],
    ['👩‍🍳 셰프', '👩‍🍳'],
  ])('the avatar of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // `read` is called for each read of the account, the opening one and those a save makes. `sent`
  // holds back the save's answer and `outcome` is that answer. The picture collaborators are
  // inert, as no test here changes the picture.
  function profile(read: () => Promise<UserDetailRead>, user: () => UserModel | null = () => owner(), sent: Promise<void> = Promise.resolve(), outcome: SaveUserOutcome = 'saved') {
    const calls = { saved: [] as SaveUserInfo[], snacks: [] as string[], stored: [] as UserModel[] };
    const c = new ProfileController({
      user,
      readDetail: read,
      save: async (values) => {
        calls.saved.push(values);
        await sent;
        return outcome;
      },
      // The comma expression records the user, then answers that the write succeeded.
      updateUser: (u) => (calls.stored.push(u), Promise.resolve(true)),
      pickImage: () => Promise.resolve(null),
      upload: () => Promise.resolve(ok('')),
      setProfileImage: () => Promise.resolve(ok('')),
      showSnackBar: (t) => void calls.snacks.push(t),
    });
    return { c, calls };
  }
  // The phones are bare digits, as a server row may hold them, while the form shows them with
  // hyphens.
  const row = { userName: '정민수', c_phone: '01012345678', h_Phone: '0212345678', email: 'min@pelk.example' };

  it('fills from the detail and sends nothing for a form unchanged but for spaces', async () => {
    const { c, calls } = profile(() => Promise.resolve({ kind: 'row', row }));
    await c.start();
    expect(c.fields).toEqual({ name: '정민수', mobile: '010-1234-5678', store: '02-1234-5678', email: 'min@pelk.example' });
    // Outer spaces are no change, and neither is the hyphenated form of the same phone digits: the
    // save finds nothing to send.
    c.set('name', ' 정민수 ');
    await c.save();
    expect([calls.saved, calls.snacks]).toEqual([[], ['변경된 내용이 없습니다.']]);
  });

  it('a detail that comes after typing fills only the untouched fields, and the typed name still counts as a change', async () => {
    const late = deferred<UserDetailRead>();
    const { c, calls } = profile(() => late.promise);
    const started = c.start();
    // Typed while the opening read is still pending, so the row that arrives later must not
    // overwrite it.
    c.set('name', '김펠크');
    late.resolve({ kind: 'row', row });
    await started;
    expect(c.fields).toEqual({ name: '김펠크', mobile: '010-1234-5678', store: '02-1234-5678', email: 'min@pelk.example' });
    await c.save();
    // The name is compared with the server's row, not with an earlier state of the form, so it
    // counts as changed. Fields that were not typed are sent along, in the form shown on screen,
    // with the password of the session.
    expect(calls.saved).toEqual([{ userRoll: '2', userID: 'owner', password: 'pelk1234', userName: '김펠크', c_phone: '010-1234-5678', h_Phone: '02-1234-5678', email: 'min@pelk.example' }]);
    // The lookup uses ' owner ' with spaces and still finds the entry, so the cache trims its key.
    // The store phone is kept as `h_phone` here, though the save sends it as `h_Phone`.
    expect(ProfileDetailCache.instance.get(' owner ')).toEqual({ userName: '김펠크', c_phone: '010-1234-5678', h_phone: '02-1234-5678', email: 'min@pelk.example', profileImageUrl: '' });
  });

  // A save sends all the fields, so without a row the untouched phones would go out as the blanks
  // the form shows. It is held back, and the text depends on why the read failed.
  it.each<[string, UserDetailRead, string]>([
    ['a saved password the server no longer knows', { kind: 'none' }, '이 휴대폰의 로그인 정보가 계정과 맞지 않습니다. 다시 로그인한 뒤 저장해 주세요.'],
    ['a read that failed', { kind: 'failed', code: 'HTTP_500', detail: null }, '계정 정보를 확인하지 못해 저장할 수 없습니다. 잠시 후 다시 시도해 주세요.'],
    ['a read that never reached the server', { kind: 'failed', code: 'NETWORK_ERROR', detail: null }, '저장하지 못했습니다. 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
    ['a refused read', { kind: 'failed', code: 'HTTP_403', detail: null }, '서버가 저장을 거부했습니다. 다시 로그인한 뒤 저장해 주세요.'],
  ])('after %s a change sends nothing', async (_what, read, snack) => {
    const { c, calls } = profile(() => Promise.resolve(read));
    await c.start();
    c.set('name', '김펠크');
    await c.save();
    expect([calls.saved, calls.snacks]).toEqual([[], [snack]]);
  });

  it.each<[string, UserDetailRead, string[], string]>([
    ['the server took it', { kind: 'row', row: { ...row, userName: '김펠크' } }, ['저장되었습니다.'], '김펠크'],
    ['the server did not take it', { kind: 'row', row }, ['저장에 실패했습니다. 잠시 후 다시 시도해 주세요.'], '정민수'],
    ['the record cannot be read', { kind: 'failed', code: 'NETWORK_ERROR', detail: null }, ['저장되었는지 확인하지 못했습니다. 연결을 확인한 뒤 프로필을 다시 열어 확인해 주세요.'], '정민수'],
  ])('a save whose answer was lost reads the record again: %s', async (_what, after, snacks, storedName) => {
    // Reads are handed out in order: the opening one, the one a save makes before sending, and the
    // one that checks a save whose answer was lost.
    const reads: UserDetailRead[] = [{ kind: 'row', row }, { kind: 'row', row }, after];
    const { c, calls } = profile(() => Promise.resolve(reads.shift()!), () => owner(), Promise.resolve(), 'failed');
    await c.start();
    c.set('name', '김펠크');
    await c.save();
    // When no user was stored the session keeps its name, hence the default '정민수'. A name is taken
    // over only when the last read shows it on the server.
    expect([calls.saved.length, calls.snacks, calls.stored.at(-1)?.userName ?? '정민수']).toEqual([1, snacks, storedName]);
  });

  it('refuses an e-mail that is no address, in Korean, and sends nothing', async () => {
    const { c, calls } = profile(() => Promise.resolve({ kind: 'row', row }));
    await c.start();
    c.set('email', 'bad@@x');
    await c.save();
    // The input stays in the field as typed, so the user can correct it.
    expect([calls.saved, calls.snacks, c.fields.email]).toEqual([[], ['올바른 이메일 주소를 입력해 주세요.'], 'bad@@x']);
  });

  it('a save after an opening read that failed reads the account again, and sends once it answers', async () => {
    const reads: UserDetailRead[] = [{ kind: 'failed', code: 'NETWORK_ERROR', detail: null }, { kind: 'row', row }];
    const { c, calls } = profile(() => Promise.resolve(reads.shift()!));
    await c.start();
    c.set('name', '김펠크');
    await c.save();
    // The phone is filled although the opening read failed: the read made by the save also fills
    // the fields left untouched before the record goes out.
    expect([calls.saved.map((v) => v.userName), calls.snacks, c.fields.mobile]).toEqual([['김펠크'], ['저장되었습니다.'], '010-1234-5678']);
  });

  // The second read overrides the first field by field. In the first row the mobile was changed
  // elsewhere and left alone here, so 010-5555-0004 is sent rather than the old number, which
  // would undo that change. In the second the mobile was changed in both places and the typed
  // 010-7777-0004 wins, while the untouched e-mail follows the server.
  it.each<[string, Partial<Record<ProfileField, string>>, Record<string, string>, Record<ProfileField, string>]>([
    ['a field saved elsewhere that was left alone goes as the server holds it', { store: '02-555-6666' }, { c_phone: '01055550004' }, { name: '정민수', mobile: '010-5555-0004', store: '02-555-6666', email: 'min@pelk.example' }],
    ['a typed field the server also changed keeps what was typed', { mobile: '010-7777-0004' }, { c_phone: '01055550004', email: 'new@pelk.example' }, { name: '정민수', mobile: '010-7777-0004', store: '02-1234-5678', email: 'new@pelk.example' }],
  ])('a save reads the account again first: %s', async (_what, typed, elsewhere, shown) => {
    const reads: UserDetailRead[] = [{ kind: 'row', row }, { kind: 'row', row: { ...row, ...elsewhere } }];
    const { c, calls } = profile(() => Promise.resolve(reads.shift()!));
    await c.start();
    for (const [field, text] of Object.entries(typed)) c.set(field as ProfileField, text);
    await c.save();
    const sent = calls.saved.map((v) => ({ name: v.userName, mobile: v.c_phone, store: v.h_Phone, email: v.email }));
    // What was sent and what the form shows must be the same, and `hasChanges` is false because
    // the saved values are now the ones to compare with.
    expect([sent, c.fields, calls.snacks, c.hasChanges]).toEqual([[shown], shown, ['저장되었습니다.'], false]);
  });

  it.each<[string, UserDetailRead, string]>([
    ['the server unreachable', { kind: 'failed', code: 'NETWORK_ERROR', detail: null }, '저장하지 못했습니다. 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
    ['the server failing', { kind: 'failed', code: 'HTTP_500', detail: null }, '저장에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
  ])('a save whose read again fails (%s) sends nothing, says why, keeps the input and raises no read failure over the profile shown', async (_what, again, snack) => {
    const reads: UserDetailRead[] = [{ kind: 'row', row }, again];
    const { c, calls } = profile(() => Promise.resolve(reads.shift()!));
    await c.start();
    c.set('store', '02-555-6666');
    await c.save();
    // `loadError` stays null since the profile on screen was read successfully; the failure
    // concerns the save alone and is told by the snack bar. The typed store phone is kept, so
    // saving can simply be tried again.
    expect([calls.saved, calls.snacks, c.fields.store, c.fields.mobile, c.hasChanges, c.loadError]).toEqual([[], [snack], '02-555-6666', '010-1234-5678', true, null]);
  });

  it.each<[SaveUserOutcome, string]>([
    ['refused', '서버가 저장을 거부했습니다. 다시 로그인한 뒤 저장해 주세요.'],
    ['taken', '다른 계정이 이미 사용하는 휴대폰 번호 또는 이메일입니다.'],
    ['failed', '저장에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
  ])('a save answered %s says so and keeps the form', async (outcome, snack) => {
    // Each read answers the same old row. For 'failed' the check after the save therefore finds
    // the old name and reports a failure, not an unknown outcome.
    const { c, calls } = profile(() => Promise.resolve({ kind: 'row', row }), () => owner(), Promise.resolve(), outcome);
    await c.start();
    c.set('name', '김펠크');
    await c.save();
    expect([calls.snacks, calls.stored, c.fields.name, c.hasChanges]).toEqual([[snack], [], '김펠크', true]);
  });

  it('opens on the cached detail with the header spinner only, and a name that is the login id opens empty', async () => {
    ProfileDetailCache.instance.put('owner', { userName: 'owner', c_phone: '010-5555-6666' });
    const late = deferred<UserDetailRead>();
    const { c } = profile(() => late.promise);
    const started = c.start();
    // Cached values are on screen before the read answers, so only `refreshing` is set; `loading`
    // is for a form with nothing to show. The cached name equals the login id and therefore opens
    // empty.
    expect([c.fields.name, c.fields.mobile, c.loading, c.refreshing]).toEqual(['', '010-5555-6666', false, true]);
    // 'none' brings no row, yet both spinners must still end.
    late.resolve({ kind: 'none' });
    await started;
    expect([c.loading, c.refreshing]).toEqual([false, false]);
  });

  it.each<[string, Record<string, string> | undefined, boolean, string]>([
    ['nothing cached leaves the detail fields unread', undefined, true, ''],
    ['a cached detail stays on screen', { c_phone: '010-5555-6666' }, false, '010-5555-6666'],
  ])('a read that fails says so and a failed retry keeps what was shown: %s', async (_what, cached, unread, mobile) => {
    if (cached !== undefined) ProfileDetailCache.instance.put('owner', cached);
    // One read for `start` and one for each `loadDetail`: two different failures, then a row.
    const reads: UserDetailRead[] = [{ kind: 'failed', code: 'HTTP_500', detail: null }, { kind: 'failed', code: 'NETWORK_ERROR', detail: null }, { kind: 'row', row }];
    const { c } = profile(() => Promise.resolve(reads.shift()!));
    const seen = () => [c.loadError, c.detailUnread, c.fields.mobile];
    await c.start();
    expect(seen()).toEqual(['프로필 정보를 불러오지 못했습니다.', unread, mobile]);
    await c.loadDetail();
    // The second failure has another code but leaves the same general text, and neither clears the
    // shown phone nor changes whether the detail counts as unread.
    expect(seen()).toEqual(['프로필 정보를 불러오지 못했습니다.', unread, mobile]);
    await c.loadDetail();
    // A successful read clears the error and replaces the cached phone with the server's.
    expect(seen()).toEqual([null, false, '010-1234-5678']);
  });

  it.each([
    ['a logout', null],
    ['another login', owner({ userId: 'staff', userPass: 'staff123' })],
  ])('a save that answers after %s puts nothing of the account back on the phone', async (_what, after) => {
    let current: UserModel | null = owner();
    const sent = deferred<void>();
    const { c, calls } = profile(() => Promise.resolve({ kind: 'row', row }), () => current, sent.promise);
    await c.start();
    c.set('name', '김펠크');
    const saved = c.save();
    // The save reads the account before sending, so the login may only change once the request is
    // recorded; an earlier change would be met before anything was sent.
    await vi.waitFor(() => expect(calls.saved).toHaveLength(1));
    current = after;
    // Emptied by the test itself, so an entry found afterwards could only have been put back by
    // the late answer.
    ProfileDetailCache.instance.clear();
    sent.resolve();
    await saved;
    expect([calls.stored, ProfileDetailCache.instance.get('owner')]).toEqual([[], undefined]);
  });
});
