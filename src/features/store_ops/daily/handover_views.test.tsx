import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { HandoverNoteRow } from './handover_views';

afterEach(cleanup);

const note = (over: Record<string, unknown> = {}) =>
  ShiftHandoverNote.fromJson({ id: 'n1', fromLoginId: 'staff', fromDisplayName: '윤서준', title: '마감', items: ['a', 'b', 'c', 'd', 'e'], createdAt: '2026-03-02T18:05:00+09:00', ...over });

describe('HandoverNoteRow', () => {
  it('shows three lines and how many more, with the unread mark of another person\'s note', () => {
    render(<HandoverNoteRow note={note()} isMine={false} marking={false} />);
    expect(screen.queryByText('d')).toBeNull();
    expect(screen.getByText('+ 2건 더보기')).toBeTruthy();
    expect(screen.getByLabelText('미확인')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['one\'s own unread note has no mark', {}, true, null],
    ['a read note is marked read', { readAt: '2026-03-02T19:00:00+09:00' }, false, '확인됨'],
  ])('%s', (_name, over, isMine, label) => {
    render(<HandoverNoteRow note={note(over)} isMine={isMine} marking={false} />);
    expect(screen.queryByLabelText('미확인')).toBeNull();
    if (label !== null) expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
