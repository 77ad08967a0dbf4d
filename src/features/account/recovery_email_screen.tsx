/*
 * Shows the recovery e-mail page and the sheet that invites the user to it. The page draws one
 * RecoveryEmailController per visit: the address field sends a code, a held session token brings
 * up the code field, and a successful verification ends in the green confirmation box. The
 * invitation runs separately through RecoveryEmailGuard, which receives the server read, the
 * stored snooze time, the clock and the sheet as functions, and opens the page only if the user
 * accepts.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { showSnackBar } from '../../core/snack_bar';
import { useListenable } from '../../core/use_listenable';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { getRecoveryEmail } from '../../services/v1/account_endpoints';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { RecoveryEmailController, RecoveryEmailGuard, storedSnooze } from './recovery_email';
import { TextField } from '../../widgets/account_form_views';
import { SHOWN_PART_SCROLL_HOST } from '../../widgets/sheet_shown_part';

const TEAL = '#00897B';

export function openRecoveryEmailScreen(): Promise<unknown> {
  return AppNavigator.instance.push(() => <RecoveryEmailScreen />, { name: 'RecoveryEmailScreen' });
}

/** Runs the invitation to register a recovery e-mail for the screen that is open; never waited for. */
export function promptForRecoveryEmail(stillShown: () => boolean): void {
  void RecoveryEmailGuard.maybePrompt(stillShown, {
    readState: () => getRecoveryEmail(),
    readSnooze: () => storedSnooze.read(),
    writeSnooze: (at) => storedSnooze.write(at),
    now: () => Date.now(),
    // Only the register button resolves to true. The later button, or a sheet that closes with any
    // other result, counts as declining, and the guard then stores the current time, which holds
    // back the next invitation.
    ask: async () => (await AppNavigator.instance.showSheet<boolean>(() => <RecoveryPromptSheet />, { name: 'RecoveryEmailPrompt', breakpoints: [1] })) === true,
    openScreen: () => void openRecoveryEmailScreen(),
  });
}

/**
 * Both buttons close the sheet with a boolean and do nothing else; opening the page is left to the
 * guard, which first checks that the calling screen is still shown.
 */
function RecoveryPromptSheet() {
  const nav = AppNavigator.instance;
  // with large text it is taller than the screen: it keeps to the sheet's 85 % and scrolls to its buttons
  return (
    <section
      className={`pelk-auto-sheet ${SHOWN_PART_SCROLL_HOST}`}
      aria-label="복구 이메일을 등록하세요"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, maxHeight: '85vh', overflowY: 'auto', boxSizing: 'border-box', padding: '24px 24px calc(16px + env(safe-area-inset-bottom))', textAlign: 'center' }}
    >
      <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} style={{ fontSize: 48, color: TEAL }} />
      <h2 style={{ margin: 0, fontSize: 20 }}>복구 이메일을 등록하세요</h2>
      <p style={{ margin: 0, color: PelkColors.darkText, lineHeight: 1.5 }}>급여 명세서처럼 중요한 정보를 안전하게 지키려면 복구 이메일이 필요해요. 휴대폰을 잃어버려도 이메일로 계정을 되찾을 수 있어요.</p>
      <button type="button" onClick={() => nav.pop(true)} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 8 }}>
        지금 등록
      </button>
      <button type="button" onClick={() => nav.pop(false)} style={{ border: 'none', background: 'none', color: PelkColors.greyText, fontSize: 15, width: '100%' }}>
        나중에
      </button>
    </section>
  );
}

/**
 * Holds no state, so one object outside the component serves each visit.
 */
const ui = { showSnackBar: (text: string, kind: 'info' | 'error' | 'success') => showSnackBar(text, kind) };

export function RecoveryEmailScreen() {
  // The constructor takes over the cached state, so an address already known is on the page in the
  // first render, before load has asked the server.
  const [c] = useState(() => new RecoveryEmailController(ui));
  useListenable(c);
  useEffect(() => {
    // The load waits for the frame after mounting, and the cleanup cancels it if the page closes
    // sooner.
    const frame = requestAnimationFrame(() => void c.load());
    return () => {
      cancelAnimationFrame(frame);
      // From here on a reply still under way changes nothing: load, sendOtp and verify each check
      // the controller's shown flag after their await and return before touching its fields, the
      // cache or the snack bar.
      c.close();
    };
  }, [c]);
  // a registered address stays in its field: only what is not registered yet asks before it goes
  useDiscardGuard(c.hasUnsavedInput, c.verifying);
  // Compared with null because a plain truth test would hide the code field for an empty token. It
  // turns true after the first successful send, which also changes the button's label to resend,
  // and false again once verification clears the token.
  const held = c.sessionToken !== null;
  // The green box shows currentEmail while the field edits address, so the two may differ: a newly
  // typed address does not appear in the box until it has been verified.
  return (
    <PelkPushScaffold
      title="복구 이메일"
      actions={c.loading ? <IonSpinner name="crescent" aria-label="불러오는 중" style={{ width: 18, height: 18 }} /> : undefined}
      body={
        <div style={{ padding: 16 }}>
          {c.verified && (
            <div role="status" aria-label="복구 이메일 등록 완료" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, marginBottom: 16, borderRadius: 14, background: '#E8F5E9' }}>
              <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ fontSize: 28, color: PelkColors.success }} />
              <span>
                <span style={{ display: 'block', fontWeight: 600 }}>복구 이메일 등록 완료</span>
                <span style={{ display: 'block', color: PelkColors.greyText }}>{c.currentEmail}</span>
              </span>
            </div>
          )}
          <p style={{ margin: '0 0 16px', color: PelkColors.darkText, lineHeight: 1.5 }}>휴대폰을 분실하거나 번호가 바뀌어도 이메일로 본인 확인 후 계정을 되찾을 수 있습니다.</p>
          <TextField
            label="복구 이메일"
            type="email"
            inputMode="email"
            autoComplete="email"
            value={c.address}
            onInput={(t) => c.setAddress(t)}
            trailing={
              <button type="button" disabled={c.sending} onClick={(e) => { e.preventDefault(); void c.sendOtp(); }} style={{ flex: 'none', minHeight: 48, padding: '0 14px', border: 'none', background: 'none', color: PelkColors.ctaNavy, fontWeight: 600 }}>
                {c.sending ? <IonSpinner name="crescent" aria-label="발송 중" style={{ width: 18, height: 18 }} /> : held ? '재발송' : '인증요청'}
              </button>
            }
          />
          {held && (
            <>
              <TextField label="인증코드 6자리" inputMode="numeric" autoComplete="one-time-code" value={c.code} onInput={(t) => c.setCode(t)} />
              <button type="button" disabled={c.verifying} onClick={() => void c.verify()} style={PelkIaV2Styles.primaryCtaStyle}>
                {c.verifying ? <IonSpinner name="crescent" aria-label="인증 중" style={{ width: 18, height: 18 }} /> : '인증하고 등록'}
              </button>
            </>
          )}
        </div>
      }
    />
  );
}
