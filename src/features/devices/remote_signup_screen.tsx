/*
 * Draws the form with which an administrator registers a member on someone else's behalf. A
 * controller made once per mount holds the values, code lists and progress flags; the components
 * read it while rendering, call its setters on input, and are drawn again when it notifies. A
 * refusal comes first if access is not allowed, then a spinner while the code lists load, then the
 * form. The controller reaches back through callbacks for the snack bar, scrolling and closing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, eyeOffOutline, eyeOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { deployment } from '../../core/deployment';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { useDiscardGuard } from '../../widgets/discard_guard';
import type { CodeOption } from '../../models/code_option';
import { openOutsideLink } from '../../platform/url_launcher';
import { showSnackBar } from '../../core/snack_bar';
import { KoreanMobilePhoneFormatter } from '../../core/format/phone_format';
import { EXAMPLE_EMAIL, RemoteSignupController, fieldError, type SignupField } from './remote_signup_controller';

const TITLE = '원격 회원가입';

export function pushRemoteSignupScreen(): Promise<unknown> {
  return AppNavigator.instance.push(() => <RemoteSignupScreen />, { name: 'RemoteSignupScreen' });
}

/**
 * One text row as data for TextField. The field name picks both the value in the controller and
 * the rule in fieldError. A missing inputMode falls back to 'text', and a multiline row ignores
 * it.
 */
interface FieldSpec {
  field: SignupField;
  label: string;
  hint: string;
  help?: string;
  inputMode?: 'numeric' | 'email' | 'tel' | 'text';
  multiline?: boolean;
}

/**
 * Two lists, because the code choices are drawn between them. The id row is written inline beside
 * its duplicate check, and the password has its own input. Array order is screen order, and field
 * doubles as the React key.
 */
const FIELDS_BEFORE: FieldSpec[] = [
  { field: 'storeName', label: '상호 *', hint: '펠크강남점', help: '사업자등록증의 상호와 같게 적어 주세요.' },
  { field: 'bizNo', label: '사업자등록번호 *', hint: '123-45-67890', help: '숫자만 입력하면 000-00-00000 형식으로 자동 변환됩니다.', inputMode: 'numeric' },
  { field: 'chief', label: '대표자 *', hint: '가나다', help: '사업자등록증의 대표자 성명입니다.' },
  { field: 'email', label: '이메일 *', hint: EXAMPLE_EMAIL, help: '세금계산서 발행에 사용됩니다. @와 .이 포함된 주소를 입력하세요.', inputMode: 'email' },
];
const FIELDS_AFTER: FieldSpec[] = [
  { field: 'address', label: '주소 *', hint: '서울시 강남구 테헤란로 123', help: '도로명 또는 지번 주소를 적어 주세요.', multiline: true },
  { field: 'mobile', label: '휴대폰 번호 *', hint: '010-1234-5678', help: '숫자만 입력하면 -가 자동으로 붙습니다.', inputMode: 'tel' },
];

const FORM_ID = 'remote-signup-form';

/** Back to the top of the form, eased over 280 ms. */
function scrollFormToTop(): void {
  // Searches upward from the form, since another mounted page can have its own ion-content. In the
  // refusal and spinner views the form is absent, and the scroll is skipped.
  const content = document.getElementById(FORM_ID)?.closest('ion-content');
  void content?.scrollToTop(280);
}

