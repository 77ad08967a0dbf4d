/*
 * The component collects a display name, an optional phone number and a period, posts them as a
 * guest invite, and then turns into a view that hands over the resulting link. Its whole state
 * turns on the invite token: while it is undefined the form can be edited, and once it is set the
 * fields lock and the copy and finish buttons replace the submit button. Both async handlers check
 * a shared mounted flag after their await, so a reply that arrives after closing changes nothing.
 * The opener function at the end puts the component on the navigator and routes its two ways out:
 * finishing closes with true, while the header button asks permission to leave first.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, linkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { shownDetail } from '../../core/logging/request_failure';
import { showSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { clipboard } from '../../platform/clipboard';
import { createChatGuestInvite } from '../../services/v1/chat_member_endpoints';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { useKeyboardInset } from '../../widgets/account_form_views';
import { CHAT_GUEST_PERIODS, chatGuestInviteLink } from './store_chat_members_rules';

/**
 * The font size stays at 16 because iOS Safari zooms the page when a focused input has smaller
 * text. With border-box sizing, the padding and border count inside the 100% width, so the field
 * does not overflow the sheet.
 */
const FIELD = { width: '100%', boxSizing: 'border-box', minHeight: 48, padding: '0 12px', fontSize: 16, border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF' } as const;
const PRIMARY = { width: '100%', minHeight: 48, border: 'none', borderRadius: 12, background: PelkColors.ctaNavy, color: '#FFFFFF', fontSize: 16, fontWeight: 700, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 } as const;

/** Makes a time-limited invitation for someone outside the store, then hands over its link. */
export function StoreChatInviteSheet({ roomId, storeUuid, onClose }: { roomId: string; storeUuid: string; onClose: (done: true | undefined) => void }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The discard guard below compares against this same 24 to tell an untouched form from a changed
  // one. If the two numbers drift apart, closing an untouched sheet would ask about discarding.
  const [hours, setHours] = useState(24);
  const [submitting, setSubmitting] = useState(false);
  // Undefined means no invitation exists yet. An empty string does not get in here, because submit
  // treats an empty token as a failure, so any defined value can be turned into a link.
  const [token, setToken] = useState<string | undefined>(undefined);
  // A ref rather than state, because the async handlers need the value at the moment their await
  // ends, not the one captured when they were created, and changing it needs no render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs effect, cleanup and effect in
    // development. Without this line the first cleanup would leave the flag false, and each reply
    // would then be dropped with the spinner still turning.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const created = token !== undefined;
  // once the invitation is made, what was typed is in it
  useDiscardGuard(!created && (name !== '' || phone !== '' || hours !== 24), submitting);
  // the sheet's foot stays 20 above the keyboard, and what it covers scrolls into reach
  const keyboard = useKeyboardInset();

  const submit = async () => {
    // The trimmed name is both checked and sent, so a name of three spaces becomes '' and stops
    // here before any request, while ' 박기사 ' goes out as '박기사'.
    const displayName = name.trim();
    if (displayName === '') {
      showSnackBar('표시 이름을 입력해 주세요.', 'warning');
      return;
    }
    // Turns on before the await so that the button is disabled for as long as the request runs,
    // which keeps a second tap from creating a second invitation. The discard guard receives the
    // same flag.
    setSubmitting(true);
    const result = await createChatGuestInvite(roomId, { displayName, mobilePhone: phone.trim(), participationHours: hours, storeUuid });
    // The sheet may have been closed during the request. Leaving here skips the state updates and
    // also the message, which would otherwise appear over a different screen.
    if (!open.current) return;
    setSubmitting(false);
    // A successful reply with an empty token still counts as a failure, since no link could be
    // made from it. It gets the fixed text because a successful result has no error detail to
    // show. In both failure cases the token stays undefined, so the form remains editable for
    // another try.
    if (result.isOk && result.data.inviteToken !== '') setToken(result.data.inviteToken);
    else showSnackBar(result.isOk ? '초대 생성에 실패했습니다.' : shownDetail(result, '초대 생성에 실패했습니다.'), 'error');
  };

  const copy = async () => {
    if (token === undefined) return;
    // The link is rebuilt from the stored token on each press, so copying again writes the same
    // text and makes no new invitation.
    const written = await clipboard().writeText(chatGuestInviteLink(token));
    if (!open.current) return;
    if (written.ok) showSnackBar('초대 링크가 복사되었습니다.', 'success');
    else showSnackBar('초대 링크를 복사하지 못했습니다.', 'error');
  };

  return (
    <div
      role="dialog"
      aria-label="외부인 초대"
      className="pelk-auto-sheet"
      style={{ background: '#FFFFFF', padding: `8px 20px calc(env(safe-area-inset-bottom) + ${keyboard + 20}px)`, display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '85vh', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginRight: -12 }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>외부인 초대</h2>
        <button type="button" aria-label="닫기" onClick={() => onClose(undefined)} style={{ minWidth: 48, minHeight: 48, border: 'none', background: 'none', cursor: 'pointer' }}>
          <IonIcon icon={closeOutline} style={{ fontSize: 22 }} aria-hidden="true" />
        </button>
      </div>
      <p style={{ margin: 0, fontSize: 13, color: PelkColors.greyText, lineHeight: 1.5 }}>AS 기사·협력업체 등 매장 소속이 아닌 분을 임시로 초대합니다.</p>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, color: PelkColors.greyText }}>
        표시 이름
        <input type="text" value={name} disabled={created} onChange={(e) => setName(e.target.value)} style={FIELD} />
      </label>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, color: PelkColors.greyText }}>
        연락처 (선택)
        <input type="tel" inputMode="tel" value={phone} disabled={created} onChange={(e) => setPhone(e.target.value)} style={FIELD} />
      </label>
      <div id="chat-invite-period" style={{ fontSize: 13, color: PelkColors.greyText }}>
        참여 기간
      </div>
      <div role="radiogroup" aria-labelledby="chat-invite-period" style={{ display: 'flex', flexShrink: 0, border: `1px solid ${PelkColors.divider}`, borderRadius: 10, overflow: 'hidden' }}>
        {CHAT_GUEST_PERIODS.map((period, i) => {
          // The choice is held as the hours value itself, so each period needs a distinct number
          // of hours: two with the same value would both appear selected and share a React key.
          const selected = period.hours === hours;
          return (
            <button
              key={period.hours}
              type="button"
              role="radio"
              aria-checked={selected}
              disabled={created}
              onClick={() => setHours(period.hours)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                minHeight: 48,
                border: 'none',
                borderLeft: i === 0 ? 'none' : `1px solid ${PelkColors.divider}`,
                background: selected ? PelkColors.ctaNavy : '#FFFFFF',
                color: selected ? '#FFFFFF' : PelkColors.darkText,
                fontSize: 14,
                fontWeight: selected ? 700 : 500,
                cursor: created ? 'default' : 'pointer',
                opacity: created && !selected ? 0.5 : 1,
              }}
            >
              {period.label}
            </button>
          );
        })}
      </div>
      {!created ? (
        <button type="button" disabled={submitting} onClick={() => void submit()} style={{ ...PRIMARY, opacity: submitting ? 0.6 : 1 }}>
          {submitting && <IonSpinner name="crescent" style={{ width: 18, height: 18, color: '#FFFFFF' }} aria-hidden="true" />}
          초대 링크 만들기
        </button>
      ) : (
        <>
          <p style={{ margin: 0, fontSize: 13, color: PelkColors.darkText, lineHeight: 1.5 }}>아래 링크를 외부인에게 공유하세요. 링크는 7일간 유효합니다.</p>
          <button
            type="button"
            onClick={() => void copy()}
            style={{ ...PRIMARY, background: '#FFFFFF', color: PelkColors.ctaNavy, border: `1px solid ${PelkColors.ctaNavy}` }}
          >
            <IonIcon icon={linkOutline} style={{ fontSize: 18 }} aria-hidden="true" />
            초대 링크 복사
          </button>
          <button type="button" onClick={() => onClose(true)} style={PRIMARY}>
            완료
          </button>
        </>
      )}
    </div>
  );
}

/** True when the user finished with "완료"; none for any other way out. */
export function showStoreChatInviteSheet(roomId: string, storeUuid: string): Promise<true | undefined> {
  const nav = AppNavigator.instance;
  // A placeholder until the sheet is on the stack. The close callback reads this variable when it
  // is called, not when it is created, so it sees the real id assigned further down.
  let id = -1;
  // the header's close is a way out like back: what was typed is asked about first
  const close = (done: true | undefined) => (done === true ? nav.close(id, done) : void nav.requestLeave(id));
  const shown = nav.showSheet<true>(() => <StoreChatInviteSheet roomId={roomId} storeUuid={storeUuid} onClose={close} />, {
    name: 'StoreChatInviteSheet',
    breakpoints: [1],
  });
  // Taken right after showSheet and before anything is awaited, while the new sheet is still the
  // top entry. Awaiting the promise first would leave the id at -1 for as long as the sheet is
  // open, because the promise settles with the sheet's result.
  id = nav.top?.id ?? -1;
  return shown;
}
