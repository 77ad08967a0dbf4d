/*
 * Exercises keepFocusOverDisabling on real elements: a focused button is disabled, loses the
 * focus, and is enabled again. The helpers play the browser's part, and a short wait lets the
 * timer and the attribute observer run before the focus is checked. Each test stores the returned
 * remover in stop, which is called after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocusOverDisabling } from './focus_over_disabling';

let stop: () => void = () => undefined;
afterEach(() => {
  // Without this, listeners of earlier tests would stay on the shared document and also react to
  // the next one.
  stop();
  document.body.innerHTML = '';
});

/**
 * Outlasts the 0 ms timer that starts the watch, and gives mutation callbacks time to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * The browser takes the focus off a control as it is disabled, so the control is disabled
 * as the focus leaves it (the test document blurs no disabled button: the aria flag stands in).
 */
function disableAndBlur(button: HTMLButtonElement): void {
  // Set before the blur, because the focusout listener looks at once whether the control is
  // disabled and ignores an enabled one.
  button.setAttribute('aria-disabled', 'true');
  button.blur();
}
const enable = (button: HTMLButtonElement) => button.removeAttribute('aria-disabled');

async function disableUnderFocus(button: HTMLButtonElement): Promise<void> {
  disableAndBlur(button);
  await tick();
}

describe('a button disabled under the focus', () => {
  it('takes the focus back once enabled again', async () => {
    stop = keepFocusOverDisabling();
    const save = document.body.appendChild(document.createElement('button'));
    save.focus();
    await disableUnderFocus(save);
    expect(document.activeElement).toBe(document.body);
    enable(save);
    await tick();
    expect(document.activeElement).toBe(save);
  });

  it('takes the focus back when enabled again before the page settled (a failure answered at once)', async () => {
    stop = keepFocusOverDisabling();
    const save = document.body.appendChild(document.createElement('button'));
    save.focus();
    disableAndBlur(save);
    // No tick in between: the timer finds the button already enabled and returns the focus
    // directly, as an observer started then would see no change.
    enable(save);
    await tick();
    expect(document.activeElement).toBe(save);
  });

  // In both cases the observer still sees the button enabled; the focus is withheld because
  // another element holds it or the button is no longer connected.
  it.each([
    ['the focus went elsewhere meanwhile', (other: HTMLElement) => other.focus()],
    ['the button left the page', (_other: HTMLElement, save: HTMLElement) => save.remove()],
  ])('leaves the focus be when %s', async (_name, meanwhile) => {
    stop = keepFocusOverDisabling();
    const save = document.body.appendChild(document.createElement('button'));
    const other = document.body.appendChild(document.createElement('input'));
    save.focus();
    await disableUnderFocus(save);
    meanwhile(other, save);
    enable(save);
    await tick();
    expect(document.activeElement).not.toBe(save);
  });

  it('does nothing for a button left enabled', async () => {
    stop = keepFocusOverDisabling();
    const save = document.body.appendChild(document.createElement('button'));
    save.focus();
    save.blur();
    await tick();
    // An unrelated attribute change must not bring the focus back either.
    save.setAttribute('data-x', '1');
    await tick();
    expect(document.activeElement).toBe(document.body);
  });
});
