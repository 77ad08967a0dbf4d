import { useState } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { useScreenContext } from '../../session/screen_context';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { acceptInvite } from '../../services/v1/account_endpoints';
import { inviteCodeInput } from '../../core/format/invite_code';
import { showErrorSnackBar } from '../../core/snack_bar';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { confirmStoreDialog } from '../stores/widgets/store_dialogs';
import { FormField, PrimaryButton } from '../stores/widgets/store_form_widgets';
import { shownDetail } from '../../core/logging/request_failure';

/** Pushes the invite-code screen; true after an invitation was accepted. */
export async function openAcceptInviteScreen(): Promise<boolean> {
  return (await AppNavigator.instance.push<boolean>(() => <AcceptInviteScreen />, { name: 'AcceptInviteScreen' })) === true;
}

/** Joins a store with the code its owner handed out. */
export function AcceptInviteScreen() {
  const context = useScreenContext();
  const [routeId] = useState(() => AppNavigator.instance.top?.id ?? -1);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const accept = async () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      setError('초대코드를 입력하세요');
      return;
    }
    setError(undefined);
    setBusy(true);
    const result = await acceptInvite(trimmed);
    if (!context.mounted()) return;
    setBusy(false);
    if (!result.isOk) {
      showErrorSnackBar(shownDetail(result, '초대를 수락하지 못했습니다.'));
      return;
    }
    await confirmStoreDialog('초대 수락 완료', '매장에 합류했습니다.', '닫기', '확인');
    AppNavigator.instance.close(routeId, true);
  };

  const body = (
    <div style={{ padding: 16 }}>
      <p style={{ margin: '0 0 16px', color: PelkColors.greyText }}>매장에서 받은 초대코드를 입력하세요.</p>
      <FormField label="초대코드" value={code} onChange={(text) => setCode(inviteCodeInput(text))} error={error} />
      <PrimaryButton label="초대 수락" busy={busy} onTap={() => void accept()} />
    </div>
  );
  return <PelkPushScaffold title="초대코드 입력" body={body} />;
}
