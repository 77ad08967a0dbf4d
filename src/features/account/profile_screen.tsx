/*
 * Draws the signed-in user's profile page: a photo, a form with the name and contact fields, and a
 * group of account actions. One ProfileController per mount holds the form's state and does the
 * loading, saving and photo work, and it reaches the network, the file picker and the session
 * through the effects object. The components read the controller while rendering and pass typing
 * and taps back to it; useListenable ties the page to its notifications. Loading starts one
 * animation frame after mounting, and unmounting closes the controller.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, chevronForward } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showSnackBar } from '../../core/snack_bar';
import { useListenable } from '../../core/use_listenable';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { filePicker } from '../../platform/file_picker';
import { ApiService } from '../../services/api_service';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { setMyProfileImage } from '../../services/v1/account_endpoints';
import { AuthProvider } from '../../session/auth/auth_provider';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../widgets/server_picture';
import { appLogoutEffects, confirmLogout } from '../../widgets/logout_confirmation';
import { TextField } from '../../widgets/account_form_views';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { openAccountWithdrawScreen } from './account_withdraw_screen';
import { openPasswordChangeSheet } from './password_change_sheet';
import { ProfileController, avatarLetter } from './profile_controller';
import type { ProfileEffects } from './profile_controller';
import { openRecoveryEmailScreen } from './recovery_email_screen';

export function openProfileScreen(): Promise<unknown> {
  return AppNavigator.instance.push(() => <ProfileEditScreen />, { name: 'ProfileEditScreen' });
}

/**
 * Each entry looks up its service when it is called, not when the module loads. Importing the page
 * therefore creates no service instance, and this one constant object can serve each visit to the
 * page.
 */
const effects: ProfileEffects = {
  user: () => AuthProvider.instance.user,
  readDetail: (id, password) => ApiService.instance.readUserDetail(id, password),
  save: (values) => ApiService.instance.saveUserInfoOutcome(values),
  updateUser: (user) => AuthProvider.instance.updateUser(user),
  // The picker gives a list even though only one file may be chosen. Its first element is taken,
  // and an empty list, whose element 0 is undefined, becomes null, so the controller sees either
  // one file or null.
  pickImage: async () => (await filePicker().pickFiles({ extensions: ['jpg', 'jpeg', 'png', 'webp', 'heic'], multiple: false }))[0] ?? null,
  upload: (file) => PelkV1ApiService.instance.uploadUserImage({ name: file.name, bytes: file }, 'profile'),
  setProfileImage: (url) => setMyProfileImage(url),
  showSnackBar: (text, kind) => showSnackBar(text, kind),
};

/**
 * Asks before logging out. Both buttons close the dialog through the navigator with a boolean, and
 * that value is what the showDialog call in logOutFrom resolves with.
 */
function ProfileLogoutDialog() {
  const nav = AppNavigator.instance;
  const text = { border: 'none', background: 'none', padding: '8px 12px', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy } as const;
  return (
    <div role="dialog" aria-label="로그아웃" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24 }}>
      <h2 style={{ marginTop: 0, fontSize: 20 }}>로그아웃</h2>
      <p style={{ margin: 0 }}>로그아웃하시겠습니까?</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>
        <button type="button" style={text} onClick={() => nav.pop(false)}>
          취소
        </button>
        <button type="button" style={text} onClick={() => nav.pop(true)}>
          로그아웃
        </button>
      </div>
    </div>
  );
}

/** Once the logout has begun, the clear and the login screen follow whatever became of the screen. */
function logOutFrom(c: ProfileController): void {
  // The spread brings in the app's usual logout effects, and confirm comes after it so that this
  // page's own dialog wins over any confirm among them. Comparing with true makes any other
  // result, undefined included, count as a refusal. The first argument lets the logout code ask
  // whether this page is still shown.
  void confirmLogout(() => c.isShown, { ...appLogoutEffects, confirm: async () => (await AppNavigator.instance.showDialog<boolean>(() => <ProfileLogoutDialog />, { name: 'ProfileLogoutDialog' })) === true });
}

