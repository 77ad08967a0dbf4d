/*
 * Shows only a notice that the sign-up screen is still being prepared.
 */
import { PelkPushScaffold } from '../features/shell/pelk_push_scaffold';

export function SignupScreen() {
  return <PelkPushScaffold title="회원가입" body={<p style={{ padding: 24 }}>준비 중인 화면입니다.</p>} />;
}
