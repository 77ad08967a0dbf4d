/*
 * Renders the multi-attachment dialog on its own with small in-memory pictures and checks what
 * reaches onClose after the user's taps. The closing tests also use the real navigator, because
 * the question about a written caption opens there as a route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { ChatMultiAttachDialog } from './chat_attach_sheets';
import type { ChatMultiAttachResult } from './chat_attach_sheets';
import { DEFAULT_CHAT_ATTACHMENT_PREFS } from './chat_attach_menu';

afterEach(() => {
  // The tree is unmounted first, so its cleanups still run against the instances the test used.
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

describe('the multi-attachment dialog', () => {
  it('drops the album flag once one file is left, and gives a blank caption back as ""', () => {
    let result: ChatMultiAttachResult | undefined;
    render(<ChatMultiAttachDialog files={[png('a.png'), png('b.png')]} prefs={DEFAULT_CHAT_ATTACHMENT_PREFS} onClose={(r) => (result = r)} />);
    expect(screen.getByText('이미지 2개 선택')).toBeTruthy();
    expect(screen.getByLabelText('항목 묶기')).toBeTruthy();
    // Leaves a single file, and the grouping box is drawn only for more than one.
    fireEvent.click(screen.getByRole('button', { name: 'b.png 빼기' }));
    expect(screen.queryByLabelText('항목 묶기')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('메시지 입력...'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '보내기' }));
    // The default for grouping is true, so the false here comes from the file count alone. The
    // three spaces are trimmed away to "".
    expect(result).toMatchObject({ caption: '', groupItems: false, sendAsDocument: false, rememberChoices: false });
    expect(result?.files.map((f) => f.name)).toEqual(['a.png']);
  });

  it.each([
    ['online: only that they did not go', true, '보내지 못한 이미지입니다. 다시 보내 주세요.'],
    ['offline: the network first', false, '보내지 못한 이미지입니다. 네트워크 연결을 확인한 뒤 다시 보내 주세요.'],
  ])('pictures back from a failed send, %s', (_name, onLine, text) => {
    // Must be set before rendering: the dialog asks for the connection state once, on its first
    // render.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // The caption is blank on purpose; passing "again" at all is what brings up the alert.
    render(<ChatMultiAttachDialog files={[png('a.png')]} prefs={DEFAULT_CHAT_ATTACHMENT_PREFS} again={{ caption: '', groupItems: false, sendAsDocument: false }} onClose={() => undefined} />);
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it.each([
    ['a written caption is asked about first, and kept on "계속 입력"', '내일 진열 사진', true],
    ['picks without a caption close at once', '  ', false],
  ])('"닫기": %s', async (_name, caption, asks) => {
    const nav = AppNavigator.instance;
    // Gives the navigator a root page for the question to open over. The dialog under test is
    // rendered outside it.
    act(() => void nav.clearAndPush(() => <p>방</p>, { name: 'root' }));
    const results: (ChatMultiAttachResult | undefined)[] = [];
    render(<ChatMultiAttachDialog files={[png('a.png')]} prefs={DEFAULT_CHAT_ATTACHMENT_PREFS} onClose={(r) => results.push(r)} />);
    fireEvent.change(screen.getByPlaceholderText('메시지 입력...'), { target: { value: caption } });
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    if (asks) {
      await waitFor(() => expect(nav.top?.name).toBe('DiscardDialog'));
      act(() => void nav.pop(false));
      // Lets the code waiting on the answer run to its end, so the empty list below shows that it
      // chose to stay and not merely that it was still waiting.
      await act(() => new Promise<void>((r) => setTimeout(r, 0)));
      expect([results, screen.getByPlaceholderText<HTMLTextAreaElement>('메시지 입력...').value]).toEqual([[], caption]);
      fireEvent.click(screen.getByRole('button', { name: '닫기' }));
      await waitFor(() => expect(nav.top?.name).toBe('DiscardDialog'));
      act(() => void nav.pop(true));
    }
    // Holds for both rows: exactly one close, with no result. For two spaces it comes without a
    // question, since the trimmed caption is empty.
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('cannot send once every file is removed, and counts 0 files', () => {
    let closed = false;
    render(<ChatMultiAttachDialog files={[png('a.png')]} prefs={DEFAULT_CHAT_ATTACHMENT_PREFS} onClose={() => (closed = true)} />);
    fireEvent.click(screen.getByRole('button', { name: 'a.png 빼기' }));
    expect(screen.getByText('이미지 0개 선택')).toBeTruthy();
    const send = screen.getByRole<HTMLButtonElement>('button', { name: '보내기' });
    expect(send.disabled).toBe(true);
    // The click on the disabled button must not reach onClose.
    fireEvent.click(send);
    expect(closed).toBe(false);
  });
});
