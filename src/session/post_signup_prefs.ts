import { preferences } from '../platform/preferences';

export const INTRO_SEEN_KEY = 'post_signup_intro_seen';
export const PATH_HINT_KEY = 'post_signup_path_hint';
/** Where earlier builds kept the path hint. */
export const LEGACY_PATH_HINT_KEY = 'onboarding_path_hint';

export type PostSignupPath = 'owner' | 'staff';

/** The onboarding's two small preferences: the introduction seen, and the path last chosen. */
export const PostSignupPrefs = {
  async isIntroSeen(): Promise<boolean> {
    return (await preferences().getBool(INTRO_SEEN_KEY)) === true;
  },
  markIntroSeen(): Promise<void> {
    return preferences().setBool(INTRO_SEEN_KEY, true);
  },
  setPathHint(path: PostSignupPath): Promise<void> {
    return preferences().setString(PATH_HINT_KEY, path);
  },
  /** Moves a hint under the old key over once; a hint already under the new key wins. */
  async moveLegacyPathHint(): Promise<void> {
    const prefs = preferences();
    const legacy = await prefs.getString(LEGACY_PATH_HINT_KEY);
    if (legacy === null) return;
    if ((await prefs.getString(PATH_HINT_KEY)) === null && (legacy === 'owner' || legacy === 'staff')) await prefs.setString(PATH_HINT_KEY, legacy);
    await prefs.remove(LEGACY_PATH_HINT_KEY);
  },
};
