// Test helper: the navigator's dialogs, each inside its route's scope as the app's overlay host draws them, so their leave guards answer.
import { createElement, Fragment } from 'react';
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { useListenable } from '../core/use_listenable';
import { RouteScope } from './route_scope';

export function ScopedOverlays(): ReactNode {
  const nav = useListenable(AppNavigator.instance);
  return createElement(
    Fragment,
    null,
    nav.overlays.map((e) => createElement(RouteScope.Provider, { key: e.id, value: e }, e.render())),
  );
}

const DISCARD_QUESTION = '입력한 내용이 저장되지 않습니다. 나가시겠습니까?';

/** Presses a form's button, then answers the question about typed text when given; whether it was asked. */
export async function pressAndAnswer(button: string, answer: '계속 입력' | '버리고 나가기' | null): Promise<boolean> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: button }));
    await Promise.resolve();
  });
  const asked = screen.queryByText(DISCARD_QUESTION) !== null;
  if (answer !== null) {
    await act(async () => {
      fireEvent.click(screen.getByText(answer));
      await Promise.resolve();
    });
  }
  return asked;
}
