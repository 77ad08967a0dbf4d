// Test helper: the navigator's sheets and dialogs as plain elements; imported by tests only.
import { createElement, Fragment } from 'react';
import type { ReactNode } from 'react';
import { AppNavigator } from './app_navigator';
import { useListenable } from './use_listenable';

/** Draws the navigator's sheets and dialogs without Ionic's modal around them, topmost last. */
export function NavigatorOverlays(): ReactNode {
  const nav = useListenable(AppNavigator.instance);
  return createElement(
    Fragment,
    null,
    nav.overlays.map((e) => createElement('div', { key: e.id, 'data-route': e.name }, e.render())),
  );
}
