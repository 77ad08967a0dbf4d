import { describe, expect, it } from 'vitest';
import { TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';
import { buildTaskNavSections, httpsImageUrl, measurePayload, problemPayload, problemTypesOf, taskChip, taskPageKind } from './check_page_payloads';

const task = (id: string, fields: Record<string, unknown> = {}) => TaskJob.fromJson({ id, taskSlug: id, ...fields });
const groups = (...keys: string[]) => keys.map((key) => TaskStepGroupInfo.fromJson({ key, title: key.toUpperCase() }));
const shape = (sections: ReturnType<typeof buildTaskNavSections>) => sections.map((s) => [s.key, s.title, s.tasks.map((t) => t.id).join('')]);

describe('task pages', () => {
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
    const form = { problemType: null, memo: '  ', photoAttached: true, managerCalled: false, asRequested: true };
    expect(problemPayload(form)).toBeNull();
    expect(problemPayload({ ...form, problemType: '느림' })).toEqual({ outcome: 'problem', type: 'judgement', problemType: '느림', photoAttached: true, managerCalled: false, asRequested: true });
    expect(problemPayload({ ...form, problemType: '기타', memo: ' 소음 ' })).toMatchObject({ memo: '소음' });
    expect([problemTypesOf(task('a')), problemTypesOf(task('b', { problemTypes: ['고장'] }))]).toEqual([['실행 안됨', '느림', '소리 안남', '기타'], ['고장']]);
  });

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
    const tasks = [task('1', { groupKey: 'x', groupTitle: '엑스' }), task('2', { groupKey: 'b' }), task('3'), task('4', { groupKey: 'a' }), task('5', { groupKey: 'b' })];
    expect(shape(buildTaskNavSections(tasks, groups('a', 'b', 'a', 'empty')))).toEqual([
      ['a', 'A', '4'],
      ['b', 'B', '25'],
      ['x', '엑스', '1'],
      ['_ungrouped', '_ungrouped', '3'],
    ]);
  });

  it('marks chips by state and shows the lock reason first', () => {
    const at = '2026-03-05T00:00:00Z';
    expect(taskChip(task('l', { locked: true, lockReasonLabel: '먼저' }), true)).toEqual({ symbol: '🔒', caption: '먼저' });
    expect(taskChip(task('d', { status: 'completed' }), false).symbol).toBe('✔');
    expect(taskChip(task('s'), true)).toEqual({ symbol: '▶', caption: null });
    expect(taskChip(task('p', { resultPayload: { history: [{ at, outcome: 'problem' }] } }), false).caption).toMatch(/^\d\d:\d\d 문제$/);
    expect(taskChip(task('c', { completedAt: at }), false).caption).toMatch(/^\d\d:\d\d 완료$/);
  });
});