export function ProfileEditScreen() {
  // The function form keeps the controller made for the first render, so the same object, with the
  // text typed into it, survives later renders. The effect below depends on that identity: a new
  // controller would close the old one and load again.
  const [c] = useState(() => new ProfileController(effects));
  useListenable(c);
  // The session is listened to besides the controller because the effects read and update the user
  // there. A change of the user redraws the page even if the controller itself does not notify.
  useListenable(AuthProvider.instance);
  useEffect(() => {
    // Waiting for a frame lets the first render commit before loading begins to change state. If
    // the page goes away before that frame runs, the cancel in the cleanup keeps start from being
    // called on a controller that is already closed.
    const frame = requestAnimationFrame(() => void c.start());
    return () => {
      cancelAnimationFrame(frame);
      c.close();
    };
  }, [c]);

  const user = c.user;
  // A running save disables the submit button and the account rows, and it is handed to the
  // discard guard together with the unsaved changes.
  const busy = c.saving;
  // what was saved is the new start: only edits since then ask
  useDiscardGuard(c.hasChanges, busy);
  // Each row is a label, a tap handler and an optional flag. The flag, set for the withdrawal row
  // alone, draws the label in grey with a dividing line above it. The label doubles as the React
  // key, so two rows must not share one.
  const rows: readonly [string, () => void, boolean?][] = [
    ['비밀번호 변경', () => void openPasswordChangeSheet().then((changed) => changed && showSnackBar('비밀번호가 변경되었습니다.', 'success'))],
    ['복구 이메일', () => void openRecoveryEmailScreen()],
    ['로그아웃', () => logOutFrom(c)],
    ['회원탈퇴', () => void openAccountWithdrawScreen(), true],
  ];

  // fields no read has filled are not shown as the account's empty values
  const detail = (field: 'mobile' | 'store' | 'email') =>
    c.detailUnread ? { value: '', readOnly: true, placeholder: '불러오지 못함', onInput: () => undefined } : { value: c.fields[field], onInput: (t: string) => c.set(field, t) };

  // The large spinner replaces the form only while c.loading is true. A refresh uses c.refreshing
  // instead: the form stays usable, a small spinner appears in the title bar, and the retry button
  // beside a load error is disabled until the refresh ends.
  const body = c.loading ? (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30vh' }}>
      <IonSpinner name="crescent" aria-label="불러오는 중" />
    </div>
  ) : (
    <form
      aria-label="프로필"
      // the address is checked in Korean on save, not by the browser's bubble in its own language
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // controller's state. Saving on submit lets the Enter key work like the button, and while
        // that button is disabled during a save, Enter submits nothing either.
        e.preventDefault();
        void c.save();
      }}
      style={{ padding: 16 }}
    >
      <Avatar c={c} />
      {c.loadError !== null && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 14px', padding: '10px 12px', borderRadius: 10, background: '#FDECEA', color: PelkColors.error }}>
          <span style={{ flex: 1, fontSize: 14 }}>{c.loadError}</span>
          <button type="button" disabled={c.refreshing} onClick={() => void c.loadDetail()} style={{ minHeight: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontSize: 14, fontWeight: 600, color: PelkColors.error }}>
            다시 시도
          </button>
        </div>
      )}
      {user !== null && <TextField label="아이디" value={user.userId} readOnly note="아이디(변경 불가)" onInput={() => undefined} />}
      <TextField label="이름" value={c.fields.name} placeholder="실명을 입력하세요" note="로그인 ID·이메일은 이름으로 표시되지 않습니다" error={c.nameError} enterKeyHint="next" onInput={(t) => c.set('name', t)} />
      <TextField label="휴대폰" type="tel" inputMode="tel" {...detail('mobile')} />
      <TextField label="매장 연락처" type="tel" inputMode="tel" {...detail('store')} />
      <TextField label="이메일" type="email" inputMode="email" {...detail('email')} />
      <button type="submit" disabled={busy} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 4, opacity: busy ? 0.6 : 1 }}>
        {busy ? '저장...' : '저장'}
      </button>
      <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, margin: '24px 0 12px' }} />
      <h2 style={{ ...PelkIaV2Styles.sectionLabelStyle, margin: '0 4px 8px' }}>계정</h2>
      <div role="group" aria-label="계정" style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', overflow: 'hidden' }}>
        {rows.map(([label, onTap, muted]) => (
          <button key={label} type="button" disabled={busy} onClick={onTap} style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '14px 16px', border: 'none', borderTop: muted === true ? `1px solid ${PelkColors.divider}` : 'none', background: 'none', textAlign: 'left', font: 'inherit', fontSize: 15, color: muted === true ? PelkColors.greyText : PelkColors.darkText }}>
            <span style={{ flex: 1 }}>{label}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
          </button>
        ))}
      </div>
    </form>
  );
  return <PelkPushScaffold title="프로필" actions={c.refreshing ? <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 18, height: 18 }} /> : undefined} body={body} />;
}

/**
 * Offers two targets for the same action, the picture itself and the camera button at its corner.
 * Both are disabled during an upload, so a second pick cannot be started from here until the first
 * has finished.
 */
function Avatar({ c }: { c: ProfileController }) {
  const size = 96;
  // The letter is taken from the name in the form, so it follows typing before anything is saved.
  // It stands in when there is no photo address, and it is also passed to ServerPicture as the
  // fallback.
  const letter = <span style={{ fontSize: 40, fontWeight: 700, color: '#FFFFFF' }}>{avatarLetter(c.fields.name)}</span>;
  // The dark layer with its spinner is drawn only over an existing photo. When there is none, the
  // letter stays uncovered and the spinner in the corner button alone shows that an upload is
  // running.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 20px' }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        <button type="button" aria-label="프로필 사진" disabled={c.uploading} onClick={() => void c.changePhoto()} style={{ width: size, height: size, padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', background: PelkColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {c.photoUrl !== '' ? <ServerPicture address={c.photoUrl} alt="프로필 사진" style={{ width: '100%', height: '100%', objectFit: 'cover' }} fallback={letter} /> : letter}
          {c.uploading && c.photoUrl !== '' && (
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.35)', borderRadius: '50%' }}>
              <IonSpinner name="crescent" aria-label="업로드 중" style={{ color: '#FFFFFF' }} />
            </span>
          )}
        </button>
        <button type="button" title="사진 변경" aria-label="사진 변경" disabled={c.uploading} onClick={() => void c.changePhoto()} style={{ position: 'absolute', right: -8, bottom: -8, width: 48, height: 48, borderRadius: '50%', border: '2px solid #FFFFFF', background: PelkColors.ctaNavy, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {c.uploading ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16, color: '#FFFFFF' }} /> : <IonIcon aria-hidden="true" icon={cameraOutline} style={{ fontSize: 20 }} />}
        </button>
      </div>
    </div>
  );
}
