import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatMultiAttachDialog } from './chat_attach_sheets';
import type { ChatMultiAttachResult } from './chat_attach_sheets';
import { DEFAULT_CHAT_ATTACHMENT_PREFS } from './chat_attach_menu';

afterEach(() => cleanup());

const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

describe('the multi-attachment dialog', () => {
  it('drops the album flag once one file is left, and gives a blank caption back as ""', () => {
    let result: ChatMultiAttachResult | undefined;
    render(<ChatMultiAttachDialog files={[png('a.png'), png('b.png')]} prefs={DEFAULT_CHAT_ATTACHMENT_PREFS} onClose={(r) => (result = r)} />);
    expect(screen.getByText('이미지 2개 선택')).toBeTruthy();
    expect(screen.getByLabelText('항목 묶기')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'b.png 빼기' }));
    expect(screen.queryByLabelText('항목 묶기')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('메시지 입력...'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '보내기' }));
    expect(result).toMatchObject({ caption: '', groupItems: false, sendAsDocument: false, rememberChoices: false });
    expect(result?.files.map((f) => f.name)).toEqual(['a.png']);
  });

  it('cannot send once every file is removed, and counts 0 files', () => {
    let closed = false;
    render(<ChatMultiAttachDialog files={[png('a.png')]} prefs={DEFAULT_CHAT_ATTACHMENT_PREFS} onClose={() => (closed = true)} />);
    fireEvent.click(screen.getByRole('button', { name: 'a.png 빼기' }));
    expect(screen.getByText('이미지 0개 선택')).toBeTruthy();
    const send = screen.getByRole<HTMLButtonElement>('button', { name: '보내기' });
    expect(send.disabled).toBe(true);
    fireEvent.click(send);
    expect(closed).toBe(false);
  });
});
