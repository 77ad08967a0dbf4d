/*
 * Switches the ops-feed cards of store chat on or off through StoreChatPreferencesService. The
 * stored value is read once after mount under the trimmed id of the signed-in user, and a spinner
 * takes the switch's place until it arrives. A change shows at once and is then written, without
 * the card waiting for the write.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { StoreChatPreferencesService } from '../../services/chat/store_chat_preferences_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { switchLook } from '../../widgets/switch_look';

/**
 * One text for the visible label and the switch's accessible name, so the two can't drift apart.
 */
export const OPS_FEED_SWITCH_TITLE = '운영 피드 카드 표시';

/** The phone's ops-feed switch for the signed-in login; store chat rooms read it when they open. */
export function StoreChatSettingsSection() {
  // A placeholder nobody sees: the switch is not drawn while loading is true, and the read sets
  // both together.
  const [enabled, setEnabled] = useState(true);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup lowers it, so an answer that comes after
    // unmounting sets no state.
    let shown = true;
    const loginId = AuthProvider.instance.user?.userId.trim() ?? '';
    void StoreChatPreferencesService.instance.isOpsFeedCardsEnabled(loginId).then((value) => {
      if (!shown) return;
      setEnabled(value);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, []);
  // State moves first so the switch follows the finger. The id is read again here instead of kept
  // from mount, so the write goes to the user signed in at the time of the tap.
  const change = (value: boolean) => {
    setEnabled(value);
    void StoreChatPreferencesService.instance.setOpsFeedCardsEnabled(value, AuthProvider.instance.user?.userId.trim() ?? '');
  };
  return (
    <section aria-label="매장 채팅" style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', margin: '0 16px 12px', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, borderRadius: 10, background: 'rgba(99, 102, 241, 0.14)' }}>
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.accent }} />
        </span>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>매장 채팅</h2>
      </div>
      {loading ? (
        <IonSpinner name="crescent" aria-label="불러오는 중" style={{ width: 20, height: 20 }} />
      ) : (
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', color: PelkColors.darkText, fontWeight: 600 }}>{OPS_FEED_SWITCH_TITLE}</span>
            <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginTop: 2 }}>공지·체크리스트·일정·AS·채용이 매장 채팅에 카드로 표시됩니다. 끄면 완전히 숨깁니다.</span>
          </span>
          <input type="checkbox" role="switch" aria-label={OPS_FEED_SWITCH_TITLE} checked={enabled} onChange={(e) => change(e.target.checked)} style={switchLook(enabled)} />
        </label>
      )}
    </section>
  );
}
