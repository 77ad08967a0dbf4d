/**
 * Lets go of the document's selection. A caret left in a field that has gone (the login form's)
 * stays in the browser, unseen by the page, and Chromium looks for its place again after every
 * layout and on every tap of the screens that follow.
 */
export function dropHiddenCaret(): void {
  document.getSelection()?.removeAllRanges();
}
