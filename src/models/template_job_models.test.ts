/*
 * Pins how a today-jobs reply is read into jobs and tasks, and how those become the checklist
 * summary. Two helpers feed hand-made JSON through the same fromJson factories, so each case
 * states just the fields it is about. The first group covers whole replies and their summary, the
 * second the fields and ordering of single tasks, and the last the titles people typed. Much of it
 * fixes the line between input that throws, input that is dropped and input that gets a fallback.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItem } from './checklist_today';
import { TaskJob, TodayJobsResponse, checklistTodayFromTodayJobs, sortedTaskJobs } from './template_job_models';

/**
 * The given fields are spread last, so they replace the defaults; an undefined value replaces one
 * too.
 */
const task = (fields: Record<string, unknown>) => TaskJob.fromJson({ id: 't', taskSlug: 'slug', ...fields });
const reply = (jobs: unknown[]) => TodayJobsResponse.fromJson({ businessDate: '2026-03-05', jobs });

describe('today jobs reply', () => {
  it('reads an empty reply as no jobs, summarised as an empty opening check', () => {
    const empty = TodayJobsResponse.fromJson({});
    expect([empty.businessDate, empty.jobs.length, empty.primaryJob]).toEqual(['', 0, undefined]);
    expect(checklistTodayFromTodayJobs(empty)).toMatchObject({ title: '오픈 체크', completed: 0, total: 0, items: [] });
  });

  // The opening job wins even from last place, as in the first row. Without one, the second row
  // falls back to 'close', the first in the list. In the third, the job without a kind reads as
  // 'open' and so beats 'close'.
  it.each([
    [['close', 'custom', 'open'], 'open'],
    [['close', 'custom'], 'close'],
    [[undefined, 'close'], 'open'],
  ])('takes the opening job of %j first: %s', (kinds, primary) => {
    // An undefined kind leaves the key out altogether, as a reply lacking the field would.
    const r = reply(kinds.map((k, i) => ({ id: `j${i}`, ...(k === undefined ? {} : { templateKind: k }) })));
    expect(r.primaryJob?.templateKind).toBe(primary);
  });

  it.each([
    ['close', '마감 체크'],
    ['custom', '오픈 체크'],
    ['open', '오픈 체크'],
  ])('titles the summary of a %s job %s', (kind, title) => {
    expect(checklistTodayFromTodayJobs(reply([{ templateKind: kind }])).title).toBe(title);
  });

  // Strictness differs by level: a number among the jobs or a text among the tasks throws, since
  // dropping it would hide work to be done. A stray 3 among the step groups is skipped, and a
  // taskJobs that is no list at all reads as empty.
  it('makes a job or task that is not an object an unreadable reply, and skips odd step groups', () => {
    expect(() => reply([1])).toThrow(TypeError);
    expect(() => reply([{ taskJobs: [{}, 'x'] }])).toThrow(TypeError);
    expect(reply([{ stepGroups: [{ key: 'a' }, 3], taskJobs: 'none' }]).jobs[0]).toMatchObject({ stepGroups: [{ key: 'a', title: '' }], taskJobs: [] });
  });

  // Task b is listed second but has sortOrder 1, so it comes out before a with 2. It has no status
  // and counts as open, giving 1 of 2 completed; a has no title and shows its slug.
  it('summarises the tasks in display order with their completion', () => {
    const r = reply([
      {
        templateKind: 'open',
        taskJobs: [
          { id: 'a', taskSlug: 'a-slug', sortOrder: 2, status: 'completed', completedBy: 'staff', completedAt: '2026-03-05T01:00:00Z' },
          { id: 'b', title: ' 조명 ', sortOrder: 1 },
        ],
      },
    ]);
    expect(checklistTodayFromTodayJobs(r)).toMatchObject({
      completed: 1,
      total: 2,
      items: [
        { id: 'b', title: ' 조명 ', completed: false },
        { id: 'a', title: 'a-slug', completed: true, completedBy: 'staff' },
      ],
    });
  });
});

