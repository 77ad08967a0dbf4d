/*
 * Renders the settings screen over the real services, with in-memory storage, HTTP and URL
 * launcher underneath, and works it through clicks and visible text. Before each test the stores
 * are new, the manifest lists version 1.0.0 and a root route lies under the dialogs. Tests replace
 * the manifest answer, often with a promise they hold open, to look at the screen during a check
 * and after it. Results are read from the screen, the snack bar, the navigator's top route, the
 * stored preferences and the recorded requests or launched addresses.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { AdPreferencesService } from '../../services/ads/ad_preferences_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { UserModel } from '../../models/user_model';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { preferences, setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { AppUpdatePreferencesService } from '../../services/app_update_service';
import { createMemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { setUrlLauncherForTests } from '../../platform/url_launcher';
import { SnackBarController } from '../../core/snack_bar';
import { CurrentStore } from '../../session/store/current_store';
import { AppSettingsScreen, UPDATE_CHECK_FAILED_TEXT } from './app_settings_screen';

const HOST = 'https://pelk.example';
/**
 * The controller shows the one version number twice, the second time in brackets as the build
 * number.
 */
const INSTALLED = '1.0.0 (1.0.0)';

/** The download host: each test sets what the manifest answers. */
let manifest: () => HttpResult | Promise<HttpResult>;
let server: MemoryHttpClient;

/**
 * The file name follows the version, and the expected install address with it: 1.0.10 gives
 * /downloads/pelk-1.0.10.apk on the host.
 */
const listing = (version: string, notes = '') =>
  jsonResponse(200, { apps: [{ id: 'pelk-android', version, notes, downloadable: true, fileExists: true, file: `pelk-${version}.apk` }] });

beforeEach(() => {
  setDeploymentForTests({ webHostBase: HOST, companySiteBase: HOST });
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  manifest = () => listing('1.0.0');
  // The manifest function is looked up at each request, so a test may reassign it after this
  // setup. Any other address gets a 404.
  server = createMemoryHttpClient((request) => (request.url === `${HOST}/api/downloads` ? manifest() : jsonResponse(404, {})));
  setHttpClientForTests(server);
  // dialogs need a page under them to close back to
  void AppNavigator.instance.clearAndPush(() => null, { name: 'root' });
});
// Screens are unmounted first, while the instances they use are still in place; the reset comes
// last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * The tests vary the role code alone; the other fields are filler the model asks for.
 */
async function logIn(userRoll: string): Promise<void> {
  const fields = { userPass: '', hospId: '1001', hospName: '', userName: '김도윤', token: 't', registedId: '', deviceId: '', mqttClientId: '', uuid: '' };
  await AuthProvider.instance.updateUser(new UserModel({ ...fields, userId: 'someone', userRoll }));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });
/**
 * The label must match in full, so "업데이트 확인 중" is not taken for the card. The disabled state is
 * read as a property of the custom element, hence the cast.
 */
const checkButton = () => screen.getByLabelText('업데이트').querySelector('ion-button') as (HTMLElement & { disabled: boolean }) | null;
const snack = () => SnackBarController.instance.current;
/**
 * Waits one timer turn inside act, so that pending promises and the redraws they cause are done
 * before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function tapCheck(): Promise<void> {
  await act(async () => {
    fireEvent.click(checkButton()!);
  });
}

/**
 * The version text changes in the same step as the stored switches, so once it is on screen those
 * are loaded as well. Clicking earlier would test the initial values.
 */
async function openLoaded(): Promise<void> {
  render(<AppSettingsScreen />);
  await screen.findByText(`현재 버전 ${INSTALLED}`);
}

