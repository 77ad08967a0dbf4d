import { PelkPushScaffold } from '../features/shell/pelk_push_scaffold';

export function PasswordResetScreen() {
  return <PelkPushScaffold title="비밀번호 찾기" body={<p style={{ padding: 24 }}>준비 중인 화면입니다.</p>} />;
}
