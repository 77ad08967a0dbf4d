/*
 * Checks the helpers behind the task pages: which page a task gets, what a completed step sends,
 * how the navigator groups and marks tasks, and how ages, labels and image addresses come out.
 * Tasks, groups and links are built through their models' fromJson, so the tests also lean on how
 * those models read JSON. Most cases are tables whose rows sit on a boundary or a fallback.
 */
import { describe, expect, it } from 'vitest';
import { RelatedLink, TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';
import type { Deployment } from '../../../core/deployment';
import { autoStatusLook, buildTaskNavSections, descriptionMaxLines, relatedLinkLabel, relativeAge, httpsImageUrl, measurePayload, problemPayload, problemTypesOf, displayIndexOf, navItemState, showsSectionLabels, taskPageKind } from './check_page_payloads';

/**
 * The given fields are spread last, so a row names only what it tests and may even replace the id
 * or slug.
 */
const task = (id: string, fields: Record<string, unknown> = {}) => TaskJob.fromJson({ id, taskSlug: id, ...fields });
/**
 * The title is the key in capitals, so an expected 'G2' beside 'g2' proves the title came from the
 * step group and not from the key.
 */
const groups = (...keys: string[]) => keys.map((key) => TaskStepGroupInfo.fromJson({ key, title: key.toUpperCase() }));
/**
 * Task ids are joined into one string: '25' means task 2 followed by task 5, so order is checked
 * along with membership.
 */
const shape = (sections: ReturnType<typeof buildTaskNavSections>) => sections.map((s) => [s.key, s.title, s.tasks.map((t) => t.id).join('')]);

describe('task pages', () => {
  // The id must match exactly: an empty one and one with a capital letter both fall back to the
  // judgement page.
  it.each([
    ['measure-default', 'measure'],
    ['photo-default', 'photo'],
    ['qr-default', 'qr'],
    ['', 'judgement'],
    ['Measure-default', 'judgement'],
  ])('page for %j is %s', (id, kind) => {
    expect(taskPageKind(id)).toBe(kind);
  });

  it('sends a trimmed measure and nothing for a blank one', () => {
    expect([measurePayload(' 3.5 '), measurePayload('   ')]).toEqual([{ value: '3.5', type: 'measure', outcome: 'ok' }, null]);
  });

  it('sends a problem only once a type is chosen, with the memo only when it says something', () => {
    // The flags are set although no type is chosen, so the null below can only come from the
    // missing type.
    const form = { problemType: null, memo: '  ', photoAttached: true, managerCalled: false, asRequested: true };
    expect(problemPayload(form)).toBeNull();
    // The memo of two spaces trims to nothing, and its key is then left out instead of being sent
    // as an empty string.
    expect(problemPayload({ ...form, problemType: '느림' })).toEqual({ outcome: 'problem', type: 'judgement', problemType: '느림', photoAttached: true, managerCalled: false, asRequested: true });
    expect(problemPayload({ ...form, problemType: '기타', memo: ' 소음 ' })).toMatchObject({ memo: '소음' });
    expect([problemTypesOf(task('a')), problemTypesOf(task('b', { problemTypes: ['고장'] }))]).toEqual([['실행 안됨', '느림', '소리 안남', '기타'], ['고장']]);
  });

  // A plain http address on an ordinary host, a script address, one carrying a user name and
  // password, and a missing one all give null, so no image is requested.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['https://user:pw@cdn.example.com/a.png', null],
    [undefined, null],
  ])('loads the image %j as %j', (url, shown) => {
    expect(httpsImageUrl(url)).toBe(shown);
  });
});

