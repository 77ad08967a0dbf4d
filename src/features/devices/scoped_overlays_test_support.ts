// Test helper: the navigator's dialogs, each inside its route's scope as the app's overlay host draws them, so their leave guards answer.
import { createElement, Fragment } from 'react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { useListenable } from '../../core/use_listenable';
import { RouteScope } from '../../widgets/route_scope';

export function ScopedOverlays(): ReactNode {
  const nav = useListenable(AppNavigator.instance);
  return createElement(
    Fragment,
    null,
    nav.overlays.map((e) => createElement(RouteScope.Provider, { key: e.id, value: e }, e.render())),
  );
}
