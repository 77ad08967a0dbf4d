/*
 * Renders the handover row, the detail screen and the photo gallery from notes built out of JSON,
 * and checks what a reader sees: texts, accessible labels, font weights and icon colours. The
 * small helpers build a note with a few fields overridden, mount it as a row and look up its
 * author line. Notes pass through the real model, so its fallbacks for old fields are covered too.
 * Photo tests wait for their images, and the tap test reads the shared navigator's top route, so
 * the instances are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { HandoverPhotoGallery } from './handover_photo_gallery';
import { HandoverDetailScreen, HandoverNoteRow } from './handover_views';

afterEach(() => {
  cleanup();
  // The navigator is a shared instance, so a route pushed by one test would still be on top in the
  // next without this reset.
  resetInstancesForTests();
});

// 18:05 in Korea; the row and the detail show the store's clock, whatever the device's zone
const CREATED = '2026-03-02T18:05:00+09:00';
const hm = '18:05';
const ymdHm = `2026-03-02 ${hm}`;

/**
 * Overrides are spread last and win over the defaults. With none, the note is unread, written by
 * someone else and has five items, two more than a row shows.
 */
const note = (over: Record<string, unknown> = {}) =>
  ShiftHandoverNote.fromJson({ id: 'n1', fromLoginId: 'staff', fromDisplayName: '윤서준', title: '마감', items: ['a', 'b', 'c', 'd', 'e'], createdAt: CREATED, ...over });
const row = (over: Record<string, unknown> = {}, isOwn = false, marking = false) => render(<HandoverNoteRow note={note(over)} isOwn={isOwn} marking={marking} />);
/**
 * Reads the inline weight of the one element with this text; getByText throws when there is none
 * or more than one.
 */
const weightOf = (text: string) => screen.getByText(text).style.fontWeight;
// the author's line, whose name sits in an element of its own
const lineReading = (text: string) => screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === text);

