/*
 * Drives the shared AppNavigator through pushes, pops, sheets, dialogs and staging, and reads from
 * the DOM what NavigatorHost makes of each change. A test puts its first page on the stack before
 * rendering the host, then changes the stack inside act so that effects have run before the next
 * check. The first group covers page visibility, the shields against a second tap, drawing
 * failures and staged screens. The second puts a fake Ionic popover over the routes and checks
 * which of the two a back press closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { NavigatorHost, handleBackButton } from './navigator_host';
import { useRouteCovered, useShownRoute } from './route_scope';

// The host unmounts first, which takes off its key listener and overlay closer before the
// instances are reset. The body is emptied too, because the fake popovers are appended straight to
// it, outside the container that cleanup removes.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  resetInstancesForTests();
});

describe('NavigatorHost', () => {
  it('shows only the top screen and keeps the ones below mounted with their state', () => {
    const nav = AppNavigator.instance;
    // The void keeps act synchronous: if its callback returned a promise, act would have to be
    // awaited.
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.push(() => <p>둘째 화면</p>, { name: 'second' }));

    // getByText does not look at aria-hidden, so it finds the covered page as long as that page is
    // mounted; getByRole would pass over it.
    const first = screen.getByText('첫 화면').closest('[data-route]')!;
    const second = screen.getByText('둘째 화면').closest('[data-route]')!;
    // the covered page's class skips it (no focus, taps or drawing), and roads tell it by that class
    const covered = (el: Element) => [el.getAttribute('aria-hidden'), el.classList.contains('ion-page-hidden'), el.classList.contains('pelk-page-covered')];
    expect(covered(first)).toEqual(['true', true, true]);
    expect(covered(second)).toEqual([null, false, false]);

    act(() => void nav.pop());
    expect(screen.queryByText('둘째 화면')).toBeNull();
    expect(covered(screen.getByText('첫 화면').closest('[data-route]')!)).toEqual([null, false, false]);
  });

  // a caret left in a field of a screen that has gone stays in the browser, unseen, and is
  // looked for after every layout of the screens that follow
  it.each([
    { left: 'nothing focused', focusBelow: false, kept: 0 },
    { left: 'a field of the screen shown again focused', focusBelow: true, kept: 1 },
  ])('a screen whose field held the caret leaves no selection when it goes, with $left', ({ focusBelow, kept }) => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <input aria-label="아래 칸" />, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.push(() => <input aria-label="위 칸" />, { name: 'second' }));
    const field = screen.getByLabelText('위 칸');
    field.focus();
    const range = document.createRange();
    range.selectNodeContents(field.parentElement!);
    // Removing the nodes a range sits in does not remove the range: the DOM moves its ends up to
    // the parent that remains. Without the cleanup PageSlot runs on unmount, rangeCount would
    // still be 1 after the pop.
    document.getSelection()!.addRange(range);
    if (focusBelow) screen.getByLabelText('아래 칸').focus();

    act(() => void nav.pop());
    expect(screen.queryByLabelText('위 칸')).toBeNull();
    expect(document.getSelection()!.rangeCount).toBe(kept);
  });

  it("takes no taps for a double tap's length after a push, so its second tap does not land on the new page", () => {
    vi.useFakeTimers();
    try {
      const nav = AppNavigator.instance;
      act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
      render(<NavigatorHost />);
      const shield = () => document.querySelector('[data-page-arriving]') !== null;
      // The first page has no earlier top to compare with, so useJustPushed returns before it sets
      // a shield.
      expect(shield()).toBe(false);
      act(() => void nav.push(() => <p>둘째 화면</p>, { name: 'second' }));
      expect(shield()).toBe(true);
      // counted from the first frame that shows the new page
      act(() => void vi.advanceTimersByTime(300));
      // A shield timed from the push itself would be gone at 300 ms. The wait for the paint comes
      // on top, so it ends somewhere after 300 and by 340.
      expect(shield()).toBe(true);
      act(() => void vi.advanceTimersByTime(40));
      expect(shield()).toBe(false);
      // going back, or a new first screen, shows a page the user did not just tap open
      act(() => void nav.pop());
      // A shield needs the previous top directly beneath the new one. Here nothing lies beneath
      // the first page, while the previous top was the second.
      expect(shield()).toBe(false);
      act(() => void nav.clearAndPush(() => <p>새 화면</p>, { name: 'fresh' }));
      expect(shield()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes no taps for a double tap's length after a tap closed a dialog, so its second tap does not land beneath it", async () => {
    vi.useFakeTimers();
    try {
      const nav = AppNavigator.instance;
      act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
      render(<NavigatorHost />);
      const shield = () => document.querySelector('[data-page-arriving]') !== null;
      const question = () => act(() => void nav.showDialog(() => <p>질문</p>, { name: 'question' }));
      question();
      expect(shield()).toBe(false);
      // closed by Escape or back: the next tap is the user's own
      act(() => nav.close(nav.top!.id, undefined));
      // No pointerup has been sent yet, so lastTapAt is still minus infinity and the time since
      // the last tap is far over 300 ms. That variable belongs to the module and outlives a test,
      // so a pointerup in an earlier test could change this result.
      expect(shield()).toBe(false);
      // a tap, then Escape: the close is the key's
      question();
      fireEvent.pointerUp(window);
      // Two capture listeners on window hear this key in the order they were added: the module's
      // own forgets the tap first, then the host's goes back. In the other order the close would
      // still count as the tap's.
      fireEvent.keyDown(window, { key: 'Escape' });
      await vi.waitFor(() => expect(nav.top?.name).toBe('first'));
      expect(shield()).toBe(false);
      question();
      fireEvent.pointerUp(window);
      act(() => nav.close(nav.top!.id, undefined));
      expect(shield()).toBe(true);
      act(() => void vi.advanceTimersByTime(340));
      expect(shield()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes no taps beneath a sheet whose code is still loading, so a second tap cannot open it twice', async () => {
    const nav = AppNavigator.instance;
    const open = vi.fn(() => void nav.showSheet(() => <p>시트</p>, { name: 'sheet' }));
    act(() => void nav.clearAndPush(() => <button onClick={open}>열기</button>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void fireEvent.click(screen.getByText('열기')));
    // Each host makes its own lazy component, so its first overlay suspends even if the module was
    // imported before, and the fallback is in the document right after the click.
    expect(document.querySelector('[data-overlay-loading]')).not.toBeNull();
    // the sheet's code has come: the cover goes with it
    await vi.waitFor(() => expect(document.querySelector('[data-overlay-loading]')).toBeNull(), { timeout: 15_000 });
    expect(nav.top?.name).toBe('sheet');
  });

  it('a screen that fails to draw shows the Korean notice, logs it, and draws again on 다시 시도', () => {
    const nav = AppNavigator.instance;
    // Fragile reads this on each draw, so clearing it before the retry is enough for the same
    // route to succeed.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('boom');
      return <p>다시 그려짐</p>;
    }
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    const quiet = console.error;
    console.error = () => undefined; // React reports the caught error itself
    try {
      act(() => void nav.push(() => <Fragile />, { name: 'FragileScreen' }));
    } finally {
      console.error = quiet;
    }
    expect(screen.getByRole('alert').textContent).toContain('화면을 표시하지 못했습니다');
    const line = AppEventLog.instance.entries.at(-1)!;
    expect([line.category, line.message, line.detail?.startsWith('Error: boom')]).toEqual(['앱', '화면 오류 (FragileScreen)', true]);
    // the screen beneath is untouched and still there
    expect(screen.getByText('첫 화면')).toBeTruthy();

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(screen.getByText('다시 그려짐')).toBeTruthy();
  });

  it('draws a staged screen hidden and inert under the top one, and shows that same drawing when it is opened', async () => {
    const nav = AppNavigator.instance;
    let mounts = 0;
    function Shell() {
      // The initializer runs once per mount and not on a redraw, so the label stays at 1 unless
      // React throws the screen away and builds it again.
      const [mountedAs] = useState(() => ++mounts);
      const shown = useShownRoute();
      return (
        <div>
          <button type="button">셸 {mountedAs}</button>
          {shown && <p>탭 내용</p>}
        </div>
      );
    }
    nav.registerRoute('MainScreen', () => <Shell />);
    act(() => void nav.clearAndPush(() => <p>스플래시</p>, { name: 'SplashScreen' }));
    render(<NavigatorHost />);
    act(() => nav.stageRoute('MainScreen'));

    // Looked up by class, because a staged page carries no data-route until it is shown.
    const staged = screen.getByText('셸 1').closest('.ion-page')!;
    expect([staged.getAttribute('aria-hidden'), staged.hasAttribute('inert'), staged.className, staged.hasAttribute('data-route')]).toEqual(['true', true, 'ion-page pelk-page-staged', false]);
    expect(screen.getByText('스플래시').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();
    // roads look for what a person can reach: nothing of the staged screen
    expect(screen.queryByRole('button')).toBeNull();
    // queryByText would find hidden text too, so null means the tab content was not drawn at all.
    expect(screen.queryByText('탭 내용')).toBeNull();

    act(() => void nav.openRoute('MainScreen', 'replace'));
    expect(screen.queryByText('스플래시')).toBeNull();
    const shown = screen.getByRole('button', { name: '셸 1' }).closest('[data-route]')!;
    // This compares the DOM node itself. PageSlot is keyed by the entry's id, so the node survives
    // the move from staged to top only if the navigator opens the very entry it staged.
    expect(shown).toBe(staged);
    expect([shown.getAttribute('aria-hidden'), shown.hasAttribute('inert'), shown.className, shown.getAttribute('data-route')]).toEqual([null, false, 'ion-page', 'MainScreen']);
    expect(mounts).toBe(1);
    // what the screen holds back comes after the frame that shows it
    expect(screen.queryByText('탭 내용')).toBeNull();
    expect(await screen.findByText('탭 내용')).toBeTruthy();
  });

  it('tells a screen when another page covers it; a sheet over it does not', () => {
    const nav = AppNavigator.instance;
    function Room() {
      const covered = useRouteCovered();
      return <p>{covered ? '가려짐' : '보임'}</p>;
    }
    act(() => void nav.clearAndPush(() => <Room />, { name: 'room' }));
    render(<NavigatorHost />);
    const state = () => screen.getByText(/가려짐|보임/).textContent;
    expect(state()).toBe('보임');
    act(() => void nav.showSheet(() => <p>시트</p>));
    // A sheet joins the overlays and leaves the list of pages alone, so the room is still the top
    // page.
    expect(state()).toBe('보임');
    act(() => void nav.pop());
    act(() => void nav.push(() => <p>참여자</p>, { name: 'members' }));
    expect(state()).toBe('가려짐');
    act(() => void nav.pop());
    expect(state()).toBe('보임');
  });

  it('a screen opened without staging draws all it holds at once', () => {
    function Shell() {
      return useShownRoute() ? <p>탭 내용</p> : null;
    }
    act(() => void AppNavigator.instance.clearAndPush(() => <Shell />, { name: 'MainScreen' }));
    render(<NavigatorHost />);
    // getByText does not wait, so content held back to a later frame would fail here.
    expect(screen.getByText('탭 내용')).toBeTruthy();
  });
});

describe("an Ionic overlay over the routes (a select's popover)", () => {
  /** Stands in for the popover Ionic appends to the document while it is shown. */
  function ionicPopover({ closing = false } = {}) {
    // An overlay counts as shown with an overlayIndex above 0 and no overlay-hidden class, and
    // backdropDismiss lets a back press dismiss it.
    const el = Object.assign(document.createElement('ion-popover'), { overlayIndex: 1, backdropDismiss: true });
    if (closing) el.classList.add('overlay-hidden');
    // The element goes at once, so the next press finds no popover and reaches the route.
    const dismiss = vi.fn((_data?: unknown, _role?: string) => {
      el.remove();
      return Promise.resolve(true);
    });
    Object.assign(el, { dismiss });
    document.body.append(el);
    return dismiss;
  }

  const presses = [
    { press: 'Escape', run: () => void fireEvent.keyDown(window, { key: 'Escape' }) },
    { press: 'the back button', run: () => void handleBackButton() },
    { press: 'browser back', run: () => void window.dispatchEvent(new PopStateEvent('popstate')) },
  ];

  it.each(presses)('$press closes the popover first and leaves the sheet beneath, then closes the sheet', ({ run }) => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.showSheet(() => <p>시트</p>, { name: 'sheet' }));
    // The popover must come after the sheet: a change of the top route dismisses the Ionic
    // overlays open at that moment.
    const dismiss = ionicPopover();

    act(run);
    expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(nav.top?.name).toBe('sheet');

    act(run);
    expect(nav.top?.name).toBe('first');
  });

  it.each(presses)('$press on a pushed screen closes the popover and keeps the screen', ({ run }) => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.push(() => <p>둘째 화면</p>, { name: 'second' }));
    const dismiss = ionicPopover();

    act(run);
    // One press is enough here: with the popover gone, Escape does nothing on a page, while the
    // back button would leave it.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(nav.top?.name).toBe('second');
  });

  it('a popover left open when its route goes another way (browser back, a close from code) goes with it', () => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.showSheet(() => <p>시트</p>, { name: 'sheet' }));
    const dismiss = ionicPopover();

    act(() => void nav.pop());
    // No press is involved: the pop changes the top route's id, and the effect that watches it
    // dismisses the popover.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-popover')).toBeNull();
  });

  it('a popover already closing does not hold the back button', () => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <p>첫 화면</p>, { name: 'first' }));
    render(<NavigatorHost />);
    act(() => void nav.push(() => <p>둘째 화면</p>, { name: 'second' }));
    const dismiss = ionicPopover({ closing: true });

    act(() => void handleBackButton());
    // The overlay-hidden class keeps it out of both paths, the back press and the effect that
    // follows the top route, so the press pops the page.
    expect(dismiss).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('first');
  });
});
