/*
 * Shows the three push settings of a chat room as radio buttons and resolves with the one the user
 * changes to. The sheet keeps no state: `current` decides which radio is checked, and a different
 * pick goes through `onPick` to `nav.close`, which ends the promise held by the caller. Saving the
 * value is left to that caller.
 */
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';

export type ChatNotificationPref = 'all' | 'mentions' | 'silent';

/**
 * Rows are drawn in this order, and `pref` serves as React key, as the value compared with
 * `current` and as the value returned, so it must stay unique.
 */
export const CHAT_NOTIFICATION_PREFS: readonly { pref: ChatNotificationPref; title: string; subtitle: string }[] = [
  { pref: 'all', title: '전체 알림', subtitle: '새 메시지마다 푸시 (단톡 알림 켜짐)' },
  { pref: 'mentions', title: '멘션만', subtitle: '@나 일 때만 푸시' },
  { pref: 'silent', title: '무음', subtitle: '푸시 없음 (앱을 열면 채팅은 그대로 읽을 수 있음)' },
];

/** The three choices; picking the selected one again closes nothing, so the room sends nothing. */
export function ChatNotificationPrefSheet({ current, onPick }: { current: string; onPick: (pref: ChatNotificationPref) => void }) {
  return (
    <div role="dialog" aria-label="알림 설정" className="pelk-auto-sheet" style={{ padding: '20px 16px 24px', background: '#FFFFFF' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 700 }}>알림 설정</h2>
      <p style={{ margin: '0 0 12px', fontSize: 13, color: PelkColors.greyText, lineHeight: 1.5 }}>
        앱을 쓰지 않을 때(백그라운드·종료) 푸시 알림을 받을지 정합니다.
        <br />
        채팅방을 열면 메시지는 실시간으로 보입니다.
      </p>
      <div role="radiogroup" aria-label="알림 설정">
        {CHAT_NOTIFICATION_PREFS.map((row) => (
          <label key={row.pref} style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '10px 0', cursor: 'pointer' }}>
            <input
              type="radio"
              name="chat-notification-pref"
              checked={row.pref === current}
              onChange={() => {
                // `current` is a plain string, so a value outside the table checks no radio and
                // lets any pick through. With 'silent' selected, picking 'mentions' closes the
                // sheet, while 'silent' leaves it open.
                if (row.pref !== current) onPick(row.pref);
              }}
              style={{ marginTop: 4 }}
            />
            <span>
              <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText }}>{row.title}</span>
              <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{row.subtitle}</span>
            </span>
          </label>
        ))}
      </div>
    </div>
  );
}

/** On the root navigator; the chosen wire value, or undefined when dismissed. */
export function showChatNotificationPrefSheet(current: string): Promise<ChatNotificationPref | undefined> {
  const nav = AppNavigator.instance;
  // Filled in after `showSheet` returns; the `onPick` closure reads it at the time of the tap.
  let id = -1;
  const shown = nav.showSheet<ChatNotificationPref>(() => <ChatNotificationPrefSheet current={current} onPick={(pref) => nav.close(id, pref)} />, {
    name: 'ChatNotificationPrefSheet',
    breakpoints: [1],
  });
  // Read before anything else can open on top, so that `onPick` closes this sheet and no other.
  id = nav.top?.id ?? -1;
  return shown;
}
