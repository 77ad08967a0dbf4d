/*
 * Checks how a finished task's stored result becomes labelled lines for reading, and how a run's
 * finishing time is found from its tasks. The tasks are built from JSON, so the model's parsing is
 * exercised as well. Times go in as UTC and the lines show Korean time, nine hours ahead.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistJob, TaskJob } from '../../../models/template_job_models';
import { lastCompletedAt, taskResultLines } from './task_result_summary';

/**
 * `fields` comes last, so a row can replace the completed status, as the pending one does.
 */
const done = (fields: Record<string, unknown>) => TaskJob.fromJson({ id: 't', taskSlug: 's', status: 'completed', ...fields });

describe('task result lines', () => {
  it.each<[string, Record<string, unknown>, [string, string][] | null]>([
    ['an open task shows none', { status: 'pending', resultPayload: { outcome: 'ok' } }, null],
    [
      'a problem with every member',
      {
        completedAt: '2026-01-05T00:10:00Z',
        completedBy: 'staff',
        completedByName: '김직원',
        resultPayload: { outcome: 'problem', type: 'judgement', problemType: '깜빡임', memo: '소음', photoAttached: true, managerCalled: true, asRequested: false, history: [{ at: '2026-01-05T00:10:00Z', outcome: 'problem', by: 'staff' }] },
      },
      [
        ['결과', '문제'],
        ['문제유형', '깜빡임'],
        ['요청', '사진 촬영, 담당자 호출'],
        ['메모', '소음'],
        ['처리자', '김직원'],
        // Korea's 09:10, the store's clock, whatever the phone's zone
        ['처리 시각', '09:10'],
      ],
    ],
    ['a measure; a name that is the login id is no name', { completedBy: 'staff', completedByName: 'staff', resultPayload: { value: '3.5', type: 'measure', outcome: 'ok' } }, [['결과', '정상'], ['측정값', '3.5'], ['처리자', '이름 없음']]],
    ['photo and QR steps say nothing was taken', { resultPayload: { photoCaptured: false, qrScanned: false, outcome: 'ok' } }, [['결과', '정상'], ['사진', '찍지 않음'], ['QR', '읽지 않음']]],
    ['without a completion time the last history time; blank texts and an odd outcome drop out', { resultPayload: { outcome: 'skipped', memo: '  ', history: [{ at: '2026-01-05T01:00:00Z' }] } }, [['처리 시각', '10:00']]],
    ['a done task with nothing reported', {}, []],
  ])('%s', (_name, fields, expected) => {
    const lines = taskResultLines(done(fields));
    // Null and an empty list mean different things: the task is not done, or it is done but
    // reported nothing.
    expect(lines === null ? null : lines.map((l) => [l.label, l.value])).toEqual(expected);
  });
});

describe('when the run was finished', () => {
  const job = (tasks: Record<string, unknown>[]) => ChecklistJob.fromJson({ id: 'j', taskJobs: tasks.map((t, i) => ({ id: `t${i}`, ...t })) });
  it('is the latest completion among done tasks, not the time of looking', () => {
    // The pending task has the latest time, 03:00, and must not count. The last task has just a
    // history time, 00:20, which loses to 00:40.
    const j = job([
      { status: 'completed', completedAt: '2026-01-05T00:10:00Z' },
      { status: 'completed', completedAt: '2026-01-05T00:40:00Z' },
      { status: 'pending', completedAt: '2026-01-05T03:00:00Z' },
      { status: 'completed', resultPayload: { history: [{ at: '2026-01-05T00:20:00Z' }] } },
    ]);
    expect(lastCompletedAt(j)?.toDate().toISOString()).toBe('2026-01-05T00:40:00.000Z');
  });
  it('is none when no done task says when', () => {
    expect(lastCompletedAt(job([{ status: 'completed' }]))).toBeUndefined();
  });
});

describe('what a worker reported', () => {
  // These characters change the reading direction: after U+202E, 'fdp.exe' would be displayed as
  // 'exe.pdf'. In the second row a space follows the mark, so trimming has to see the text without
  // the mark to arrive at '3.5'.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['a memo', { memo: '소음 \u202Efdp.exe' }, ['메모', '소음 fdp.exe']],
    ['a reading', { value: '\u2067 3.5\u2069' }, ['측정값', '3.5']],
    ['a problem type', { problemType: '\u202B깜빡임\u202C' }, ['문제유형', '깜빡임']],
  ])('shows %s without the marks that turn text around', (_, payload, line) => {
    const lines = taskResultLines(done({ resultPayload: { outcome: 'ok', ...payload } })) ?? [];
    // The outcome adds a '결과' line as well, so the check looks for one line among several.
    expect(lines.map((l) => [l.label, l.value])).toContainEqual(line);
  });
});