describe('navigator sections', () => {
  it('gives none without tasks and one untitled section without step groups', () => {
    expect(buildTaskNavSections([], groups('a'))).toEqual([]);
    expect(shape(buildTaskNavSections([task('1'), task('2')], []))).toEqual([['_all', '', '12']]);
  });

  it('puts the step groups first in their order, then the rest as first seen, titled by their first task', () => {
    // Group 'a' is listed twice but gives one section, because its bucket is removed once used;
    // 'empty' has no tasks and is skipped. Task 3 has no group key, so it lands in '_ungrouped',
    // which also serves as its title.
    const tasks = [task('1', { groupKey: 'x', groupTitle: '엑스' }), task('2', { groupKey: 'b' }), task('3'), task('4', { groupKey: 'a' }), task('5', { groupKey: 'b' })];
    expect(shape(buildTaskNavSections(tasks, groups('a', 'b', 'a', 'empty')))).toEqual([
      ['a', 'A', '4'],
      ['b', 'B', '25'],
      ['x', '엑스', '1'],
      ['_ungrouped', '_ungrouped', '3'],
    ]);
  });

  it('tasks A (g1), B (g2), C (g1) with groups g2 then g1: B first, then A and C', () => {
    // The step groups decide the order of sections, while tasks inside a section keep their own
    // order: A before C.
    const tasks = [task('A', { groupKey: 'g1' }), task('B', { groupKey: 'g2' }), task('C', { groupKey: 'g1' })];
    expect(shape(buildTaskNavSections(tasks, groups('g2', 'g1')))).toEqual([
      ['g2', 'G2', 'B'],
      ['g1', 'G1', 'AC'],
    ]);
  });

  it('with no step group matching, the buckets come as first seen; an empty group title stays empty', () => {
    // An empty group title counts as given and is kept; only a missing one is replaced by the key,
    // as 'm' shows.
    const tasks = [task('1', { groupKey: 'k', groupTitle: '' }), task('2'), task('3', { groupKey: 'm' })];
    expect(shape(buildTaskNavSections(tasks, groups('zz')))).toEqual([
      ['k', '', '1'],
      ['_ungrouped', '_ungrouped', '2'],
      ['m', 'm', '3'],
    ]);
  });

  it.each<[string, [string, string][], boolean]>([
    ['one titled section', [['a', '오픈']], true],
    ['one untitled section', [['_all', '']], false],
    ['two sections, one untitled', [['a', ''], ['b', '마감']], true],
    ['no sections', [], false],
  ])('labels with %s: %s', (_, defs, shown) => {
    expect(showsSectionLabels(defs.map(([key, title]) => ({ key, title, tasks: [] })))).toBe(shown);
  });
});

describe('navigator items', () => {
  // 09:05 in Korea, the store's clock; still the day before on the tests' own clock
  const at = '2026-03-05T00:05:00Z';
  // Columns after the fields: whether the task is displayed, the symbol, the second line. The
  // first row fits three rules at once and shows that locked wins. In the third, completedAt would
  // read 18:00 in Korea, so 09:05 proves the history entry comes before it.
  it.each<[string, Record<string, unknown>, boolean, string, string | null]>([
    ['locked and completed, with a label', { locked: true, status: 'completed', lockReasonLabel: '먼저' }, true, '🔒', '먼저'],
    ['locked without a label', { locked: true }, false, '🔒', '선행 Task 완료 후 가능합니다'],
    ['completed with a history entry', { status: 'completed', completedAt: '2026-03-05T09:00:00Z', resultPayload: { history: [{ at, outcome: 'problem' }] } }, false, '✔', '09:05 문제'],
    ['completed, history outcome ok', { status: 'completed', resultPayload: { history: [{ at: 'x' }, { at, outcome: 'ok' }] } }, false, '✔', '09:05 정상'],
    ['completed without history', { status: 'completed', completedAt: at }, false, '✔', '09:05 완료'],
    ['a history entry without a time', { resultPayload: { history: [{ outcome: 'ok' }] } }, true, '▶', null],
    ['open, not displayed', {}, false, '□', null],
  ])('%s', (_, fields, displayed, symbol, subtext) => {
    const state = navItemState(task('t', fields), displayed);
    expect([state.symbol, state.subtext]).toEqual([symbol, subtext]);
  });

  // Half a page goes up: 2.5 + 0.5 floors to 3, while 2.49 gives 2. Page -0.6 floors to -1 and is
  // raised to 0, page 7 is held at the last index 4, and no tasks gives 0.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [2, 5, 2],
    [2.49, 5, 2],
    [2.5, 5, 3],
    [-0.6, 5, 0],
    [7, 5, 4],
  ])('page %f of %i tasks shows task %i', (page, count, want) => {
    expect(displayIndexOf(page, count)).toBe(want);
  });
});

