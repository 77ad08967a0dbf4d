import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { peopleOutline, sendOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showErrorSnackBar, showSnackBar } from '../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { PushApiService, pushFailureText } from '../../services/push_api_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { fieldError, fieldInput, fieldLabel, outlinedButton, SuperUserOnly } from './push_console_look';
import { PUSH_KINDS, PushSendController, TITLE_MAX_LENGTH } from './push_send_controller';
import type { ConfirmationContent } from './push_send_controller';

export const PUSH_SEND_TITLE = '푸시 발송';

export function openPushSend(): void {
  void AppNavigator.instance.push(() => <PushSendScreen />, { name: 'PushSendScreen' });
}

function createController(): PushSendController {
  return new PushSendController(
    {
      count: (id, roll) => PushApiService.instance.countPushRecipients(id, roll),
      send: (fields) => PushApiService.instance.sendPushMultiUser(fields),
      senderId: () => AuthProvider.instance.user?.userId ?? null,
      failureText: (error, fallback) => pushFailureText(error, fallback),
    },
    {
      confirm: async (content) => (await AppNavigator.instance.showDialog<boolean>(() => <PushConfirmDialog content={content} />, { name: 'PushConfirmDialog' })) === true,
      showInfo: (text) => showSnackBar(text),
      showError: (text) => showErrorSnackBar(text),
    },
  );
}

/** A push to one user or to every user of a role, for super-users. */
export function PushSendScreen(): ReactNode {
  const auth = useListenable(AuthProvider.instance);
  if ((auth.user?.userRoll.trim() ?? '') !== '0') return <SuperUserOnly title={PUSH_SEND_TITLE} />;
  return <PushSendBody />;
}

type TextField = 'recipient' | 'userRoll' | 'subject' | 'title' | 'body' | 'data';

function PushSendBody(): ReactNode {
  const [c] = useState(createController);
  useListenable(c);
  useDiscardGuard(c.changed, c.sending);
  useEffect(() => () => c.close(), [c]);
  const text = (field: TextField, label: string, extra: { hint?: string; numeric?: boolean; error?: string | null; max?: number; counter?: boolean } = {}) => (
    <label style={{ display: 'block' }}>
      <span style={fieldLabel}>{label}</span>
      <input
        style={{ ...fieldInput, ...(extra.error ? { borderColor: PelkColors.error } : {}) }}
        value={c[field]}
        placeholder={extra.hint}
        autoCapitalize="off"
        {...(extra.numeric ? { inputMode: 'numeric' as const } : {})}
        {...(extra.max !== undefined ? { maxLength: extra.max } : {})}
        aria-invalid={extra.error ? true : undefined}
        onChange={(e) => c.setField(field, e.target.value)}
      />
      {extra.counter && <span style={{ display: 'block', textAlign: 'right', fontSize: 12, color: PelkColors.greyText, marginTop: 2 }}>{`${c.title.length}/${TITLE_MAX_LENGTH}`}</span>}
      {extra.error && <span style={{ ...fieldError, display: 'block' }}>{extra.error}</span>}
    </label>
  );

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
      {text('recipient', '수신 login_id', { hint: '비우면 userRoll 기준' })}
      {text('userRoll', 'userRoll', { hint: '0', numeric: true })}
      <label style={{ display: 'block' }}>
        <span style={fieldLabel}>kind</span>
        <select style={fieldInput} value={c.kind} onChange={(e) => c.setKind(e.target.value)}>
          {PUSH_KINDS.map((k) => (
            <option key={k.code} value={k.code}>{`${k.code} — ${k.name}`}</option>
          ))}
        </select>
      </label>
      {text('subject', 'subject')}
      {text('title', '제목', { max: TITLE_MAX_LENGTH, counter: true, error: c.titleError })}
      <label style={{ display: 'block' }}>
        <span style={fieldLabel}>본문</span>
        <textarea
          rows={4}
          style={{ ...fieldInput, resize: 'vertical', ...(c.bodyError ? { borderColor: PelkColors.error } : {}) }}
          value={c.body}
          aria-invalid={c.bodyError ? true : undefined}
          onChange={(e) => c.setField('body', e.target.value)}
        />
        {c.bodyError && <span style={{ ...fieldError, display: 'block' }}>{c.bodyError}</span>}
      </label>
      {text('data', 'data (딥링크 코드)', { hint: '8880' })}
      {c.previewError !== null && (
        <p role="alert" style={{ margin: 0, color: PelkColors.error, fontSize: 14 }}>
          {c.previewError}
        </p>
      )}
      {c.recipientCount !== null && (
        <p role="status" style={{ margin: 0, fontWeight: 600, color: PelkColors.darkText }}>
          {`수신 예상 기기: ${c.recipientCount}대`}
        </p>
      )}
      <button type="button" style={{ ...outlinedButton, opacity: c.previewing ? 0.6 : 1 }} disabled={c.previewing} onClick={() => void c.previewRecipients()}>
        {c.previewing ? <IonSpinner name="crescent" aria-hidden="true" style={{ width: 18, height: 18 }} /> : <IonIcon icon={peopleOutline} aria-hidden="true" />}
        {c.previewing ? '조회 중…' : '수신자 미리보기'}
      </button>
      <button
        type="button"
        style={{ ...PelkIaV2Styles.primaryCtaStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, opacity: c.sending ? 0.7 : 1 }}
        disabled={c.sending}
        onClick={() => void c.submit()}
      >
        {/* held while the question is open too, but it says "발송 중…" only once the push is on its way */}
        {c.delivering ? <IonSpinner name="crescent" aria-hidden="true" style={{ width: 18, height: 18, color: '#FFFFFF' }} /> : <IonIcon icon={sendOutline} aria-hidden="true" />}
        {c.delivering ? '발송 중…' : '푸시 발송'}
      </button>
      <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: PelkColors.greyText }}>
        발송 이력은 DB에 기록됩니다. FCM Legacy API가 비활성화된 경우 서버에서 발송이 실패할 수 있습니다.
      </p>
    </div>
  );
  return <PelkPushScaffold title={PUSH_SEND_TITLE} body={body} />;
}

function PushConfirmDialog({ content }: { content: ConfirmationContent }): ReactNode {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-label="푸시 발송 확인" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '15vh 24px' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>푸시 발송</h2>
      <p style={{ margin: '0 0 12px', overflowWrap: 'anywhere' }}>{content.question}</p>
      {content.lines.map(([label, value]) => (
        <p key={label} style={{ margin: '4px 0', fontSize: 14, overflowWrap: 'anywhere' }}>
          <span style={{ color: PelkColors.greyText }}>{`${label}: `}</span>
          <span style={{ color: PelkColors.darkText }}>{value}</span>
        </p>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          발송
        </IonButton>
      </div>
    </div>
  );
}
