import { AppNavigator } from '../../core/app_navigator';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { PostSignupOnboardingPanel } from '../../widgets/post_signup_onboarding_panel';

/** The onboarding again, at any time; without actions the panel opens the add-store and invite screens itself. */
export function openPostSignupStartGuide(): Promise<void> {
  return AppNavigator.instance.push(() => <PostSignupStartGuideScreen />, { name: 'PostSignupStartGuideScreen' }).then(() => undefined);
}

export function PostSignupStartGuideScreen() {
  return <PelkPushScaffold title="시작 가이드" body={<PostSignupOnboardingPanel compact={false} />} />;
}