describe('HandoverNoteRow', () => {
  it('shows the title, three items and how many more, and the author with the time', () => {
    row();
    expect(screen.getByText('마감')).toBeTruthy();
    expect(['a', 'b', 'c'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
    expect(screen.queryByText('d')).toBeNull();
    // Five items less the three shown gives 2.
    expect(screen.getByText('+ 2건 더보기')).toBeTruthy();
    expect(lineReading(`윤서준 · ${hm}`)).toBeTruthy();
  });

  it.each<[string, string, string | null]>([
    ['an override that turns a fake extension around', '사진\u202Egnp.exe', '사진gnp.exe'],
    ['isolates', '\u2067마감\u2069 메모', '마감 메모'],
    ['marks alone', ' \u202E\u202C ', null],
  ])('shows a title with %s without them, and the author without his marks, apart from the time', (_, title, shown) => {
    const { container } = row({ title, fromDisplayName: '\u202E윤서준' });
    // Direct span children of the text column are the title, the 더보기 line and the author line;
    // items sit in divs of their own. Without a title the first match is therefore "+ 2건 더보기",
    // which proves no empty title element was left.
    const first = container.querySelector('[data-note-row] > div > span');
    expect(first?.textContent).toBe(shown ?? '+ 2건 더보기');
    expect(lineReading(`윤서준 · ${hm}`).querySelector('bdi')?.textContent).toBe('윤서준');
  });

  it('shows items and an older body without the marks that turn them around', () => {
    row({ items: ['재고 \u202Efdp.exe'] });
    expect(screen.getByText('재고 fdp.exe')).toBeTruthy();
    // The first row is still mounted here, which does no harm because the two rows share no text
    // that is looked up.
    row({ title: '', items: [], body: ' \u202E냉장고 ' });
    expect(screen.getByText('냉장고')).toBeTruthy();
  });

  it('shows an older note\'s trimmed body as its one line, and no 더보기 line', () => {
    row({ title: '', items: [], body: '  냉장고 확인  ' });
    expect(screen.getByText('냉장고 확인')).toBeTruthy();
    expect(screen.queryByText(/더보기/)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean, boolean, string | null, string, string]>([
    ["another's unread note", {}, false, false, '미확인', '700', '400'],
    ["another's unread note without a title", { title: '' }, false, false, '미확인', '', '600'],
    ['one\'s own unread note', {}, true, false, null, '600', '400'],
    ['a read note', { readAt: '2026-03-02T19:00:00+09:00' }, false, false, '확인됨', '600', '400'],
    ['a note being marked', {}, false, true, '확인 중', '700', '400'],
  ])('%s', (_, over, isOwn, marking, mark, titleWeight, itemWeight) => {
    const { container } = row(over, isOwn, marking);
    // Checks all three labels, so a row showing two marks at once fails as well. For one's own
    // unread note the expected mark is null and none may be present.
    for (const label of ['미확인', '확인됨', '확인 중']) expect(screen.queryByLabelText(label) !== null).toBe(label === mark);
    // An empty weight stands for a row without a title, where looking up 마감 would throw.
    if (titleWeight !== '') expect(weightOf('마감')).toBe(titleWeight);
    expect(weightOf('a')).toBe(itemWeight);
    // the trailing mark always takes its 20 points
    expect((container.querySelector('[data-note-row]')!.lastElementChild as HTMLElement).style.width).toBe('20px');
  });

  it.each<[string, string, string]>([
    ['an empty name', '', 'staff'],
    ['a name that is the login id', 'staff', 'staff'],
    ['an e-mail address', 'kim@example.com', 'kim'],
  ])('an author with %s shows the fallback name', (_, fromDisplayName, fromLoginId) => {
    row({ fromDisplayName, fromLoginId });
    expect(lineReading(`이름 없음 · ${hm}`)).toBeTruthy();
  });
});

describe('the photos of a note', () => {
  const photos = ['a', 'b', 'c', 'd', 'e'].map((x) => `https://cdn.example/${x}.jpg`);
  // Waits because an image element appears once its source is known. The pattern ends right after
  // the digit, so the box labelled "첨부 사진 1 표시 안 됨" is not counted as a shown photo.
  const shownAlts = async (count: number) => {
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^첨부 사진 \d$/ })).toHaveLength(count));
    return screen.getAllByRole('img', { name: /^첨부 사진 \d$/ }).map((i) => i.getAttribute('alt'));
  };

  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['five photos show three and +2', { photoUrls: photos }, 3, '+2'],
    ['three photos show three and no tile', { photoUrls: photos.slice(0, 3) }, 3, null],
    ['a single-photo field with an empty list shows that photo', { photoUrls: [], photoUrl: ` ${photos[0]!} ` }, 1, null],
  ])('%s', async (_, over, count, tile) => {
    row(over);
    expect(await shownAlts(count)).toEqual(Array.from({ length: count }, (_, i) => `첨부 사진 ${String(i + 1)}`));
    // The pattern needs a digit right after the plus, so it finds the photo tile "+2" and not the
    // item line "+ 2건 더보기".
    expect(screen.queryByText(/^\+\d$/)?.textContent ?? null).toBe(tile);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('a photo that cannot be shown leaves the broken-image box, the rest unaffected', async () => {
    row({ photoUrls: ['http://plain.example/a.jpg', photos[1]] });
    expect(await screen.findByRole('img', { name: '첨부 사진 1 표시 안 됨' })).toBeTruthy();
    // The second photo keeps its number although the first one failed: numbers follow the position
    // in the note, not the count of photos shown.
    expect(await shownAlts(1)).toEqual(['첨부 사진 2']);
  });

  it('opens the gallery on the photo tapped in the detail, titled by it', async () => {
    // Puts a route underneath first, so the gallery opens on top of something, as it does from a
    // real screen.
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    render(<HandoverDetailScreen note={note({ photoUrls: photos.slice(0, 4) })} isOwn={false} />);
    fireEvent.click(screen.getByRole('button', { name: '첨부 사진 3 크게 보기' }));
    const top = AppNavigator.instance.top!;
    expect(top.name).toBe('HandoverPhotoGallery');
    // The detail's thumbnails have the same names as the gallery's images. Left mounted, they
    // would add to the four counted below.
    cleanup();
    render(<>{top.render()}</>);
    expect(screen.getByRole('heading', { name: '3 / 4' })).toBeTruthy();
    expect(await screen.findAllByRole('img', { name: /^첨부 사진 \d$/ })).toHaveLength(4);
  });

  it('the gallery keeps its title when paging on', () => {
    render(<HandoverPhotoGallery photoUrls={photos.slice(0, 4)} initialIndex={2} />);
    // Moves the pager sideways; the heading must stay at "3 / 4", which comes from the initial
    // index 2.
    fireEvent.scroll(screen.getByRole('region', { name: '첨부 사진' }), { target: { scrollLeft: 1200 } });
    expect(screen.getByRole('heading', { name: '3 / 4' })).toBeTruthy();
  });
});

describe('HandoverDetailScreen', () => {
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ["another's unread note", {}, false, ' · 미확인', '#D97706'],
    ['a read note', { readAt: '2026-03-02T19:00:00+09:00' }, false, ' · 확인됨', PelkColors.accent],
    ["one's own unread note", {}, true, '', PelkColors.accent],
  ])('%s', (_, over, isOwn, suffix, iconColor) => {
    const { container } = render(<HandoverDetailScreen note={note(over)} isOwn={isOwn} />);
    const line = container.querySelector('[data-status-line]') as HTMLElement;
    expect(line.textContent).toBe(`윤서준 · ${ymdHm}${suffix}`);
    // The icon stands directly before the status line, so its colour is read from the previous
    // sibling.
    expect((line.previousElementSibling as HTMLElement).style.color).toBe(iconColor);
    // every line, none cut
    expect(['a', 'b', 'c', 'd', 'e'].every((t) => screen.queryByText(t) !== null)).toBe(true);
  });

  it('a note with nothing but its author shows only the status line', () => {
    const { container } = render(<HandoverDetailScreen note={note({ title: '', items: [] })} isOwn={false} />);
    expect(container.querySelector('h2')).toBeNull();
    expect(screen.queryByText('첨부 사진')).toBeNull();
    // The whole text is compared, so a stray separator or state suffix would fail here.
    expect(container.querySelector('[data-status-line]')!.textContent).toBe(`윤서준 · ${ymdHm} · 미확인`);
  });
});
