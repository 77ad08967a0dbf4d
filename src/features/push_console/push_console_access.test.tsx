/*
 * Renders both console screens, the history and the send form, under several role codes and with
 * nobody signed in, and checks who gets the console and who gets only the refusal. Each case signs
 * in first and renders afterwards, and the singletons are reset between cases.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { UserModel } from '../../models/user_model';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { AuthProvider } from '../../session/auth/auth_provider';
import { NOT_SUPER_USER_TEXT } from './push_console_look';
import { PushListScreen } from './push_list_screen';
import { PushSendScreen } from './push_send_screen';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Puts new in-memory stores in place before AuthProvider is touched, so no sign-in carries over
 * from another case. A null role stops there and leaves nobody signed in.
 */
async function logIn(userRoll: string | null): Promise<void> {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  if (userRoll === null) return;
  const fields = { userPass: '', hospId: '1001', hospName: '', userName: '김도윤', token: 't', registedId: '', deviceId: '', mqttClientId: '', uuid: '' };
  await AuthProvider.instance.updateUser(new UserModel({ ...fields, userId: 'someone', userRoll }));
}

describe.each([
  ['the push history', () => <PushListScreen />, '푸시 수신 목록', '검색 조건'],
  ['the push send form', () => <PushSendScreen />, '푸시 발송', '수신자 미리보기'],
])('%s', (_what, screenOf, title, control) => {
  it.each<[string, string | null, boolean]>([
    ['a super-user', '0', true],
    ['a super-user with a padded role code', ' 0 ', true],
    ['a platform administrator', '1', false],
    ['an owner', '2', false],
    ['nobody signed in', null, false],
  ])('%s (role code %j): the console opens: %s', async (_who, userRoll, opens) => {
    await logIn(userRoll);
    render(screenOf());
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // The refusal text and a control of the real screen are checked as opposites: exactly one of
    // them is present, while the title shows either way.
    expect(screen.queryByText(NOT_SUPER_USER_TEXT) === null).toBe(opens);
    expect(screen.queryByText(control) !== null).toBe(opens);
  });
});
