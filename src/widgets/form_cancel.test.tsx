import { useState } from 'react';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { useListenable } from '../core/use_listenable';
import { showClosableDialog } from './closable_dialog';
import { useDiscardGuard } from './discard_guard';
import { RouteScope } from './route_scope';
import { openSettingsSheet } from './settings_widgets';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

// each overlay in its route's scope, as the app's host draws it, so that its guard answers
function ScopedOverlays(): ReactNode {
  const nav = useListenable(AppNavigator.instance);
  return nav.overlays.map((e) => (
    <RouteScope.Provider key={e.id} value={e}>
      {e.render()}
    </RouteScope.Provider>
  ));
}

function Form({ close, cancel }: { close: (text: string) => void; cancel: () => void }) {
  const [text, setText] = useState('');
  useDiscardGuard(text !== '', false);
  return (
    <>
      <input aria-label="메모" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={cancel}>
        취소
      </button>
      <button type="button" onClick={() => close(text)}>
        저장
      </button>
    </>
  );
}

type Body = (close: (text: string) => void, cancel: () => void) => ReactNode;

const openers: readonly [string, (body: Body) => Promise<string | undefined>][] = [
  ['openSettingsSheet', (body) => openSettingsSheet<string>('Form', body)],
  ['showClosableDialog', (body) => showClosableDialog<string>('Form', body)],
];

const QUESTION = '입력한 내용이 저장되지 않습니다. 나가시겠습니까?';

describe.each(openers)('%s', (_, open) => {
  it.each<[string, string, '취소' | '저장', '계속 입력' | '버리고 나가기' | null, boolean, boolean, string | undefined]>([
    // name, typed, button, answer to the question, asked, closed, result
    ['untouched, 취소 closes at once', '', '취소', null, false, true, undefined],
    ['typed, 취소 then "계속 입력" keeps the text', '메모', '취소', '계속 입력', true, false, undefined],
    ['typed, 취소 then "버리고 나가기" closes with none', '메모', '취소', '버리고 나가기', true, true, undefined],
    ['typed, 저장 closes with the text unasked', '메모', '저장', null, false, true, '메모'],
  ])('%s', async (_name, typed, button, answer, asked, closed, result) => {
    const nav = AppNavigator.instance;
    render(<ScopedOverlays />);
    let shown!: Promise<string | undefined>;
    act(() => {
      void nav.clearAndPush(() => null, { name: 'root' });
      shown = open((close, cancel) => <Form close={close} cancel={cancel} />);
    });
    if (typed !== '') fireEvent.change(screen.getByLabelText('메모'), { target: { value: typed } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      await Promise.resolve();
    });
    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
    if (answer !== null) {
      await act(async () => {
        fireEvent.click(screen.getByText(answer));
        await Promise.resolve();
      });
    }
    expect(nav.stack.map((e) => e.name)).toEqual(closed ? ['root'] : ['root', 'Form']);
    if (closed) expect(await shown).toBe(result);
    else expect(screen.getByLabelText<HTMLInputElement>('메모').value).toBe(typed);
  });
});
