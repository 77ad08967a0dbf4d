/*
 * Shows a titled page whose body is one fixed notice.
 */
import { PelkPushScaffold } from '../features/shell/pelk_push_scaffold';

export function InviteSignupScreen() {
  return <PelkPushScaffold title="초대코드로 직원 가입" body={<p style={{ padding: 24 }}>준비 중인 화면입니다.</p>} />;
}
