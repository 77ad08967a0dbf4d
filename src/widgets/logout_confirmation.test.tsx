/*
 * Checks the order of the logout steps, and which of them still run when the user declines, the
 * tab closes midway or a step throws. confirmLogout gets recording effects in place of the real
 * ones, so no dialog, session or navigator is touched and the list of step names is the whole
 * result.
 */
import { describe, expect, it } from 'vitest';
import { confirmLogout, type LogoutEffects } from './logout_confirmation';

/** Records the steps in order; `closeTabAfter` closes the tab once that step has run. */
function recording(answer: boolean, closeTabAfter: string | null = null) {
  const steps: string[] = [];
  let shown = true;
  const step = (name: string) => {
    // Recorded before the tab closes, so the step that closes it is itself in the list.
    steps.push(name);
    if (name === closeTabAfter) shown = false;
  };
  const effects: LogoutEffects = {
    confirm: async () => {
      step('confirm');
      return answer;
    },
    showBusy: () => step('showBusy'),
    logout: async () => step('logout'),
    clearSession: () => step('clearSession'),
    showLogin: () => step('showLogin'),
  };
  // A function rather than a value, so confirmLogout sees a tab that closed after the recording
  // was made.
  return { steps, effects, stillShown: () => shown };
}

describe('confirmLogout', () => {
  it.each<[string, boolean, string | null, string[]]>([
    ['confirmed', true, null, ['confirm', 'showBusy', 'logout', 'clearSession', 'showLogin']],
    ['cancelled or dismissed', false, null, ['confirm']],
    ['confirmed after the tab closed', true, 'confirm', ['confirm']],
    // the shell redraws the tab away as the user goes: the logout still ends on the login screen
    ['the tab closed while logging out', true, 'logout', ['confirm', 'showBusy', 'logout', 'clearSession', 'showLogin']],
    ['the tab closed while clearing', true, 'clearSession', ['confirm', 'showBusy', 'logout', 'clearSession', 'showLogin']],
  ])('%s', async (_name, answer, closeTabAfter, expected) => {
    const { steps, effects, stillShown } = recording(answer, closeTabAfter);
    await confirmLogout(stillShown, effects);
    expect(steps).toEqual(expected);
  });

  it('still ends on the login screen when the session clear fails', async () => {
    const { steps, effects, stillShown } = recording(true);
    // Replaces the effect before the run; it records its name first, so the list shows that the
    // clear was reached before it threw.
    effects.clearSession = () => {
      steps.push('clearSession');
      throw new Error('a notifier failed to reset');
    };
    // The error must reach the caller even though showLogin runs on the way out: the steps end in
    // a `finally` with no catch.
    await expect(confirmLogout(stillShown, effects)).rejects.toThrow('a notifier failed to reset');
    expect(steps).toEqual(['confirm', 'showBusy', 'logout', 'clearSession', 'showLogin']);
  });
});
