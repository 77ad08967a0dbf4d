/*
 * Runs the same four cases against a form opened by openSettingsSheet and by showClosableDialog,
 * to show that both openers treat its buttons alike. Form hands its text to `close` for 저장 and
 * calls `cancel` for 취소, while its guard is raised by any typed text. Each case opens the form
 * over a root entry, types, presses a button and answers the question if one comes, then checks
 * the navigator's stack and either the opener's result or the text left in the field.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { showClosableDialog } from './closable_dialog';
import { useDiscardGuard } from './discard_guard';
import { pressAndAnswer, ScopedOverlays } from './scoped_overlays_test_support';
import { openSettingsSheet } from './settings_widgets';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

function Form({ close, cancel }: { close: (text: string) => void; cancel: () => void }) {
  const [text, setText] = useState('');
  // The second argument stands for a save in progress, as in the favourites editor; this form
  // saves at once, so it stays false.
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
      // The root goes in first so that a closed form leaves ['root'] behind, and an open one
      // ['root', 'Form'].
      void nav.clearAndPush(() => null, { name: 'root' });
      // Kept without awaiting: the promise settles only when the form closes, and the button that
      // closes it is not pressed yet.
      shown = open((close, cancel) => <Form close={close} cancel={cancel} />);
    });
    if (typed !== '') fireEvent.change(screen.getByLabelText('메모'), { target: { value: typed } });
    expect(await pressAndAnswer(button, answer)).toBe(asked);
    expect(nav.stack.map((e) => e.name)).toEqual(closed ? ['root'] : ['root', 'Form']);
    // The result is awaited only for a closed form; after "계속 입력" it is still pending and awaiting
    // it would hang the test.
    if (closed) expect(await shown).toBe(result);
    else expect(screen.getByLabelText<HTMLInputElement>('메모').value).toBe(typed);
  });
});
