import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { NavigatorOverlays } from '../../../core/navigator_overlays_test_support';
import { TaskJob } from '../../../models/template_job_models';
import type { TaskSubmitResult } from './jobs_today_controller';
import { JudgementAction } from './task_actions';

const Overlays = NavigatorOverlays;

/**
 * No status is set by default, so a row that gives just a `resultPayload` stands for a task that
 * is not completed.
 */
const task = (fields: Record<string, unknown> = {}) => TaskJob.fromJson({ id: 't1', taskSlug: 'light', title: '조명', ...fields });
const routes = () => AppNavigator.instance.stack.map((e) => e.name);

// the system back is driven through handleBack here; the page's own history stays out of it
beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

beforeEach(() => {
  void AppNavigator.instance.push(() => null, { name: 'root' });
});
afterEach(() => {
  // Unmounts first, so that no overlay is still mounted when the instances are reset.
  cleanup();
  resetInstancesForTests();
});

function show(t: TaskJob, submit: (p: unknown) => Promise<TaskSubmitResult>) {
  return render(
    <>
      <JudgementAction task={t} onSubmit={submit} />
      <Overlays />
    </>,
  );
}

const accepted: TaskSubmitResult = { sent: true, accepted: true };

describe('judgement', () => {
  // The banner needs both a completed status and an outcome; null in the last column means no
  // status element at all.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['completed with a problem', { status: 'completed', resultPayload: { outcome: 'problem' } }, '현재 상태: 문제 — 필요하면 다시 눌러 수정하세요'],
    ['completed ok', { status: 'completed', resultPayload: { outcome: 'ok' } }, '현재 상태: 정상 — 필요하면 다시 눌러 수정하세요'],
    ['completed without an outcome', { status: 'completed', resultPayload: {} }, null],
    ['open with an outcome', { resultPayload: { outcome: 'ok' } }, null],
  ])('%s: banner %s', (_, fields, banner) => {
    const submit = vi.fn(() => Promise.resolve(accepted));
    show(task(fields), submit);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(banner);
    fireEvent.click(screen.getByRole('button', { name: '정상' }));
    // '정상' sends the same payload whatever was recorded before, so a completed task can be judged
    // again.
    expect(submit).toHaveBeenCalledWith({ outcome: 'ok', type: 'judgement' });
  });
});

describe('problem sheet', () => {
  const open = (t: TaskJob, submit: (p: unknown) => Promise<TaskSubmitResult>) => {
    show(t, submit);
    fireEvent.click(screen.getByRole('button', { name: '문제' }));
  };

  // An empty list counts like a missing one and brings the four defaults; a list with entries
  // replaces them rather than adding to them.
  it.each<[unknown, string[]]>([
    [[], ['실행 안됨', '느림', '소리 안남', '기타']],
    [undefined, ['실행 안됨', '느림', '소리 안남', '기타']],
    [['소음'], ['소음']],
  ])('problem types %o offer %o', (problemTypes, offered) => {
    open(task(problemTypes === undefined ? {} : { problemTypes }), () => Promise.resolve(accepted));
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(offered);
  });

  it('closes on back without a question while unchanged', async () => {
    open(task(), () => Promise.resolve(accepted));
    // The extra microtask inside `act` lets promise callbacks started by the back press run, and
    // their renders settle, before the routes are read.
    await act(async () => {
      AppNavigator.instance.handleBack();
      await Promise.resolve();
    });
    expect(routes()).toEqual(['root']);
  });

  it('asks after a chip was toggled; "계속 입력" keeps the sheet and its input', async () => {
    open(task(), () => Promise.resolve(accepted));
    // Sets `managerCalled` to true, which differs from the empty form and so marks the sheet as
    // changed for its leave guard.
    fireEvent.click(screen.getByRole('button', { name: '담당자 호출' }));
    await act(async () => {
      AppNavigator.instance.handleBack();
      await Promise.resolve();
    });
    expect(screen.getByText('저장되지 않았습니다.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('계속 입력'));
      await Promise.resolve();
    });
    expect(routes()).toEqual(['root', 'ProblemSheet']);
    expect(screen.getByRole('button', { name: '담당자 호출' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each<[string, TaskSubmitResult, string | null]>([
    ['accepted: the sheet closes', accepted, null],
    ['refused: the input stays with the server\'s detail', { sent: true, accepted: false, message: '이미 완료된 Task입니다' }, '이미 완료된 Task입니다'],
    ['dropped while another runs: the input stays', { sent: false }, '저장 실패'],
  ])('"저장" waits for the answer; %s', async (_, answer, message) => {
    let settle!: (r: TaskSubmitResult) => void;
    // The promise stays open until the test calls `settle`, which holds the sheet in its saving
    // state. The executor runs as soon as `submit` is called, so `settle` is set once '저장' has
    // been tapped.
    const submit = vi.fn((_payload: unknown) => new Promise<TaskSubmitResult>((r) => (settle = r)));
    open(task(), submit);
    fireEvent.click(screen.getByRole('radio', { name: '느림' }));
    fireEvent.click(screen.getByRole('button', { name: '담당자 호출' }));
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    expect(submit).toHaveBeenCalledWith({ outcome: 'problem', type: 'judgement', problemType: '느림', photoAttached: false, managerCalled: true, asRequested: false });
    // `toHaveBeenCalledWith` treats a key holding undefined as absent. Comparing the keys also
    // proves that the empty memo is left out altogether, and fixes their order.
    expect(Object.keys(submit.mock.calls[0]![0] as Record<string, unknown>)).toEqual(['outcome', 'type', 'problemType', 'photoAttached', 'managerCalled', 'asRequested']);
    // busy and not closable until the submit resolves
    expect(screen.getByRole('button', { name: '저장' }).getAttribute('aria-busy')).toBe('true');
    // The saving flag is up, so back must leave the sheet open although the form has changes.
    await act(async () => {
      AppNavigator.instance.handleBack();
      await Promise.resolve();
    });
    expect(routes()).toEqual(['root', 'ProblemSheet']);
    await act(async () => {
      // `save` resumes after its await here: an accepted answer closes the sheet, either of the
      // others ends the saving state and sets the error.
      settle(answer);
      await Promise.resolve();
    });
    if (message === null) {
      expect(routes()).toEqual(['root']);
      return;
    }
    expect(routes()).toEqual(['root', 'ProblemSheet']);
    // A refused answer shows its own message; a dropped one carries none, so the sheet's fixed
    // text appears.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByRole('radio', { name: '느림' }).getAttribute('aria-checked')).toBe('true');
    // The chosen type is still in the form, so the payload is valid and the same report can be
    // sent again.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '저장' }).disabled).toBe(false);
  });
});
