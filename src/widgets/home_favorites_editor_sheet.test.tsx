/*
 * Checks when leaving the favourites editor asks about unsaved ticks. The editor is rendered
 * directly under a route scope, without its opener, and a back press is sent through the
 * navigator. The question's text on screen and the entries left on the stack then tell whether the
 * editor was held or let go.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { NavigatorOverlays } from '../core/navigator_overlays_test_support';
import type { HomeShortcutId } from '../session/home_shortcut_id';
import { HomeFavoritesEditor } from './home_favorites_editor_sheet';
import { RouteScope } from './route_scope';

beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the favourites editor', () => {
  it.each<[string, number, boolean]>([
    ['closed untouched goes at once', 0, false],
    ['closed with a tick changed asks first', 1, true],
    ['closed with a tick changed and changed back goes at once', 2, false],
  ])('%s', async (_, taps, asked) => {
    const nav = AppNavigator.instance;
    void nav.push(() => null, { name: 'root' });
    void nav.push(() => null, { name: 'favourites' });
    // With nothing picked at first, one tap makes the set's size 1 against 0, a change; a second
    // tap brings it back to 0, so nothing is asked.
    const initial: HomeShortcutId[] = [];
    render(
      <>
        <RouteScope.Provider value={nav.top!}>
          <HomeFavoritesEditor initial={initial} onSave={async () => undefined} />
        </RouteScope.Provider>
        <NavigatorOverlays />
      </>,
    );
    const box = screen.getAllByRole('checkbox')[0]!;
    for (let i = 0; i < taps; i++) fireEvent.click(box);
    // The async act also lets a pending promise step run, so the question or the closed entry is
    // in place before the checks.
    await act(async () => {
      nav.handleBack();
      await Promise.resolve();
    });
    expect(screen.queryByText('입력한 내용이 저장되지 않습니다. 나가시겠습니까?') !== null).toBe(asked);
    // asked, the sheet stays under the question
    expect(nav.stack.map((e) => e.name).slice(0, 2)).toEqual(asked ? ['root', 'favourites'] : ['root']);
  });
});
