/*
 * Drives the compose bar through DOM events and checks when it sends, where the focus goes and who
 * handles a paste. The bar does not own its text, so the Bar wrapper holds it in state and passes
 * it back in. pasteEvent fakes the clipboard, and a false result from fireEvent means the
 * component called preventDefault.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatComposeBar, insertAtSelection } from './chat_compose_bar';

// Unmounting also runs the effect cleanups, so a beforeunload listener from one test cannot answer
// in the next.
afterEach(() => cleanup());

/**
 * The defaults describe an idle, enabled bar whose owner takes no images, so a test names only
 * what it changes.
 */
function Bar({ initial = '', isSending = false, isEnabled = true, onSend = () => undefined, onPasteImage = async () => false }: { initial?: string; isSending?: boolean; isEnabled?: boolean; onSend?: () => void; onPasteImage?: (files: File[]) => Promise<boolean | undefined> }) {
  const [text, setText] = useState(initial);
  return <ChatComposeBar text={text} onTextChange={setText} onSend={onSend} onAttach={() => undefined} onPasteImage={onPasteImage} isSending={isSending} isEnabled={isEnabled} />;
}

function pasteEvent(items: { kind: string; type: string; file?: File }[], text = '') {
  return {
    clipboardData: {
      items: items.map((i) => ({ kind: i.kind, type: i.type, getAsFile: () => i.file ?? null })),
      // Answers for text/plain alone; another format reads as empty.
      getData: (t: string) => (t === 'text/plain' ? text : ''),
    },
  };
}

describe('the compose bar', () => {
  it.each([
    ['empty', '', false, true],
    ['blanks only', '   ', false, true],
    ['zero-width and filler characters only', '\u202E\u200B \u3164', false, true],
    ['while sending', '안녕', true, true],
    ['disabled', '안녕', false, false],
  ])('does not send with %s text', (_name, initial, isSending, isEnabled) => {
    const onSend = vi.fn();
    render(<Bar initial={initial} isSending={isSending} isEnabled={isEnabled} onSend={onSend} />);
    // The button is marked with aria-disabled and not disabled, so the click does reach its
    // handler. It is the canSend check inside that has to stop the send.
    fireEvent.click(document.querySelector('[data-chat-send]')!);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('asks before a reload only while a message is on its way, its text no longer in the box', () => {
    const unload = () => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false in both states.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const { rerender } = render(<Bar isSending />);
    expect(unload()).toBe(true);
    // The change of isSending makes the effect's cleanup remove the listener.
    rerender(<Bar isSending={false} />);
    expect(unload()).toBe(false);
  });

  it('gives the focus back to the message box after a send by keyboard, and a tap does not take it', () => {
    const onSend = vi.fn();
    render(<Bar initial="안녕" onSend={onSend} />);
    const send = document.querySelector<HTMLButtonElement>('[data-chat-send]')!;
    const box = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '메시지' });
    send.focus();
    // A detail of 0 is what a click made by Enter or Space carries; a pointer click counts from 1
    // and leaves the focus alone.
    fireEvent.click(send, { detail: 0 });
    expect([onSend.mock.calls.length, document.activeElement]).toEqual([1, box]);
    // Preventing mousedown keeps the browser from moving the focus to the button.
    expect(fireEvent.mouseDown(send)).toBe(false);
  });

  it('shows the spinner and disables the attach button while sending, the text staying editable', () => {
    render(<Bar initial="안녕" isSending />);
    expect(screen.getByLabelText('보내는 중')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '첨부' }).disabled).toBe(true);
    // The field stays enabled during a send, so the next message can already be typed.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '메시지' }).disabled).toBe(false);
  });

  it('makes the field, the attach button and the send button inert while disabled', () => {
    render(<Bar initial="안녕" isEnabled={false} />);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '메시지' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '첨부' }).disabled).toBe(true);
    expect(document.querySelector('[data-chat-send]')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('hands a pasted picture to the owner and keeps the text out', async () => {
    // Resolving to true says the owner took the pictures, so the caption in the same paste must
    // not be inserted.
    const onPasteImage = vi.fn(async () => true);
    render(<Bar onPasteImage={onPasteImage} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '메시지' });
    const png = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    const notPrevented = fireEvent.paste(field, pasteEvent([{ kind: 'file', type: 'image/png', file: png }], 'caption'));
    expect(notPrevented).toBe(false);
    // Lets the callback waiting on onPasteImage run before the field is read; checked sooner, the
    // field would be empty in either case.
    await Promise.resolve();
    expect(onPasteImage).toHaveBeenCalledWith([png]);
    expect(field.value).toBe('');
  });

  it('leaves a text paste to the browser', () => {
    const onPasteImage = vi.fn(async () => false);
    render(<Bar onPasteImage={onPasteImage} />);
    const notPrevented = fireEvent.paste(screen.getByRole('textbox', { name: '메시지' }), pasteEvent([{ kind: 'string', type: 'text/plain' }], '붙여넣기'));
    // Nothing was prevented, so the browser's own paste goes ahead.
    expect(notPrevented).toBe(true);
    expect(onPasteImage).not.toHaveBeenCalled();
  });

  // The last column is the caret, which lands right after the inserted text: start 1 plus one
  // character gives 2. A start and end of -1 stand for no selection, so the text is appended and
  // the caret is 3.
  it.each([
    ['at the caret', 'ab', 1, 1, 'X', 'aXb', 2],
    ['over the selection', 'abcd', 1, 3, 'X', 'aXd', 2],
    ['at the end without a selection', 'ab', -1, -1, 'X', 'abX', 3],
  ])('inserts a text %s', (_name, text, start, end, inserted, result, caret) => {
    expect(insertAtSelection(text, start, end, inserted)).toEqual({ text: result, caret });
  });
});
