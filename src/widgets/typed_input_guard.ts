import { useEffect, type RefObject } from 'react';
import { AppNavigator, type RouteEntry } from '../core/app_navigator';
import { SnackBarController } from '../core/snack_bar';
import { discardVerdict } from './discard_verdict';

// fields whose text is the user's own writing; a search box or a chat line is not a draft
const TYPED_FIELD = 'textarea, input:not([type]), input[type=text], input[type=password], input[type=email], input[type=tel], input[type=url], input[type=number]';
const NOT_A_DRAFT = '[role=searchbox], [enterkeyhint=search], [inputmode=search], [data-no-leave-question]';

type TextField = HTMLInputElement | HTMLTextAreaElement;

const textFieldOf = (target: EventTarget | undefined): TextField | null => {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null;
  if (!target.matches(TYPED_FIELD) || target.closest(NOT_A_DRAFT) !== null || target.readOnly) return null;
  return target;
};

/**
 * What the user typed into the fields under a route's root: each field's text is compared
 * with what it held when it first took the focus, so text typed and then taken back again
 * counts as unchanged.
 */
export class TypedInput {
  private readonly _before = new Map<TextField, string>();

  /** Starts watching `root`; the returned function stops. */
  watch(root: HTMLElement): () => void {
    const onFocus = (event: Event) => {
      // a field inside a shadow root (an Ionic input) is retargeted to its host
      const field = textFieldOf(event.composedPath()[0]);
      if (field !== null && !this._before.has(field)) this._before.set(field, field.value);
    };
    root.addEventListener('focusin', onFocus, true);
    return () => root.removeEventListener('focusin', onFocus, true);
  }

  /** What the fields hold now is kept: typed input that went through is no draft any more. */
  settle(): void {
    for (const field of [...this._before.keys()]) {
      if (field.isConnected) this._before.set(field, field.value);
      else this._before.delete(field);
    }
  }

  get changed(): boolean {
    for (const [field, before] of this._before) {
      if (!field.isConnected) this._before.delete(field);
      else if (field.value !== before) return true;
    }
    return false;
  }
}

/**
 * The question before typed input is lost, for every screen and overlay of the navigator:
 * the host's default guard of `entry`, over the element the route is drawn in. A route that
 * sets a guard of its own decides by that one instead.
 */
export function useTypedInputGuard(entry: RouteEntry, root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = root.current;
    if (el === null) return undefined;
    const typed = new TypedInput();
    const stopWatching = typed.watch(el);
    const stopGuarding = AppNavigator.instance.setDefaultLeaveGuard(entry.id, () => discardVerdict(typed.changed, false));
    // a screen that saves in place and stays says so with a confirmation: from then on only
    // what is typed after it asks
    const snacks = SnackBarController.instance;
    let seen = snacks.current?.id;
    const onSnack = () => {
      const shown = snacks.current;
      if (shown === null || shown.id === seen) return;
      seen = shown.id;
      if (shown.kind === 'success' && AppNavigator.instance.top?.id === entry.id) typed.settle();
    };
    snacks.addListener(onSnack);
    return () => {
      snacks.removeListener(onSnack);
      stopWatching();
      stopGuarding();
    };
  }, [entry.id, root]);
}
