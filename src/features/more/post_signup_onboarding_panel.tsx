/*
 * Guides a user without a store from one question to one of two actions: making a store or
 * entering an invite code. The answer is held in local state and picks which block is drawn. When
 * an action is taken its path is also written to the preferences, and then either the caller's
 * callback runs or the panel opens the matching screen itself.
 */
import { useState } from 'react';
import { rootScreenContext } from '../../session/screen_context';
import { refreshAfterStoreAdded } from '../../session/store/store_add_refresh';
import { showStorePickNotice } from '../stores/store_pick_notice';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { preferences } from '../../platform/preferences';
import { openAddStoreScreen } from '../stores/add_store/add_store_screen';
import { OutlinedButton, PrimaryButton } from '../stores/widgets/store_form_widgets';
import { openAcceptInviteScreen } from './accept_invite_screen';

const PATH_HINT_KEY = 'onboarding_path_hint';

export interface PostSignupOnboardingPanelProps {
  /**
   * A given callback replaces the panel's own navigation, and for a new store also the refresh and
   * the notice that follow it.
   */
  onCreateStore?: (() => void) | undefined;
  onAcceptInvite?: (() => void) | undefined;
  compact?: boolean;
}

/** From an intro to the owner's or the staff's way in: make a store, or join one with a code. */
export function PostSignupOnboardingPanel({ onCreateStore, onAcceptInvite, compact = false }: PostSignupOnboardingPanelProps) {
  const [path, setPath] = useState<'intro' | 'owner' | 'staff'>('intro');
  // Not awaited, so a slow write does not hold up the screen that opens next.
  const remember = (hint: 'owner' | 'staff') => void preferences().setString(PATH_HINT_KEY, hint);

  const createStore = async () => {
    remember('owner');
    // The early return leaves whatever follows the creation to the caller.
    if (onCreateStore) {
      onCreateStore();
      return;
    }
    const result = await openAddStoreScreen();
    // An undefined result means there is no added store to act on, so nothing is refreshed.
    // Otherwise the refresh has to finish first, because the notice is built from what it returns.
    if (result !== undefined) showStorePickNotice(await refreshAfterStoreAdded(rootScreenContext(), result));
  };
  const acceptInvite = () => {
    remember('staff');
    if (onAcceptInvite) onAcceptInvite();
    else void openAcceptInviteScreen();
  };

  return (
    <div style={{ padding: compact ? 12 : 24, display: 'grid', gap: 12, textAlign: 'center' }}>
      <h2 style={{ margin: 0, fontSize: compact ? 16 : 20, color: PelkColors.darkText }}>선택된 매장이 없습니다</h2>
      {path === 'intro' && (
        <>
          <p style={{ margin: 0, color: PelkColors.greyText }}>매장을 운영하시나요, 아니면 매장에서 일하시나요?</p>
          <PrimaryButton label="매장을 운영해요" onTap={() => setPath('owner')} />
          <OutlinedButton label="매장에서 일해요" onTap={() => setPath('staff')} />
        </>
      )}
      {path === 'owner' && (
        <>
          <p style={{ margin: 0, color: PelkColors.greyText }}>새 매장을 만들고 직원을 초대하세요.</p>
          <PrimaryButton label="매장 만들기" onTap={() => void createStore()} />
        </>
      )}
      {path === 'staff' && (
        <>
          <p style={{ margin: 0, color: PelkColors.greyText }}>점주에게 받은 초대코드로 합류하세요.</p>
          <PrimaryButton label="초대코드 입력" onTap={acceptInvite} />
        </>
      )}
    </div>
  );
}
