/*
 * Drives the chat view through its DOM: focus handling, the append check behind the row cache, and
 * what happens to typed text when a send fails or the room is left. `chatView` builds the view
 * with fixed ids and a replaceable `onSend`, and `renderView` also looks up the field and the
 * thread. The send tests hold the promise open and answer it by hand, which lets them type or
 * unmount while the text is on its way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { NavigatorHost } from '../../../widgets/navigator_host';
import { PelkRecruitmentChatView, extendsList } from './pelk_recruitment_chat_view';

afterEach(() => cleanup());

/**
 * One message is enough to get the scrolling thread drawn; with an empty list the view shows its
 * empty state and `[data-chat-thread]` would not exist.
 */
const messages = [RecruitmentChatMessage.fromApi({ id: '1', senderLoginId: 'kim01', kind: 'text', bodyText: '안녕하세요', createdAt: '2026-12-01T10:00:00+09:00' })];

const chatView = (onSend: (text: string) => Promise<boolean> = async () => true) => (
  <PelkRecruitmentChatView
    messages={messages}
    myLoginId="owner"
    onSend={onSend}
    onAttach={() => undefined}
    onPasteImage={async () => false}
    isInitialLoading={false}
    isSending={false}
    fallbackSenderName="김민지"
    roomId="500"
    channel="recruitment"
    showOpsFeedCards
  />
);

function renderView(onSend?: (text: string) => Promise<boolean>) {
  const view = render(chatView(onSend));
  const field = screen.getByRole('textbox', { name: '메시지' });
  const thread = view.container.querySelector<HTMLElement>('[data-chat-thread]')!;
  return { field, thread };
}

describe('the thread and the compose field', () => {
  it.each([
    ['a tap on the list', (thread: HTMLElement) => fireEvent.click(thread), false],
    ['a drag of the list', (thread: HTMLElement) => fireEvent.touchMove(thread), false],
    [
      'a tap on a bubble button',
      (thread: HTMLElement) => {
        // Added straight to the DOM, outside React. Its click still bubbles to the thread's
        // handler, which finds a button around the target and leaves the focus alone.
        const button = document.createElement('button');
        thread.appendChild(button);
        fireEvent.click(button);
      },
      true,
    ],
  ])('%s: the field keeps its focus = %s', (_name, act, keeps) => {
    // Inside this callback `act` is the gesture from the table row, not the testing library's
    // `act`.
    const { field, thread } = renderView();
    field.focus();
    // Without this check the rows expecting a lost focus would pass even if the field had never
    // held it.
    expect(document.activeElement).toBe(field);
    act(thread);
    expect(document.activeElement === field).toBe(keeps);
  });
});

describe('a list that only grew at its end', () => {
  const [a, b, c] = ['1', '2', '3'].map((id) => RecruitmentChatMessage.fromApi({ id, senderLoginId: 'kim01', bodyText: id, createdAt: '2026-12-01T10:00:00+09:00' }));
  // Same field values as `b` but another object. The row using it expects false, so a comparison
  // by id or text would not do: a reloaded message has to count as replaced.
  const bAgain = RecruitmentChatMessage.fromApi({ id: '2', senderLoginId: 'kim01', bodyText: '2', createdAt: '2026-12-01T10:00:00+09:00' });
  it.each([
    ['one appended', [a, b], [a, b, c], true],
    ['nothing shown before', [], [a], false],
    ['the same length', [a, b], [a, b], false],
    ['shorter', [a, b, c], [a, b], false],
    ['an earlier message replaced (a reload)', [a, b], [a, bAgain, c], false],
    ['one put in front', [b, c], [a, b, c], false],
  ])('%s: %s', (_name, shown, next, extends_) => {
    expect(extendsList(shown as RecruitmentChatMessage[], next as RecruitmentChatMessage[])).toBe(extends_);
  });
});

describe('a text that did not go out', () => {
  it.each([
    ['nothing typed meanwhile', '', '내일 뵙겠습니다'],
    ['more typed meanwhile', '몇 시쯤요?', '내일 뵙겠습니다\n몇 시쯤요?'],
  ])('comes back to the field with %s', async (_what, typed, after) => {
    // Assigned when the click below calls `onSend`, since a promise runs its executor at once.
    // Calling it earlier would fail.
    let answer!: (sent: boolean) => void;
    const { field } = renderView(() => new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.change(field, { target: { value: '내일 뵙겠습니다' } });
    fireEvent.click(screen.getByRole('button', { name: '보내기' }));
    // The field empties before the answer arrives, which is what makes room for typing meanwhile.
    expect((field as HTMLTextAreaElement).value).toBe('');
    if (typed !== '') fireEvent.change(field, { target: { value: typed } });
    // The async `act` lets the code after the awaited send run and its state update render before
    // the value is read.
    await act(async () => answer(false));
    expect((field as HTMLTextAreaElement).value).toBe(after);
  });
});

describe('a text on its way as the room is left', () => {
  // A kept text sits in a shared instance that outlives the rendered view, so shared instances are
  // reset between the rows.
  afterEach(() => resetInstancesForTests());

  it.each([
    ['did not go out: it waits in the field when the room opens again', false, '내일 뵙겠습니다'],
    ['went out: the field opens empty', true, ''],
  ])('%s', async (_name, sent, after) => {
    let answer!: (sent: boolean) => void;
    const first = render(chatView(() => new Promise<boolean>((resolve) => (answer = resolve))));
    const field = screen.getByRole('textbox', { name: '메시지' });
    fireEvent.change(field, { target: { value: '내일 뵙겠습니다' } });
    fireEvent.click(screen.getByRole('button', { name: '보내기' }));
    // Has to come before the answer: the view keeps a failed text for later only if it is already
    // unmounted when the promise resolves.
    first.unmount();
    await act(async () => answer(sent));
    // Same login, channel and room as the first render, so the new field looks under the same key,
    // `owner:recruitment:500`.
    render(chatView());
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '메시지' }).value).toBe(after);
  });
});

describe('leaving the room', () => {
  afterEach(() => resetInstancesForTests());

  it('asks before a typed message that was not sent is thrown away, and leaves at once with nothing typed', async () => {
    const nav = AppNavigator.instance;
    // A root page goes in first, so that leaving the room has somewhere to land and the last check
    // has a name to compare.
    act(() => void nav.clearAndPush(() => <p>채팅</p>, { name: 'root' }));
    render(<NavigatorHost />);
    const view = () => chatView();
    act(() => void nav.push(view, { name: 'RecruitmentRoomScreen' }));
    const field = await screen.findByRole('textbox', { name: '메시지' });
    fireEvent.change(field, { target: { value: '내일 10시에 뵐게요' } });
    act(() => void nav.back());
    // A zero timeout inside `act` gives pending promise work and the renders it causes a turn
    // before the top route is read.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(nav.top?.name).toBe('DiscardDialog');
    // Answers the dialog with false, meaning stay: the room is on top again and the typed text is
    // untouched.
    act(() => void nav.pop(false));
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect([nav.top?.name, (field as HTMLTextAreaElement).value]).toEqual(['RecruitmentRoomScreen', '내일 10시에 뵐게요']);

    // Spaces count as nothing typed, so the guard is off and `back` reaches the root without a
    // dialog.
    fireEvent.change(field, { target: { value: '  ' } });
    act(() => void nav.back());
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(nav.top?.name).toBe('root');
  });
});
