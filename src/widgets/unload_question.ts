import { useEffect } from 'react';
import { AppNavigator } from '../core/app_navigator';

/**
 * A reload or the window's close would drop a form's typed input without a word: while a
 * route would ask before that input goes, the window holds a `beforeunload` listener, so the
 * browser asks first. Held only then, as a page with the listener is kept out of the
 * browser's back-forward cache.
 */
export function useUnloadQuestion(nav: AppNavigator = AppNavigator.instance, win: Window = window): void {
  useEffect(() => {
    let held = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // asked again now: a form that saved and stayed may hold nothing typed any more
      if (!nav.holdsTypedInput()) return;
      event.preventDefault();
      event.returnValue = '';
    };
    const check = () => {
      timer = undefined;
      const hold = nav.holdsTypedInput();
      if (hold === held) return;
      held = hold;
      if (hold) win.addEventListener('beforeunload', onBeforeUnload);
      else win.removeEventListener('beforeunload', onBeforeUnload);
    };
    // after the input's own draw, whose guard then reads the new text
    const later = () => {
      timer ??= setTimeout(check, 0);
    };
    // an editor changed by a tap or a drag (a number moved on the TV's layout) types nothing
    const triggers = ['input', 'click', 'pointerup'] as const;
    for (const type of triggers) win.addEventListener(type, later, true);
    nav.addListener(later);
    // mounted once a form is open: what was typed before counts too
    later();
    return () => {
      clearTimeout(timer);
      for (const type of triggers) win.removeEventListener(type, later, true);
      nav.removeListener(later);
      win.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [nav, win]);
}
