/*
 * Checks message rows as rendered: when a long press is reported, and how text with direction
 * marks is shown, plus the file kind label on its own. The bubble helper draws a row with fixed
 * props and returns its text bubble, on which the press cases play pointer events and fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { ChatMessageRow } from './chat_message_row';
import { fileTypeLabel } from './chat_file_bubble';

// The row starts its press timer with setTimeout, so the fake clock must be in place before any
// press.
beforeEach(() => vi.useFakeTimers());
// Rows are unmounted while the fake clock still runs; real timers come back after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const message = RecruitmentChatMessage.fromApi({ id: '7', senderLoginId: 'owner', kind: 'text', bodyText: '발주 넣었습니다', createdAt: '2026-12-01T10:00:00+09:00' });

/**
 * The default message is found by its words. Another one is looked up by attribute, and a system
 * line has no such bubble, so its test ignores the result.
 */
function bubble(onLongPress: () => void, shown = message): HTMLElement {
  render(
    <ChatMessageRow
      message={shown}
      isMine
      maxBubbleWidth={252}
      senderName={undefined}
      showSenderHeader={false}
      indentAsContinuation={false}
      showTime
      bottomGap={12}
      shape="single"
      showOpsFeedCards
      senderAccentColor={undefined}
      senderProfileImageUrl={undefined}
      onLongPress={onLongPress}
      onOpsFeedAction={undefined}
    />,
  );
  return shown === message ? screen.getByText('발주 넣었습니다') : document.querySelector<HTMLElement>('[data-bubble="text"]')!;
}

describe('a long press of a bubble', () => {
  // Words are events and numbers are milliseconds to let pass; the last value is the expected
  // count of calls. In the third case the menu comes at 300 and stops the timer, so 300 more adds
  // no second call.
  it.each([
    ['held past half a second', ['down', 500, 'up'], 1],
    ['held past half a second, then the phone’s own touch-and-hold menu', ['down', 500, 'menu', 'up'], 1],
    ['the phone’s menu first, then held on', ['down', 300, 'menu', 300, 'up'], 1],
    ['a right click', ['down', 'menu', 'up'], 1],
    ['two presses, each held', ['down', 500, 'menu', 'up', 'down', 500, 'up'], 2],
    ['a tap', ['down', 100, 'up', 500], 0],
  ] as const)('%s', (_name, steps, calls) => {
    const onLongPress = vi.fn();
    const el = bubble(onLongPress);
    for (const step of steps) {
      if (typeof step === 'number') act(() => void vi.advanceTimersByTime(step));
      else if (step === 'down') fireEvent.pointerDown(el);
      else if (step === 'up') fireEvent.pointerUp(el);
      else fireEvent.contextMenu(el);
    }
    expect(onLongPress).toHaveBeenCalledTimes(calls);
  });
});

describe('a text bubble', () => {
  it('shows a sender\'s words in their own order, whatever marks they carry', () => {
    const marked = RecruitmentChatMessage.fromApi({ id: '8', senderLoginId: 'staff', kind: 'text', bodyText: '입금 \u202E역방향\u202C 확인', createdAt: '2026-12-01T10:00:00+09:00' });
    // The body carries U+202E and U+202C; the expected text is the same characters in stored order
    // without those two.
    expect(bubble(() => undefined, marked).textContent).toBe('입금 역방향 확인');
  });
});

describe("the server's lines in a thread", () => {
  it('show the name a newcomer typed in its own order', () => {
    const joined = RecruitmentChatMessage.fromApi({ id: '9', senderLoginId: '', kind: 'system', bodyText: '\u202E.다니습했원지 이님한지우 점장', createdAt: '2026-12-01T10:00:00+09:00' });
    bubble(() => undefined, joined);
    expect(document.querySelector('[data-message-id="9"]')?.textContent).toBe('.다니습했원지 이님한지우 점장');
  });
});

describe('the kind of a file in the thread', () => {
  // The second name may look as if it ends in another way on screen, but the label reads the
  // stored characters, which end in ".exe".
  it.each([
    ['2027년_1월_마감정산표.xlsx', 'XLSX'],
    ['명세\u202Efdp.exe', 'EXE'],
    ['메모', undefined],
    ['archive.tar.gz', 'GZ'],
  ])('%s reads as %s', (name, type) => {
    expect(fileTypeLabel(name)).toBe(type);
  });
});
