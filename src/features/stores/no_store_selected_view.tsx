import { PostSignupOnboardingPanel } from '../more/post_signup_onboarding_panel';

/** What a tab shows with no store to work on: the way to make one or join one. */
export function NoStoreSelectedView({ onCreateStore, onAcceptInvite }: { onCreateStore?: () => void; onAcceptInvite?: () => void }) {
  return <PostSignupOnboardingPanel onCreateStore={onCreateStore} onAcceptInvite={onAcceptInvite} compact={false} />;
}
