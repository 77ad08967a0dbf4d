import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { HandoverPhotoGallery } from './handover_photo_gallery';
import { HandoverDetailScreen, HandoverNoteRow } from './handover_views';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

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

describe('the photos of a note', () => {
  const photos = ['a', 'b', 'c', 'd', 'e'].map((x) => `https://cdn.example/${x}.jpg`);

  it('opens the gallery on the photo tapped in the detail, titled by it', async () => {
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    render(<HandoverDetailScreen note={note({ photoUrls: photos.slice(0, 4) })} isMine={false} />);
    fireEvent.click(screen.getByRole('button', { name: '첨부 사진 3 크게 보기' }));
    const top = AppNavigator.instance.top!;
    expect(top.name).toBe('HandoverPhotoGallery');
    cleanup();
    render(<>{top.render()}</>);
    expect(screen.getByRole('heading', { name: '3 / 4' })).toBeTruthy();
    // the server's pictures come in once their addresses are checked
    expect(await screen.findAllByRole('img', { name: /^첨부 사진 \d$/ })).toHaveLength(4);
  });

  it('shows three thumbnails and how many more in a row, which take no tap of their own', async () => {
    render(<HandoverNoteRow note={note({ photoUrls: photos })} isMine={false} marking={false} />);
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^첨부 사진 \d$/ }).map((i) => i.getAttribute('alt'))).toEqual(['첨부 사진 1', '첨부 사진 2', '첨부 사진 3']));
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('keeps its title when paging on', () => {
    render(<HandoverPhotoGallery photoUrls={photos} initialIndex={1} />);
    fireEvent.scroll(screen.getByRole('region', { name: '첨부 사진' }), { target: { scrollLeft: 1200 } });
    expect(screen.getByRole('heading', { name: '2 / 5' })).toBeTruthy();
  });
});