describe('task steps', () => {
  // Priority decides before sortOrder: 5/9 precedes 0/0 although 9 is the larger sortOrder.
  it('orders by priority high first, then sortOrder, leaving the given list alone', () => {
    const tasks = [
      [0, 1],
      [5, 9],
      [5, 2],
      [0, 0],
    ].map(([priority, sortOrder]) => task({ id: `${priority}/${sortOrder}`, priority, sortOrder }));
    expect(sortedTaskJobs(tasks).map((t) => t.id)).toEqual(['5/2', '5/9', '0/0', '0/1']);
    // Sorting in place would have put 5/2 here.
    expect(tasks[0]!.id).toBe('0/1');
  });

  // Fractions are cut toward zero, so -3.9 gives -3 where rounding down would give -4. Text that
  // is no number counts as 0.
  it.each([
    ['7', 7],
    [3.9, 3],
    [-3.9, -3],
    ['일곱', 0],
    [undefined, 0],
  ])('reads sortOrder %j as %d', (value, expected) => {
    expect(task({ sortOrder: value }).sortOrder).toBe(expected);
  });

  // Of these, the boolean true alone locks a task; truthy values such as 1 or 'true' do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('is locked for %j: %s', (value, locked) => {
    expect(task({ locked: value }).locked).toBe(locked);
  });

  // Blankness is judged ignoring spaces, but a title that is shown keeps its own.
  it.each([
    ['   ', 'slug'],
    [' 조명 ', ' 조명 '],
    [undefined, 'slug'],
  ])('shows title %j as %j', (title, shown) => {
    expect(task({ title }).displayTitle).toBe(shown);
  });

  it('drops what does not read: a bad time, a list payload, odd links and problem types', () => {
    const t = task({ completedAt: '어제', resultPayload: [1], relatedLinks: 'x', problemTypes: { a: 1 } });
    expect([t.completedAt, t.resultPayload, t.relatedLinks, t.problemTypes]).toEqual([undefined, undefined, undefined, undefined]);
    // Inside a real list the entries are treated one by one: the text 'x' is dropped, the
    // unfamiliar kind 'VIDEO' becomes 'guide', and the link without a url stays. Problem types
    // keep their places, with 3 turned into '3' and null into an empty text.
    const u = task({ relatedLinks: [{ kind: 'VIDEO', url: 'https://a' }, 'x', { kind: 'reboot' }], problemTypes: ['느림', 3, null] });
    expect(u.relatedLinks?.map((l) => l.kind)).toEqual(['guide', 'reboot']);
    expect(u.problemTypes).toEqual(['느림', '3', '']);
  });

  it('reads the last outcome, the history and the automatic status from the payload', () => {
    const t = task({
      resultPayload: { outcome: 'problem', history: [{ at: '2026-03-05T01:02:00Z', outcome: 'ok', by: 'a' }, 'x', { outcome: 'problem' }], autoStatus: { state: 'odd' } },
    });
    expect([t.outcome, t.history.map((h) => h.outcome), t.autoStatus?.state]).toEqual(['problem', ['ok', 'problem'], 'odd']);
    // The latest entry is the last one in the list, even though it carries no time here.
    expect(t.latestHistoryEntry?.outcome).toBe('problem');
    expect(task({ resultPayload: { autoStatus: 'ok' } }).autoStatus).toBeUndefined();
    // A missing state reads as 'unknown', and checkedAt stays plain text, so 'x' is kept where a
    // task's completedAt would be dropped.
    expect(task({ resultPayload: { autoStatus: { checkedAt: 'x' } } }).autoStatus).toEqual({ state: 'unknown', checkedAt: 'x' });
  });

  // Each history pair tells whether the time was readable and what the outcome was. In the first
  // row the text entry goes, while the object with the bad time stays without it. The task's own
  // outcome remains undefined there, because it is not taken from the history's 'ok'.
  it.each<[string, unknown, { history: [boolean, string | undefined][]; latest: boolean; outcome: string | undefined }]>([
    ['a text and an object whose time does not parse', { history: ['x', { at: '어제', outcome: 'ok' }] }, { history: [[false, 'ok']], latest: true, outcome: undefined }],
    ['an outcome that is a number', { outcome: 5 }, { history: [], latest: false, outcome: '5' }],
    ['no history at all', { outcome: null }, { history: [], latest: false, outcome: undefined }],
    ['a history that is not a list', { history: { at: '2026-03-05T01:02:00Z' } }, { history: [], latest: false, outcome: undefined }],
    ['an entry with a time and a null outcome', { history: [{ at: '2026-03-05T01:02:00Z', outcome: null }] }, { history: [[true, undefined]], latest: true, outcome: undefined }],
  ])('payload with %s', (_, resultPayload, want) => {
    const t = task({ resultPayload });
    expect(t.history.map((h) => [h.at !== undefined, h.outcome])).toEqual(want.history);
    expect(t.latestHistoryEntry !== undefined).toBe(want.latest);
    expect(t.outcome).toBe(want.outcome);
  });
});

describe('what a manager wrote on a checklist', () => {
  // U+202E makes the text after it display right to left, so 'fdp.exe' would look like 'exe.pdf'.
  // The marks must go before the blank check: a title made of nothing else then counts as empty
  // and gives way to the slug. The last column is the older item's title, which has no slug to
  // fall back on here and ends up empty.
  it.each<[string, string | undefined, string, string]>([
    ['an override', '재고 \u202Efdp.exe', '재고 fdp.exe', '재고 fdp.exe'],
    ['only marks, so the slug', '\u202E\u2066', 'slug', ''],
    ['no title', undefined, 'slug', ''],
  ])('titles a task with %s without the marks that turn text around, in the home summary too', (_, title, shown, listed) => {
    expect(task({ title }).displayTitle).toBe(shown);
    // This local reply hides the helper of the same name within the test.
    const reply = TodayJobsResponse.fromJson({ jobs: [{ id: 'j', templateKind: 'open', taskJobs: [{ id: 't', taskSlug: 'slug', title }] }] });
    expect(checklistTodayFromTodayJobs(reply).items.map((i) => i.title)).toEqual([shown]);
    // the older checklist reply names its items itself
    expect(ChecklistItem.fromJson({ id: 'c', title }).title).toBe(listed);
  });
});
