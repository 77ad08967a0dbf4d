import { useRef, useState } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { useScreenContext } from '../../session/screen_context';
import { acceptInvite } from '../../services/v1/account_endpoints';
import { refreshStoreSessionAfterInvite } from '../../session/session_refresh';
import { showErrorSnackBar } from '../../core/snack_bar';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { noticeStoreDialog } from '../../widgets/store_dialogs';
import { FormField, PrimaryButton } from '../../widgets/store_form_widgets';
import { shownDetail } from '../../core/logging/request_failure';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { membershipRoleLabel } from '../../models/employee_vocabulary';
import { replyWasLost } from '../../services/v1/lost_reply_look_up';
import { settleAlreadyMember, storesKnownNow } from './accept_invite_lost_reply';

const NOTICE_MS = 4000;

/** Pushes the invite-code screen; true only after an invitation was accepted and its dialog closed. */
export async function openAcceptInviteScreen(): Promise<boolean> {
  return (await AppNavigator.instance.push<boolean>(() => <AcceptInviteScreen />, { name: 'AcceptInviteScreen' })) === true;
}

/** The sentence for a refused acceptance; an unreachable server is one Korean sentence, never the browser's words. */
export function inviteFailureText(result: { readonly error?: string | undefined; readonly detail?: string | undefined }): string {
  switch (result.error) {
    case 'NOT_FOUND':
      return '유효하지 않거나 만료된 초대입니다.';
    case 'ALREADY_MEMBER':
      return '이미 이 매장의 직원입니다.';
    default:
      return shownDetail(result, '초대 수락에 실패했습니다.');
  }
}

/** Joins a store with the code its owner handed out; the session moves there before the screen closes. */
export function AcceptInviteScreen() {
  const context = useScreenContext();
  const [routeId] = useState(() => AppNavigator.instance.top?.id ?? -1);
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [accepted, setAccepted] = useState(false);
  // a typed code asks before it goes; one being sent stays to its answer, and an accepted one has nothing left to lose
  useDiscardGuard(!accepted && code !== '', submitting);
  // the keyboard's done key can fire twice before a redraw, and again while the session
  // moves to the joined store: the gate must not wait for a redraw
  const sending = useRef(false);
  // a code whose acceptance lost its reply, with the stores known before it went
  const lost = useRef<{ code: string; before: ReadonlySet<string> } | null>(null);

  const submit = async () => {
    if (sending.current) return;
    const trimmed = code.trim();
    if (trimmed === '') {
      showErrorSnackBar('초대코드를 입력하세요.', NOTICE_MS);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    // codes are typed by hand, and letter case does not matter to the server
    const wanted = trimmed.toUpperCase();
    const earlier = lost.current?.code === wanted ? lost.current : null;
    const before = earlier?.before ?? storesKnownNow();
    const sent = await acceptInvite(trimmed);
    if (!context.mounted()) return;
    const result = earlier !== null && sent.error === 'ALREADY_MEMBER' ? await settleAlreadyMember(sent, earlier.before) : sent;
    if (!context.mounted()) return;
    if (replyWasLost(sent)) lost.current = { code: wanted, before };
    setSubmitting(false);
    if (!result.isOk) {
      sending.current = false;
      showErrorSnackBar(inviteFailureText(result), NOTICE_MS);
      return;
    }
    // accepted: the screen only closes from here, so nothing sends the code again
    setAccepted(true);
    await refreshStoreSessionAfterInvite(context, result.data.role, result.data.storeUuid);
    if (!context.mounted()) return;
    await noticeStoreDialog('초대 수락 완료', `매장에 연결되었습니다.\n역할: ${membershipRoleLabel(result.data.role)}`, '확인');
    if (context.mounted()) AppNavigator.instance.close(routeId, true);
  };

  const body = (
    <div style={{ padding: 16 }}>
      <FormField label="초대코드" hint="ABCD-1234" value={code} onChange={setCode} autoCapitalize="characters" enterKeyHint="done" onDone={() => void submit()} />
      <PrimaryButton label="수락" busy={submitting} onTap={() => void submit()} />
    </div>
  );
  return <PelkPushScaffold title="초대코드 입력" body={body} />;
}
