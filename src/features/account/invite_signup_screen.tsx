/*
 * Draws the invite signup form and connects its InviteSignupController to the real services,
 * session and navigation. Input events go to the controller's setters, and its notifications
 * render the fields, messages and busy state again. On submit the controller runs the steps
 * through the effects passed to it here: signup, login, store session and main screen, or the
 * dialog with the login id when that login fails. `joinedStore` serves the case where a repeated
 * signup is refused but the typed login works, so that no reply names the store.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/ion_input';
import { callOutline, eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline, ticketOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { AuthProvider } from '../../session/auth/auth_provider';
import { useScreenContext } from '../../session/screen_context';
import { refreshStoreSessionAfterInvite } from '../../session/session_refresh';
import { useListenable } from '../../core/use_listenable';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { AuthApiService } from '../../services/auth_api_service';
import { showErrorSnackBar } from '../../core/snack_bar';
import { InviteSignupController } from './invite_signup_controller';
import { primaryButtonStyle } from './signup_screen';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { isFormerEmployment } from '../../models/employee_vocabulary';

/**
 * The store a new member's account was made in: its company's active membership, else its
 * only one. None when the read fails or the memberships do not tell.
 */
async function joinedStore(): Promise<{ role: string; storeUuid: string } | null> {
  // This read needs the new user's session, so the controller calls it after the login with the
  // typed data has succeeded.
  const memberships = await getMyMemberships();
  if (!memberships.isOk) return null;
  // Former employees' memberships and those with a blank store id are dropped first, so whatever
  // is picked below can be entered.
  const active = memberships.data.filter((m) => m.memberActive && !isFormerEmployment(m.employmentStatus) && m.storeUuid.trim() !== '');
  // Without a user this becomes '', which cannot match below because blank store ids are already
  // filtered out.
  const company = AuthProvider.instance.user?.uuid.trim() ?? '';
  // With active stores A and B and a user company of B, B is chosen. If the company matches
  // neither, the result stays undefined, as picking one would be a guess; a single active store is
  // taken even without a match.
  const joined = active.find((m) => m.storeUuid.trim() === company) ?? (active.length === 1 ? active[0] : undefined);
  // On null the controller skips the session refresh and opens the main screen directly.
  return joined === undefined ? null : { role: joined.role, storeUuid: joined.storeUuid.trim() };
}

/**
 * Spread into an IonInput. Ionic shows `errorText` when both classes are present, so they are set
 * together with the message; without one, no props are added.
 */
const invalid = (message: string | null) => (message ? { errorText: message, className: 'ion-invalid ion-touched' } : {});
const field = { marginBottom: 12 } as const;

/**
 * Resolves once the dialog is gone, with its result discarded. The controller waits for that
 * before closing the form: the button's `pop` removes the dialog, and the later `closeScreen` pops
 * the screen beneath it.
 */
function showSignupDoneDialog(loginId: string): Promise<void> {
  const nav = AppNavigator.instance;
  return nav
    .showDialog<void>(
      () => (
        <div role="dialog" aria-label="가입 완료" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
          <h2 style={{ marginTop: 0, fontSize: 20 }}>가입 완료</h2>
          <p style={{ whiteSpace: 'pre-line' }}>{`계정이 생성되었습니다.\n로그인 아이디: ${loginId}\n위 아이디와 비밀번호로 로그인해 주세요.`}</p>
          <div style={{ textAlign: 'right' }}>
            <IonButton fill="clear" onClick={() => nav.pop()}>
              확인
            </IonButton>
          </div>
        </div>
      ),
      { name: 'InviteSignupDoneDialog' },
    )
    .then(() => undefined);
}