describe('opening', () => {
  it('shows the initial values until the stored ones and the version have been read', async () => {
    // Both stored values are the opposite of the initial ones, so each switch has to flip when the
    // load ends.
    await AppUpdatePreferencesService.instance.setAutoUpdateEnabled(false);
    await AdPreferencesService.instance.setHideAds(true);
    render(<AppSettingsScreen />);

    // Checked straight after render, before an awaited read can answer.
    expect(screen.getByText('현재 버전 …')).toBeTruthy();
    expect(toggle('자동 업데이트 확인').checked).toBe(true);
    expect(toggle('광고 안보기').checked).toBe(false);

    await screen.findByText(`현재 버전 ${INSTALLED}`);
    expect(screen.getByText(`펠크 · ${INSTALLED}`)).toBeTruthy();
    expect(toggle('자동 업데이트 확인').checked).toBe(false);
    expect(toggle('광고 안보기').checked).toBe(true);
  });

  // The remote card does not follow the role code alone: code 4 sees it as a manager, as an audio
  // operator or with no store role, but not as plain staff.
  it.each<[string, string, string | null, { log: boolean; push: boolean; remote: boolean }]>([
    ['a super-user', '0', null, { log: true, push: true, remote: true }],
    ['a super-user with a padded role code', ' 0 ', null, { log: true, push: true, remote: true }],
    ['a platform administrator', '1', null, { log: false, push: false, remote: true }],
    ['an owner', '2', 'owner', { log: false, push: false, remote: false }],
    ['a staff member', '4', 'staff', { log: false, push: false, remote: false }],
    ['a store manager', '4', 'store_manager', { log: false, push: false, remote: true }],
    ['an assistant manager', '4', 'assistant_manager', { log: false, push: false, remote: true }],
    ['an audio operator', '4', 'audio_operator', { log: false, push: false, remote: true }],
    ['a user without a store role', '4', null, { log: false, push: false, remote: true }],
  ])('%s sees the update log, the push card and the remote card: %j', async (_name, userRoll, storeRole, seen) => {
    await logIn(userRoll);
    // The role has to be in place before render, as the cards are looked up right after it with no
    // waiting.
    if (storeRole !== null) CurrentStore.instance.storeSession.applyRoleHint(storeRole, 'store-1');
    render(<AppSettingsScreen />);
    expect({
      log: screen.queryByText('업데이트 로그') !== null,
      push: screen.queryByRole('region', { name: '푸시' }) !== null,
      remote: screen.queryByRole('region', { name: '원격 제어' }) !== null,
    }).toEqual(seen);
  });

  it('lays the cards out in their order', async () => {
    // In the table above the super-user is the one who sees both the push card and the remote
    // card, so this role gives the full list.
    await logIn('0');
    render(<AppSettingsScreen />);
    const cards = [...document.querySelectorAll('section')].map((el) => el.getAttribute('aria-label'));
    expect(cards).toEqual(['업데이트', '푸시', '캘린더', '매장 채팅', '광고', '즐겨찾기', '원격 제어', '자동 업데이트', '앱 정보']);
  });

  it('shows the stored tap mode and stores the one picked; the one already picked stores nothing', async () => {
    // An unknown stored text does two jobs: it must read as the double tap mode, and it is a
    // marker that any write would replace.
    await preferences().setString('remote_tap_mode', 'something else');
    await openLoaded();
    // Matches the start of the name, so further text in the same radio does no harm.
    const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name: new RegExp(`^${name}`) });
    expect(radio('더블탭으로 실행').checked).toBe(true);
    await act(async () => {
      fireEvent.click(radio('더블탭으로 실행'));
    });
    // The marker is still there: tapping the chosen mode wrote nothing, not even a tidied value.
    expect(await preferences().getString('remote_tap_mode')).toBe('something else');
    await act(async () => {
      fireEvent.click(radio('한 번 탭'));
    });
    expect(radio('한 번 탭').checked).toBe(true);
    // The radio changes at once but the write ends later, so storage is polled.
    await waitFor(async () => expect(await preferences().getString('remote_tap_mode')).toBe('singleTap'));
  });

  it('shows the web site of this build', () => {
    render(<AppSettingsScreen />);
    expect(screen.getByText(HOST)).toBeTruthy();
  });
});

describe('the switches', () => {
  it('hand each change to its owner, which stores it', async () => {
    await openLoaded();
    // Both clicks go in one step; each setting has its own write queue, so neither holds up or
    // replaces the other.
    await act(async () => {
      fireEvent.click(toggle('광고 안보기'));
      fireEvent.click(toggle('자동 업데이트 확인'));
    });
    expect(toggle('광고 안보기').checked).toBe(true);
    expect(toggle('자동 업데이트 확인').checked).toBe(false);
    // The automatic update choice is read back from storage, the ads choice from the service that
    // owns it.
    await waitFor(async () => {
      expect(await preferences().getBool('pelk_auto_update_enabled')).toBe(false);
      expect(AdPreferencesService.instance.hideAds).toBe(true);
    });
  });
});