function RemoteSignupScreen() {
  // The initializer runs on the first render only, so typed values survive redraws. Passing a
  // controller directly would build a spare one on each render.
  const [c] = useState(
    () =>
      new RemoteSignupController({
        snackBar: (text, kind, ms) => showSnackBar(text, kind, ms),
        scrollToTop: () => scrollFormToTop(),
        close: () => void AppNavigator.instance.pop(),
      }),
  );
  // Nothing is started for a user without access, though dispose still runs on unmount. Redraws
  // keep the same c and don't repeat this.
  useEffect(() => {
    if (c.allowed) void c.start();
    return () => c.dispose();
  }, [c]);
  useListenable(c);
  // Stays above the early returns, because React needs the same hooks in the same order on each
  // render. Both flags are read anew, so the guard follows typing and submitting.
  useDiscardGuard(c.hasInput, c.submitting);
  if (!c.allowed) return <PelkPushScaffold title={TITLE} body={<p style={{ textAlign: 'center', marginTop: '30vh', color: PelkColors.greyText }}>관리자만 이용할 수 있습니다.</p>} />;
  if (c.loadingCodes)
    return (
      <PelkPushScaffold
        title={TITLE}
        body={
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: '30vh' }}>
            <IonSpinner aria-label="불러오는 중" name="crescent" />
          </div>
        }
      />
    );
  const openPrivacy = async () => {
    // The leading slash resolves the page from the host's root: a base ending in /app/ still gives
    // /privacy.html, not /app/privacy.html.
    const site = new URL(deployment().webHostBase);
    // A rejected call becomes 'failed', so the comparison below covers it along with other results
    // that are not 'opened'.
    const result = await openOutsideLink(new URL('/privacy.html', site).href, { ownOrigin: site.origin }).catch(() => 'failed' as const);
    if (result !== 'opened') showSnackBar('개인정보처리방침 페이지를 열 수 없습니다.', 'error', 5000);
  };
  // The failed case is tested first for each code list: a list that could not be read gets a retry
  // row, while one that was read but is empty gets no row. Selects hold strings, so an unset
  // choice is passed as ''. Unlike the text rows, company kind and password show their red line
  // before any input.
  return (
    <PelkPushScaffold
      title={TITLE}
      body={
        <div id={FORM_ID} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 14 }}>
            {'관리자가 대신 펠크 회원을 등록합니다. 가입 시 대표 매장이 함께 등록됩니다.\n숫자만 입력하면 전화번호·사업자번호에 -가 자동으로 붙고, 형식이 틀리면 빨간 안내가 바로 나타납니다.'}
          </p>
          <TextField c={c} spec={{ field: 'id', label: '아이디 *', hint: 'store01', help: '영문·숫자 조합을 권장합니다. 입력 후 아래 중복 확인을 꼭 눌러 주세요.' }} />
          <button type="button" disabled={c.idCheckRunning} onClick={() => void c.checkId()} style={outlineButton}>
            {c.idCheckRunning ? (
              <>
                <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> 확인 중…
              </>
            ) : c.idChecked ? (
              <>
                <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ color: '#2E7D32', verticalAlign: 'middle' }} /> 중복 확인 완료
              </>
            ) : (
              <>
                <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} style={{ verticalAlign: 'middle' }} /> 아이디 중복 확인
              </>
            )}
          </button>
          {!c.idChecked ? <p style={redLine}>※ 중복 확인을 하지 않으면 가입이 진행되지 않습니다.</p> : null}
          {FIELDS_BEFORE.map((spec) => (
            <TextField key={spec.field} c={c} spec={spec} />
          ))}
          {c.failedLists.includes('branches') ? (
            <FailedChoice label="업체구분 *" c={c} />
          ) : c.companyKinds.length > 0 ? (
            <Choice label="업체구분 *" help="해당 업체의 구분을 고르세요." value={c.companyKind ?? ''} options={c.companyKinds} none={null} onChange={(v) => c.setChoice('companyKind', v === '' ? null : v)} error={(c.companyKind ?? '') === '' ? '업체구분을 선택해 주세요' : null} />
          ) : null}
          {c.failedLists.includes('franchises') ? (
            <FailedChoice label="프랜차이즈 (선택)" c={c} />
          ) : c.franchises.length > 0 ? (
            <Choice label="프랜차이즈 (선택)" help="프랜차이즈가 아니면 「해당 없음」을 고르세요." value={c.franchise ?? ''} options={c.franchises} none="해당 없음" onChange={(v) => c.setChoice('franchise', v)} error={null} />
          ) : null}
          {c.failedLists.includes('remarks') ? (
            <FailedChoice label="비고 (선택)" c={c} />
          ) : c.remarks.length > 0 ? (
            <Choice label="비고 (선택)" help="슈퍼유저 코드 관리(008)에서 편집할 수 있습니다." value={c.remark ?? ''} options={c.remarks} none="해당 없음" onChange={(v) => c.setChoice('remark', v)} error={null} />
          ) : null}
          {FIELDS_AFTER.map((spec) => (
            <TextField key={spec.field} c={c} spec={spec} />
          ))}
          <label style={fieldLabel}>
            비밀번호 *
            <span style={{ display: 'flex', gap: 4 }}>
              <input type={c.passwordHidden ? 'password' : 'text'} autoComplete="new-password" value={c.values.password} onChange={(e) => c.setValue('password', e.target.value)} style={{ ...inputStyle, flex: 1 }} />
              <button type="button" aria-label={c.passwordHidden ? '비밀번호 보기' : '비밀번호 숨기기'} onClick={() => c.togglePasswordHidden()} style={{ background: 'none', border: 'none', fontSize: 18 }}>
                <IonIcon aria-hidden="true" icon={c.passwordHidden ? eyeOutline : eyeOffOutline} />
              </button>
            </span>
            {c.values.password === '' ? <span style={redLine}>{fieldError('password', '')}</span> : null}
          </label>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <input type="checkbox" checked={c.consent} onChange={(e) => c.setConsent(e.target.checked)} />
            [필수] 개인정보 수집 및 이용 동의
          </label>
          <button type="button" onClick={() => void openPrivacy()} style={{ alignSelf: 'flex-start', background: 'none', border: 'none', padding: 0, textDecoration: 'underline', color: PelkColors.ctaNavy }}>
            개인정보처리방침 보기
          </button>
          {!c.consent ? <p style={redLine}>동의에 체크해야 가입을 완료할 수 있습니다.</p> : null}
          <button type="button" disabled={c.submitting} onClick={() => void c.submit()} style={{ padding: 14, borderRadius: 10, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>
            {c.submitting ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 18, height: 18, color: '#FFFFFF' }} /> : '가입 완료'}
          </button>
        </div>
      }
    />
  );
}

