/**
 * Lets go of the document's selection. A caret left in a field that has gone (the login form's)
 * stays in the browser, unseen by the page, and Chromium looks for its place again after every
 * layout and on every tap of the screens that follow.
 */
export function dropHiddenCaret(): void {
  document.getSelection()?.removeAllRanges();
}

const isField = (el: Element | null): boolean => el instanceof HTMLElement && (el.isContentEditable || el.matches('input, textarea, select'));

/** For a screen that has gone: its fields' caret goes with it, unless a field still shown holds the focus. */
export function dropCaretLeftBehind(): void {
  if (!isField(document.activeElement)) dropHiddenCaret();
}
