/*
 * Checks the rows built for a thread, and above all which row objects survive when the message
 * list changes. Appending has to reuse the earlier rows, while a change in any other place has to
 * rebuild them all. Most comparisons are therefore by object identity, with a full build as the
 * reference for the contents.
 */
import { describe, expect, it } from 'vitest';
import { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { ChatThreadRowsCache, chatThreadRowsOf } from './chat_thread_rows';
import type { ChatThreadRow } from './chat_thread_rows';

const msg = (id: string, createdAt: string) => RecruitmentChatMessage.fromApi({ id, senderLoginId: 'kim01', bodyText: id, createdAt });
/**
 * Separators are not counted in a message's index: 'm-d@2' is the third message but the fifth row,
 * after two dates and two messages.
 */
const shown = (rows: readonly ChatThreadRow[]) => rows.map((r) => (r.kind === 'date' ? r.label : `${r.key}@${r.index}`));

const a = msg('a', '2025-03-07T10:00:00');
const b = msg('b', '2025-03-07T10:01:00');
const c = msg('c', '2025-03-07T10:02:00');
const nextDay = msg('d', '2025-03-08T09:00:00');

describe('the rows of a thread', () => {
  it('are its day separators and messages, each under a key of its own', () => {
    const { rows } = chatThreadRowsOf([a, b, nextDay], null);
    expect(shown(rows)).toEqual(['2025년 3월 7일 금요일', 'm-a@0', 'm-b@1', '2025년 3월 8일 토요일', 'm-d@2']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // the list drawer draws a row again only when its object changes
  it.each([
    ['one message on the same day', [a, b], [a, b, c]],
    ['a message on the next day', [a, b], [a, b, nextDay]],
    ['two messages at once', [a], [a, b, nextDay]],
  ])('an append of %s keeps every row but the last message’s, which joins the new one', (_what, before, after) => {
    const old = chatThreadRowsOf(before, null);
    const grown = chatThreadRowsOf(after, old);
    expect(shown(grown.rows)).toEqual(shown(chatThreadRowsOf(after, null).rows));
    const kept = grown.rows.slice(0, old.rows.length);
    expect(kept.slice(0, -1).every((row, i) => row === old.rows[i])).toBe(true);
    // The old last row is replaced by a copy with equal contents, so it is drawn again under the
    // key it had.
    expect(kept.at(-1)).not.toBe(old.rows.at(-1));
    expect(kept.at(-1)).toEqual(old.rows.at(-1));
  });

  // `msg` makes a new object at each call, so the replaced 'b' does not count as the same message
  // even though its id and time are equal.
  it.each([
    ['an earlier message replaced (a reload)', [a, b], [a, msg('b', '2025-03-07T10:01:00'), c]],
    ['a message put in front', [b, c], [a, b, c]],
    ['a shorter list', [a, b, c], [a, b]],
  ])('%s builds every row anew, under the same keys', (_what, before, after) => {
    const old = chatThreadRowsOf(before, null);
    const next = chatThreadRowsOf(after, old);
    expect(shown(next.rows)).toEqual(shown(chatThreadRowsOf(after, null).rows));
    // `includes` compares by identity, so a single reused row object would fail this.
    expect(next.rows.some((row) => old.rows.includes(row))).toBe(false);
  });

  it('are kept with the list they were built from', () => {
    const cache = new ChatThreadRowsCache();
    expect(cache.messages).toEqual([]);
    const first = cache.rowsOf([a, b]);
    const list = [a, b, c];
    const grown = cache.rowsOf(list);
    expect(cache.messages).toBe(list);
    // Row 1 is message a, below the separator at row 0. Row 2 is message b, which was last and so
    // would not be the same object.
    expect(grown[1]).toBe(first[1]);
  });
});
