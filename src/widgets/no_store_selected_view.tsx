import { PostSignupOnboardingPanel } from './post_signup_onboarding_panel';

/** What a tab shows with no store to work on: the way to make one or join one. */
export function NoStoreSelectedView({ onCreateStore, onAcceptInvite, onPreview }: { onCreateStore?: () => void; onAcceptInvite?: () => void; onPreview?: () => void }) {
  return <PostSignupOnboardingPanel onCreateStore={onCreateStore} onAcceptInvite={onAcceptInvite} onPreview={onPreview} compact={false} />;
}