const fieldLabel: React.CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: PelkColors.darkText };
/**
 * iOS Safari zooms the page when a focused input has text smaller than 16 px, so keep at least
 * this size.
 */
const inputStyle: React.CSSProperties = { fontSize: 16, padding: '10px 12px', borderRadius: 8, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF' };
const redLine: React.CSSProperties = { margin: 0, fontSize: 12, color: '#D32F2F' };
const outlineButton: React.CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10, borderRadius: 10, border: `1px solid ${PelkColors.ctaNavy}`, background: '#FFFFFF', color: PelkColors.ctaNavy };

/**
 * With hint 010-1234-5678 the first line is the example, and any help follows on a second.
 * pre-line is what makes the \n a visible break.
 */
function helpText(hint: string, extra: string | undefined): ReactNode {
  return <span style={{ fontSize: 12, color: PelkColors.greyText, whiteSpace: 'pre-line' }}>{`예시: ${hint}${extra ? `\n${extra}` : ''}`}</span>;
}

/**
 * The controller owns the text: a keystroke goes through onChange to setValue and comes back as
 * value on the redraw. The red line takes the place of the hint.
 */
function TextField({ c, spec }: { c: RemoteSignupController; spec: FieldSpec }) {
  const value = c.values[spec.field];
  // Keeps an untouched form free of red lines. Any edit sets it while the row is mounted, so
  // typing and then clearing a field still has it checked.
  const [touched, setTouched] = useState(false);
  const error = touched ? fieldError(spec.field, value) : null;
  const onChange = (text: string) => {
    setTouched(true);
    // The formatter wants the old and new state with a cursor. Both cursors are given as the end
    // of their text, and only the formatted text is used. Other fields are handed over as typed.
    c.setValue(spec.field, spec.field === 'mobile' ? KoreanMobilePhoneFormatter.format({ text: value, cursor: value.length }, { text, cursor: text.length }).text : text);
  };
  return (
    <label style={fieldLabel}>
      {spec.label}
      {spec.multiline ? (
        <textarea rows={2} placeholder={spec.hint} value={value} onChange={(e) => onChange(e.target.value)} style={inputStyle} />
      ) : (
        <input inputMode={spec.inputMode ?? 'text'} placeholder={spec.hint} value={value} onChange={(e) => onChange(e.target.value)} style={inputStyle} />
      )}
      {error !== null ? <span style={redLine}>{error}</span> : helpText(spec.hint, spec.help)}
    </label>
  );
}

/** A code list that could not be read: no choices, and a way to read it again. */
function FailedChoice({ label, c }: { label: string; c: RemoteSignupController }) {
  // retryCodes takes no list name and retryingCodes is one flag, so when several lists failed,
  // their buttons are disabled and spin together.
  return (
    <div role="group" aria-label={label} style={fieldLabel}>
      {label}
      <span role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...redLine, flex: 1 }}>목록을 불러오지 못했습니다.</span>
        <button type="button" disabled={c.retryingCodes} onClick={() => void c.retryCodes()} style={{ ...outlineButton, minHeight: 48, padding: '0 16px' }}>
          {c.retryingCodes ? <IonSpinner name="crescent" aria-label="불러오는 중" style={{ width: 16, height: 16 }} /> : '다시 시도'}
        </button>
      </span>
    </div>
  );
}

/**
 * none decides what the empty value means. Null makes it a disabled placeholder, so a chosen code
 * cannot be unset again; a text makes '' a valid answer that reaches onChange. A blank caption
 * would give an unreadable row, so an option with code 01 and caption ' ' reads 01.
 */
function Choice(o: { label: string; help: string; value: string; options: readonly CodeOption[]; none: string | null; onChange: (code: string) => void; error: string | null }) {
  return (
    <label style={fieldLabel}>
      {o.label}
      <select value={o.value} onChange={(e) => o.onChange(e.target.value)} style={inputStyle}>
        {o.none !== null ? <option value="">{o.none}</option> : <option value="" disabled>목록에서 선택</option>}
        {o.options.map((opt) => (
          <option key={opt.code} value={opt.code}>
            {opt.caption.trim() === '' ? opt.code : opt.caption}
          </option>
        ))}
      </select>
      {o.error !== null ? <span style={redLine}>{o.error}</span> : helpText(o.none ?? '목록에서 선택', o.help)}
    </label>
  );
}