describe('check page', () => {
  // The limits belong to the smaller line count: exactly 1.1 already gives 4 lines and exactly 1.2
  // gives 3.
  it.each<[number, number]>([
    [1.0, 5],
    [1.09, 5],
    [1.1, 4],
    [1.15, 4],
    [1.2, 3],
    [2, 3],
  ])('text scale %f gives %i description lines', (scale, lines) => {
    expect(descriptionMaxLines(scale)).toBe(lines);
  });

  // A fixed moment, passed in as now, keeps the ages independent of the real clock. Months count
  // from 0 here, so 2 is March.
  const now = Date.UTC(2026, 2, 5, 12, 0, 0);
  // Units are cut, never rounded: 90 seconds is one minute and 50 hours two days. The negative row
  // is a check about seven and a half hours ahead of the phone's clock, held at 0 seconds.
  it.each<[number, string]>([
    [0, '0초 전'],
    [-26_818_000, '0초 전'],
    [59_999, '59초 전'],
    [60_000, '1분 전'],
    [90_000, '1분 전'],
    [(59 * 60 + 59) * 1000, '59분 전'],
    [3_600_000, '1시간 전'],
    [(23 * 60 + 59) * 60_000, '23시간 전'],
    [24 * 3_600_000, '1일 전'],
    [50 * 3_600_000, '2일 전'],
  ])('a check %i ms old reads %s', (ago, text) => {
    expect(relativeAge(new Date(now - ago), now)).toBe(text);
  });

  // Any state other than ok and issue gets the neutral look, so a new state from the server still
  // has a mark and a label.
  it.each<[string, string, string]>([
    ['ok', '🟢', '정상'],
    ['issue', '🔴', '이상'],
    ['degraded', '⚪', '알 수 없음'],
    ['unknown', '⚪', '알 수 없음'],
  ])('automatic state %s: %s 자동진단 %s', (state, mark, label) => {
    expect([autoStatusLook(state).mark, autoStatusLook(state).label]).toEqual([mark, label]);
  });

  it('reads the state and keeps an unparsable check time out of the age', () => {
    expect(task('a', { resultPayload: { autoStatus: { state: 'ok' } } }).autoStatus).toEqual({ state: 'ok', checkedAt: undefined });
  });

  // An empty label counts as none, and an unrecognised kind ends up with the guide's label. The
  // last row shows a label of its own winning over the kind's.
  it.each<[Record<string, unknown>, string]>([
    [{ kind: 'video', label: '' }, '영상'],
    [{ kind: 'reboot' }, '재부팅'],
    [{ kind: 'support' }, 'AS'],
    [{ kind: 'odd' }, '사용방법'],
    [{ kind: 'guide', label: '매뉴얼' }, '매뉴얼'],
  ])('link %o is labelled %s', (json, label) => {
    expect(relatedLinkLabel(RelatedLink.fromJson(json))).toBe(label);
  });

  it.each<[string, boolean, boolean]>([
    ['https://cdn.pelk.example/a.png', false, true],
    ['http://cdn.pelk.example/a.png', true, false],
    ['http://127.0.0.1:8080/a.png', true, true],
    ['http://127.0.0.1:8080/a.png', false, false],
    ['http://user:pw@127.0.0.1/a.png', true, false],
    ['javascript:alert(1)', true, false],
  ])('image %s (emulator build %s) loads: %s', (url, loopback, loads) => {
    // The cast suffices because httpsImageUrl reads just this one flag from the deployment. Plain
    // http needs the flag, a loopback host and no user name or password, all together.
    const d = { allowLoopbackApiBases: loopback } as Deployment;
    expect(httpsImageUrl(url, d) !== null).toBe(loads);
  });
});
