// The onboarding feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { openPostSignupPreview } from './post_signup_preview_shell';
export { openPostSignupStartGuide } from './post_signup_start_guide_screen';
