import { useState } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { useListenableSlice } from '../core/use_listenable';
import { AuthProvider } from '../session/auth/auth_provider';
import { useScreenContext } from '../session/screen_context';
import { recheckStoreSessionOnResume } from '../session/session_refresh';
import { PostSignupOnboardingPanel } from './post_signup_onboarding_panel';

/** What a tab shows with no store to work on: the way to make one or join one. */
export function NoStoreSelectedView({ onCreateStore, onAcceptInvite, onPreview }: { onCreateStore?: () => void; onAcceptInvite?: () => void; onPreview?: () => void }) {
  return <PostSignupOnboardingPanel onCreateStore={onCreateStore} onAcceptInvite={onAcceptInvite} onPreview={onPreview} compact={false} />;
}

/**
 * A tab without a store: the way to make or join one, unless the store list could not be read,
 * when the user may well have a store: then that failure, and a new read on "다시 시도".
 */
export function NoStoreTabView() {
  const failed = useListenableSlice(AuthProvider.instance, () => AuthProvider.instance.storeListReadFailed);
  const context = useScreenContext();
  const [reading, setReading] = useState(false);
  if (!failed) return <NoStoreSelectedView />;
  const retry = async () => {
    setReading(true);
    try {
      await recheckStoreSessionOnResume(context);
    } finally {
      if (context.mounted()) setReading(false);
    }
  };
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '40px 24px', textAlign: 'center' }}>
      <p style={{ margin: 0, fontSize: 17, fontWeight: 700, color: PelkColors.darkText }}>매장 정보를 불러오지 못했습니다</p>
      <p style={{ margin: 0, fontSize: 14, color: PelkColors.greyText }}>네트워크 연결을 확인한 뒤 다시 시도해 주세요.</p>
      <button
        type="button"
        disabled={reading}
        onClick={() => void retry()}
        style={{ minWidth: 120, minHeight: 48, padding: '0 20px', borderRadius: 10, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF', fontSize: 15, fontWeight: 600, cursor: 'pointer', opacity: reading ? 0.6 : 1 }}
      >
        {reading ? '불러오는 중…' : '다시 시도'}
      </button>
    </div>
  );
}