export function InviteSignupScreen() {
  const context = useScreenContext();
  // Created on the first render and kept, so the typed fields and the memory of a lost reply last
  // as long as the screen does.
  const [controller] = useState(
    () =>
      new InviteSignupController({
        // The service takes positional arguments, so the order matters: e-mail and phone are both
        // nullable strings, and swapping them would still compile.
        acceptInviteSignup: (r) => AuthApiService.instance.acceptInviteSignup(r.code, r.displayName, r.email, r.mobilePhone, r.password),
        loginWithInviteSignup: (data, password) => AuthProvider.instance.loginWithInviteSignup(data, password),
        // Used when a signup is refused after an earlier reply was lost: whether this login works
        // decides if the account had been made.
        loginWithTyped: (loginId, password) => AuthProvider.instance.login(loginId, password, { autoLogin: true }),
        joinedStore,
        // Binds the screen context of the first render, since the controller knows nothing of
        // React.
        refreshStoreSessionAfterInvite: (role, storeUuid) => refreshStoreSessionAfterInvite(context, role, storeUuid),
        // Clears the stack, so going back from the main screen does not return to a form whose
        // code has been used.
        openMainScreen: () => void AppNavigator.instance.openRoute('MainScreen', 'clearAndPush'),
        showSignupDoneDialog,
        closeScreen: () => void AppNavigator.instance.pop(),
        showSnackBar: (message) => showErrorSnackBar(message, 4000),
      }),
  );
  const c = useListenable(controller);
  // The controller never changes, so this cleanup runs when the screen unmounts. A submit still
  // waiting for an answer then stops at its next open check and neither navigates nor shows a
  // message.
  useEffect(() => () => controller.close(), [controller]);
  // typed input asks before it goes; a sign-up being sent stays until it has answered
  useDiscardGuard([c.code, c.email, c.mobilePhone, c.name, c.password, c.passwordConfirm].some((t) => t !== ''), c.busy);
  // Recomputed on each render from the current fields; all entries are null until a submit or a
  // change of e-mail or phone has switched validation on.
  const errors = c.errors;
  // One flag drives both password fields, so the eye button in the first also reveals the
  // confirmation.
  const passwordType = c.hidePassword ? 'password' : 'text';

  return (
    <PelkPushScaffold
      title="초대코드로 직원 가입"
      body={
        <form
          style={{ maxWidth: 480, margin: '0 auto', padding: 24 }}
          onSubmit={(event) => {
            // Keeps the browser from submitting the form natively and reloading the app.
            event.preventDefault();
            // The button at the bottom calls `submit` from its own click handler, because an
            // IonButton does not submit a form by default. Should both paths fire, the second call
            // returns at the controller's busy check.
            void controller.submit();
          }}
        >
          <p style={{ marginTop: 0, color: '#616161', lineHeight: 1.5 }}>
            초대코드와 로그인에 사용할 이메일 또는 휴대폰 번호, 비밀번호를 입력하세요. 이메일과 전화를 모두 입력하면 이메일이 로그인 아이디가 됩니다.
          </p>
          <IonInput style={field} fill="outline" label="초대코드" labelPlacement="floating" placeholder="ABCD-1234" autocapitalize="characters"
            value={c.code} disabled={c.busy} {...invalid(errors.code)} onIonInput={(e) => controller.setCode(String(e.detail.value ?? ''))}>
            <IonIcon slot="start" icon={ticketOutline} aria-hidden="true" />
          </IonInput>
          <IonInput style={field} fill="outline" label="이메일 (선택)" labelPlacement="floating" type="email" inputmode="email" autocomplete="email"
            value={c.email} disabled={c.busy} {...invalid(errors.email)} onIonInput={(e) => controller.setEmail(String(e.detail.value ?? ''))}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
          <IonInput style={field} fill="outline" label="휴대폰 번호 (선택)" labelPlacement="floating" placeholder="01012345678" type="tel" inputmode="tel" autocomplete="tel"
            value={c.mobilePhone} disabled={c.busy} onIonInput={(e) => controller.setMobilePhone(String(e.detail.value ?? ''))}>
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </IonInput>
          <IonInput style={field} fill="outline" label="이름 (선택)" labelPlacement="floating" autocomplete="name"
            value={c.name} disabled={c.busy} onIonInput={(e) => controller.setName(String(e.detail.value ?? ''))}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput style={field} fill="outline" label="비밀번호 (6자 이상)" labelPlacement="floating" type={passwordType} autocomplete="new-password"
            value={c.password} disabled={c.busy} {...invalid(errors.password)} onIonInput={(e) => controller.setPassword(String(e.detail.value ?? ''))}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton slot="end" fill="clear" aria-label={c.hidePassword ? '비밀번호 보기' : '비밀번호 숨기기'} onClick={() => controller.toggleHidePassword()}>
              <IonIcon slot="icon-only" icon={c.hidePassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <IonInput style={field} fill="outline" label="비밀번호 확인" labelPlacement="floating" type={passwordType} autocomplete="new-password"
            value={c.passwordConfirm} disabled={c.busy} {...invalid(errors.passwordConfirm)} onIonInput={(e) => controller.setPasswordConfirm(String(e.detail.value ?? ''))}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          </IonInput>
          <IonButton expand="block" disabled={c.busy} style={{ ...primaryButtonStyle, marginTop: 4 }} onClick={() => void controller.submit()}>
            {c.busy ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="가입 중" /> : '가입하고 시작하기'}
          </IonButton>
        </form>
      }
    />
  );
}