describe('the manual update check', () => {
  // An older listing counts as up to date, but a manifest that lacks this app is a failed check:
  // it says nothing about the version.
  it.each<[string, () => HttpResult, string, string]>([
    ['the same version', () => listing('1.0.0'), '최신 버전입니다.', 'info'],
    ['an older version', () => listing('0.9.9'), '최신 버전입니다.', 'info'],
    ['an unreachable manifest', () => jsonResponse(503, { error: 'UNAVAILABLE' }), UPDATE_CHECK_FAILED_TEXT, 'error'],
    ['a manifest without this app', () => jsonResponse(200, { apps: [] }), UPDATE_CHECK_FAILED_TEXT, 'error'],
    ['no network', () => ({ kind: 'network', message: 'offline' }), UPDATE_CHECK_FAILED_TEXT, 'error'],
    ['a time-out', () => ({ kind: 'timeout', message: 'timed out' }), UPDATE_CHECK_FAILED_TEXT, 'error'],
  ])('with %s says "%s"', async (_name, answer, text, kind) => {
    // With the answer held back the check stays running, which gives time to look at the busy
    // button before the result is let in.
    const held = deferred<HttpResult>();
    manifest = () => held.promise;
    await openLoaded();
    await tapCheck();
    expect(checkButton()?.disabled).toBe(true);
    expect(screen.getByLabelText('업데이트 확인 중')).toBeTruthy();

    await act(async () => held.resolve(answer()));
    await waitFor(() => expect(snack()).toMatchObject({ text, kind }));
    expect(checkButton()?.disabled).toBe(false);
    expect(screen.getByText('업데이트 확인')).toBeTruthy();
    // Still the root route, so no update dialog was pushed for these answers.
    expect(AppNavigator.instance.top?.name).toBe('root');
  });

  it('asks the manifest once while a check runs', async () => {
    const held = deferred<HttpResult>();
    manifest = () => held.promise;
    await openLoaded();
    await tapCheck();
    // The controller returns at once while a check is running, so a tap that reaches it now sends
    // nothing.
    await tapCheck();
    await act(async () => held.resolve(listing('1.0.0')));
    await waitFor(() => expect(snack()?.text).toBe('최신 버전입니다.'));
    // One request in all, which also shows that opening the screen does not ask the manifest by
    // itself.
    expect(server.requests).toHaveLength(1);
  });

  it('drops the answer that comes after the screen has closed', async () => {
    const held = deferred<HttpResult>();
    manifest = () => held.promise;
    const { unmount } = render(<AppSettingsScreen />);
    await tapCheck();
    unmount();
    // Version 2.0.0 would open the update dialog on a live screen, so an unchanged top route and
    // an empty snack bar prove the answer was dropped.
    await act(async () => held.resolve(listing('2.0.0')));
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('root');
    expect(snack()).toBeNull();
  });
});

describe('a newer version', () => {
  const launcher = (opens: boolean) => {
    const twin = createMemoryUrlLauncher({ opens });
    setUrlLauncherForTests(twin);
    // Hands back the live list, still empty here; addresses opened later appear in it.
    return twin.launched;
  };

  /** A check that finds 1.0.10; the dialog is drawn beside the screen, which stays open. */
  async function offerNewer(notes: string) {
    manifest = () => listing('1.0.10', notes);
    await openLoaded();
    await tapCheck();
    // The dialog is pushed after the manifest answer has been worked through, so its route is
    // waited for by name.
    await waitFor(() => expect(AppNavigator.instance.top?.name).toBe('AppUpdateDialog'));
    // No navigator view is mounted here, so the test draws the top route itself. Searching inside
    // that container keeps texts the screen also has, such as "업데이트", from matching twice.
    return within(render(<>{AppNavigator.instance.top!.render()}</>).container);
  }

  it('offers it with the installed version and the trimmed notes', async () => {
    const dialog = await offerNewer('  로그인 오류 수정\n');
    expect(dialog.getByRole('dialog', { name: '앱 업데이트' })).toBeTruthy();
    expect(dialog.getByText('새 버전 v1.0.10이 있습니다.')).toBeTruthy();
    expect(dialog.getByText(`현재 버전: ${INSTALLED}`)).toBeTruthy();
    expect(dialog.getByText('변경사항')).toBeTruthy();
    // Text lookup trims and collapses blanks by default and would find untrimmed notes too;
    // comparing textContent is what proves the trimming.
    expect(dialog.getByText('로그인 오류 수정').textContent).toBe('로그인 오류 수정');
  });

  it('leaves out the changes heading when the notes are blank', async () => {
    const dialog = await offerNewer('  ');
    expect(dialog.getByText('새 버전 v1.0.10이 있습니다.')).toBeTruthy();
    expect(dialog.queryByText('변경사항')).toBeNull();
  });

  // Columns after the name: role code, button pressed, whether the launcher opens, addresses
  // expected, error message or null. An address is recorded even when opening fails.
  it.each<[string, string, string, boolean, string[], string | null]>([
    ['"나중에" opens nothing', '3', '나중에', true, [], null],
    ['"업데이트" opens the install URL', '3', '업데이트', true, [`${HOST}/downloads/pelk-1.0.10.apk`], null],
    ['"업데이트" tells a user that the page cannot be opened', '3', '업데이트', false, [`${HOST}/downloads/pelk-1.0.10.apk`], '업데이트 페이지를 열 수 없습니다.'],
    [
      '"업데이트" points a super-user to the update log',
      '0',
      '업데이트',
      false,
      [`${HOST}/downloads/pelk-1.0.10.apk`],
      '업데이트 페이지를 열 수 없습니다. 「업데이트 로그」에서 원인을 확인하세요.',
    ],
  ])('%s', async (_name, userRoll, choice, opens, urls, message) => {
    // The role is set before the screen is drawn; it decides which failure message appears.
    await logIn(userRoll);
    const opened = launcher(opens);
    const dialog = await offerNewer('');
    await act(async () => {
      fireEvent.click(dialog.getByText(choice));
    });
    // Closing the dialog, opening the address and reporting a failure follow one another through
    // promises, so the chain is given time to end.
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('root');
    expect(opened).toEqual(urls);
    // Null demands an empty snack bar, so a successful opening and a refusal must both stay
    // silent.
    expect(snack()).toEqual(message === null ? null : expect.objectContaining({ text: message, kind: 'error' }));
  });
});
