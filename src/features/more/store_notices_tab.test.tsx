/*
 * Drives the notice composer through real overlays and checks when leaving it asks about unsaved
 * text and what its promise yields. A row gives the opening draft, the typed title, the button
 * pressed and the answer to the question, followed by the expected outcome. The composer is opened
 * on top of a root entry, so the navigator's stack tells whether it closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { pressAndAnswer, ScopedOverlays } from '../../widgets/scoped_overlays_test_support';
import type { AnnouncementDraft } from './notices_controller';
import { showComposer } from './store_notices_tab';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const EMPTY: AnnouncementDraft = { title: '', body: '' };

describe('store notice composer', () => {
  it.each<[string, AnnouncementDraft, string, '취소' | '게시', '계속 입력' | '버리고 나가기' | null, boolean, boolean, AnnouncementDraft | undefined]>([
    // name, opened with, typed title, button, answer to the question, asked, closed, result
    ['empty, 취소 closes at once', EMPTY, '', '취소', null, false, true, undefined],
    ['typed, 취소 then "계속 입력" keeps the text', EMPTY, '청소 당번', '취소', '계속 입력', true, false, undefined],
    ['typed, 취소 then "버리고 나가기" closes with none', EMPTY, '청소 당번', '취소', '버리고 나가기', true, true, undefined],
    ['reopened with the draft of a failed post, 취소 asks', { title: '휴무 안내', body: '' }, '', '취소', '계속 입력', true, false, undefined],
    ['typed, 게시 closes with the draft unasked', EMPTY, '청소 당번', '게시', null, false, true, { title: '청소 당번', body: '' }],
  ])('%s', async (_name, draft, typed, button, answer, asked, closed, result) => {
    const nav = AppNavigator.instance;
    render(<ScopedOverlays />);
    // The assignment happens inside the act callback, which the compiler cannot follow, hence the
    // definite assignment mark.
    let shown!: Promise<AnnouncementDraft | undefined>;
    act(() => {
      void nav.clearAndPush(() => null, { name: 'root' });
      shown = showComposer(draft);
    });
    if (typed !== '') fireEvent.change(screen.getByLabelText('제목'), { target: { value: typed } });
    expect(await pressAndAnswer(button, answer)).toBe(asked);
    expect(nav.stack.map((e) => e.name)).toEqual(closed ? ['root'] : ['root', 'StoreAnnouncementComposer']);
    // The promise is awaited only when the composer closed; while it stays open the promise is
    // pending and the test would hang. In that case the field must still hold the typed title, or
    // the draft's 휴무 안내 when nothing was typed.
    if (closed) expect(await shown).toEqual(result);
    else expect(screen.getByLabelText<HTMLInputElement>('제목').value).toBe(typed === '' ? draft.title : typed);
  });
});
