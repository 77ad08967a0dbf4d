/*
 * Runs the jobs controller against an emulated server and checks what it shows, where it stands
 * and what it sends. The world object sets the tasks, fails, cuts or holds chosen requests, and
 * collects the messages shown and the requests made; a small fake pager records the moves it is
 * told to make. The cases go from opening and overlapping loads, through moving past locked tasks,
 * to submitting a step. The submit cases follow one path: a look at the list, the PATCH, then a
 * read of the list, with a look-up in between when the reply was lost.
 */
import { describe, expect, it } from 'vitest';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { TodayJobsResponse } from '../../../models/template_job_models';
import { JobsTodayCache } from './jobs_today_cache';
import { JobsTodayController, stepRecordedSince } from './jobs_today_controller';
import type { JobsPagerPort } from './jobs_today_controller';
import { kstToday } from '../../../../emulator/state/store_ops_state.ts';
import { scriptReply } from '../../../services/api_service_test_support';
import { storeOpsWorld, ui } from '../store_ops_test_support';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';
import { SEND_OUTCOME_UNKNOWN_TEXT } from '../../../services/v1/lost_reply_look_up';

/**
 * The cases share this world. Its setTasks changes what the server will answer next, not what a
 * controller has already loaded.
 */
const world = storeOpsWorld();

/** The screen's pager as far as the controller sees it: where it is and where it was sent. */
function pagerAt(page: number) {
  // Collects moves as text, such as "jump 1" or "animate 3 260", so a test can compare both their
  // order and their kind.
  const moves: string[] = [];
  const port: JobsPagerPort = {
    page: () => page,
    jumpTo: (p) => {
      moves.push(`jump ${p}`);
      page = p;
    },
    animateTo: async (p, ms) => {
      // Arrives at once instead of taking the given milliseconds, so no test has to wait for an
      // animation.
      moves.push(`animate ${p} ${ms}`);
      page = p;
    },
  };
  return { port, moves };
}

async function opened(): Promise<JobsTodayController> {
  const c = new JobsTodayController(world.storeUuid, ui(world), 0);
  // Returns after the first read has ended, whether it succeeded or failed; a test that needs a
  // failing first load arranges it before calling this.
  await c.start();
  return c;
}

const done = { status: 'completed' };

describe('opening', () => {
  // The start is the first open step: index 1 for done, open, done. With everything done it is 0
  // and the completion shows instead.
  it.each([
    ['all complete', [done, done], true, 0],
    ['one left in the middle', [done, {}, done], false, 1],
    ['nothing done', [{}, {}], false, 0],
  ])('%s', async (_what, tasks, allDone, index) => {
    world.setTasks(tasks);
    const c = await opened();
    // The pager's start page has to equal the current index, or the screen would open on one task
    // while the controller means another.
    expect([c.allDone, c.currentIndex, c.pagerStartPage]).toEqual([allDone, index, index]);
  });

  it('shows the cached reply at once, including one that is all done', () => {
    // The blanks around the uuid check that the cache trims its key: the controller below asks
    // with the plain uuid and must still find the reply.
    JobsTodayCache.instance.put(` ${world.storeUuid} `, TodayJobsResponse.fromJson({ jobs: [{ taskJobs: [{ id: 'a', status: 'completed' }] }] }));
    // start is deliberately not called, so whatever shows here comes from the cache during
    // construction.
    const c = new JobsTodayController(world.storeUuid, ui(world));
    expect([c.loading, c.allDone, c.pagerStartPage]).toEqual([false, true, 0]);
  });

  it('shows the empty state, not the completion, without tasks', async () => {
    world.setTasks([]);
    // With no tasks, none is open, yet that must not count as all done.
    const c = await opened();
    expect([c.tasks.length, c.allDone, c.error]).toEqual([0, false, null]);
  });

  it('puts the reply in the cache and patches the home checklist of the active store', async () => {
    // The store must be active before the load, because the reply updates the home checklist just
    // for the store the dashboard is on.
    HomeDashboardNotifier.instance.activateStore(world.storeUuid, 1);
    world.setTasks([done, {}], 'close');
    await opened();
    expect(JobsTodayCache.instance.get(world.storeUuid)?.primaryJob?.completedCount).toBe(1);
    // One of the two tasks is done, so the home shows 1 of 2 without a dashboard read of its own.
    expect(HomeDashboardNotifier.instance.checklistToday).toMatchObject({ title: '마감 체크', completed: 1, total: 2 });
  });

  it('leaves the home checklist alone while the dashboard is on another store', async () => {
    HomeDashboardNotifier.instance.activateStore('another-store', 1);
    world.setTasks([done, {}], 'close');
    await opened();
    // The jobs reply belongs to a different store, so nothing may be written to the checklist.
    expect(HomeDashboardNotifier.instance.checklistToday).toBeNull();
  });

  it('shows the detail of a failed first load, and keeps shown data silently on a failed refresh', async () => {
    world.failNext('/jobs/today');
    // Nothing was loaded before, so the failure has to be visible as an error.
    const c = await opened();
    expect(c.error).toBe('서버 오류');
    await c.load(true);
    expect(c.error).toBeNull();
    world.failNext('/jobs/today');
    // A failed refresh with data on screen leaves both alone: no error, and the five tasks stay.
    await c.load(false);
    expect([c.error, c.tasks.length]).toEqual([null, 5]);
  });

  it('a resume while the opening read is out reads again and still opens on the first open step', async () => {
    world.setTasks([done, {}, {}]);
    const c = new JobsTodayController(world.storeUuid, ui(world), 0);
    // Holds the opening read, so the resume is certain to happen while it is still out.
    const hold = world.held.holdNext('/jobs/today');
    const opening = c.start();
    // Without waiting for the request to arrive, the resume could run before the opening read had
    // been sent.
    await hold.arrived;
    const resumed = c.resumed();
    hold.release();
    await Promise.all([opening, resumed]);
    // The newer read takes over the opening's duty: it still goes to the first open step, index 1,
    // and ends the loading state.
    expect([c.pagerStartPage, c.currentIndex, c.loading]).toEqual([1, 1, false]);
  });

  it('applies only the newest of overlapping loads', async () => {
    world.setTasks([{}, {}]);
    const c = new JobsTodayController(world.storeUuid, ui(world), 0);
    const first = world.held.holdNext('/jobs/today');
    const older = c.load(false);
    await first.arrived;
    // Changes the server's state directly between the two loads, so the newer one reads a
    // completed task.
    world.emu.state.storeOps.jobsOf(world.storeUuid, kstToday())[0]!.tasks[0]!.status = 'completed';
    await c.load(false);
    expect(c.job?.completedCount).toBe(1);
    // The older load finishes last, and its late arrival must leave the count at 1.
    first.release();
    await older;
    expect(c.job?.completedCount).toBe(1);
  });
});

describe('moving between tasks', () => {
  it('refuses a locked task on tap with its reason, else animates there past locked pages', async () => {
    // Two kinds of lock: a plain flag, and a lock that names the task to finish first and carries
    // a reason. The cast lets the plain flag through the helper's type.
    world.setTasks([{}, { locked: true } as never, { lockedUntil: 't1', lockReasonLabel: '1번 먼저' }, {}]);
    const c = await opened();
    const { port, moves } = pagerAt(0);
    c.attachPager(port);
    // A refused tap shows the reason and changes neither the index nor the pager.
    c.tapTask(2);
    expect([world.snacks, c.currentIndex, moves]).toEqual([['1번 먼저'], 0, []]);
    // Locked pages 1 and 2 lie in between; a direct tap on an open task may pass them.
    c.tapTask(3);
    expect([c.currentIndex, moves]).toEqual([3, ['animate 3 260']]);
  });

  it('keeps the task swiped to on a cached checklist when the fresh reply lands, unless the reply leaves nothing to do there', async () => {
    world.setTasks([{}, {}, {}]);
    // This controller is used just to fill the cache, so the next one has tasks to swipe through
    // before its own read.
    await opened();
    const swiped = new JobsTodayController(world.storeUuid, ui(world), 0);
    // the finger has moved the pager: the controller hears of it afterwards
    const { port, moves } = pagerAt(1);
    swiped.attachPager(port);
    // The swipe is reported before start, so the fresh reply finds the user already on page 1. It
    // must not send them back to the first open step, 0.
    swiped.pageChanged(1);
    await swiped.start();
    expect([swiped.currentIndex, moves]).toEqual([1, []]);

    // The cache still holds three open tasks while the server now has them all done, so the reply
    // has to overrule the swiped position and show the completion.
    world.emu.state.storeOps.jobsOf(world.storeUuid, kstToday())[0]!.tasks.forEach((t) => (t.status = 'completed'));
    const late = new JobsTodayController(world.storeUuid, ui(world), 0);
    late.attachPager(pagerAt(0).port);
    late.pageChanged(2);
    await late.start();
    expect(late.allDone).toBe(true);
  });

  it('snaps a swipe onto a locked page back to the current page, and ignores reports while it moves the pager itself', async () => {
    world.setTasks([{}, {}, { lockedUntil: 't2' }]);
    const c = await opened();
    const { port, moves } = pagerAt(1);
    c.attachPager(port);
    // Page 1 is open, so the report is simply accepted and the pager is not moved.
    c.pageChanged(1);
    expect(c.currentIndex).toBe(1);
    c.pageChanged(2);
    // The task gives no reason label, so the general text about the preceding task is shown.
    // Jumping back keeps the pager and the current index in step.
    expect([c.currentIndex, moves, world.snacks]).toEqual([1, ['jump 1'], ['선행 Task 완료 후 가능합니다']]);
    // There is no task 7; the report must not move the index out of range.
    c.pageChanged(7);
    expect(c.currentIndex).toBe(1);
  });

  // The walk starts at index 0 and settles on 2. With page 1 open the stop is 1; with page 1
  // locked as well it stays at 0.
  it.each([
    ['an open page crossed', [{}, {}, { lockedUntil: 't2' }], 1],
    ['only locked pages crossed', [{}, { lockedUntil: 't1' }, { lockedUntil: 't2' }], 0],
  ])('stops two quick swipes that settle on a locked page at the last open page before it: %s', async (_what, tasks, stop) => {
    world.setTasks(tasks);
    const c = await opened();
    // The fake pager already stands on page 2, as after two swipes of which just the last position
    // was reported.
    const { port, moves } = pagerAt(2);
    c.attachPager(port);
    c.pageChanged(2);
    // One message is expected however many locked pages were crossed.
    expect([c.currentIndex, moves, world.snacks.length]).toEqual([stop, [`jump ${stop}`], 1]);
  });
});

describe('the step this send recorded, after its reply was lost', () => {
  const sentAt = Date.parse('2026-03-05T01:00:00Z');
  const measure = { value: '4.0', type: 'measure', outcome: 'ok' };
  // Another step, t2, comes first with the same login and the same result, so a search that
  // ignored the task id would return the wrong one.
  const read = (step: Record<string, unknown>) =>
    TodayJobsResponse.fromJson({ jobs: [{ id: 'job-1', taskJobs: [{ id: 't2', status: 'completed', completedBy: 'owner', completedAt: '2026-03-05T01:00:05Z', resultPayload: measure }, { id: 't1', ...step }] }] });
  // The stored result has a history besides the fields that were sent; such an addition must not
  // stop it from matching.
  const mine = { status: 'completed', completedBy: 'owner', completedAt: '2026-03-05T01:00:02Z', resultPayload: { ...measure, history: [{ at: '2026-03-05T01:00:02Z' }] } };

  // The times bracket the allowed clock skew: 00:59:31 is 29 seconds before the send and still
  // counts, 00:59:29 is 31 seconds before and does not. The other rows change one property at a
  // time: login, result, or no record at all.
  it.each([
    { what: 'mine and new', step: mine, found: true },
    { what: 'mine, within the clock skew before the send', step: { ...mine, completedAt: '2026-03-05T00:59:31Z' }, found: true },
    { what: "another login's", step: { ...mine, completedBy: 'manager' }, found: false },
    { what: 'older than the send', step: { ...mine, completedAt: '2026-03-05T00:59:29Z' }, found: false },
    { what: 'another result of mine', step: { ...mine, resultPayload: { ...measure, value: '5.0' } }, found: false },
    { what: 'no result', step: { status: 'pending' }, found: false },
  ])('$what', ({ step, found }) => {
    expect(stepRecordedSince(read(step), 'job-1', 't1', 'owner', measure, sentAt)?.id).toBe(found ? 't1' : undefined);
  });
});

describe('submitting', () => {
  const judge = { outcome: 'ok', type: 'judgement' };

  it('moves to the next step in the order, not back to an earlier open one', async () => {
    world.setTasks([{}, {}, {}, {}, {}]);
    const c = await opened();
    const { port, moves } = pagerAt(1);
    c.attachPager(port);
    // Step 0 stays open, yet the index goes to 2: moving on looks forward from the step just sent.
    // The pager jumps there instead of animating.
    await c.submit(c.job!, c.tasks, c.tasks[1]!, judge);
    expect([c.currentIndex, c.allDone, c.submitting, c.justCompletedId, moves]).toEqual([2, false, false, null, ['jump 2']]);
  });

  it('a step tapped while the send of another is out is where the user stays once the send is over', async () => {
    world.setTasks([{}, {}, {}, {}, {}]);
    const c = await opened();
    const { port, moves } = pagerAt(4);
    c.attachPager(port);
    // The held PATCH keeps the send open while the user taps elsewhere.
    const hold = world.held.holdNext('/tasks/');
    const sending = c.submit(c.job!, c.tasks, c.tasks[4]!, judge);
    await hold.arrived;
    // From here on the user's choice counts. The expected moves hold this one animation and no
    // jump from the finished send.
    c.tapTask(0);
    hold.release();
    await sending;
    expect([c.currentIndex, c.allDone, moves]).toEqual([0, false, ['animate 0 260']]);
  });

  it('stays on the last index when the last step is done with earlier ones open, and ends when none is open', async () => {
    world.setTasks([{}, done, {}]);
    const c = await opened();
    // Nothing follows the last step, so the index stays at 2; step 0 is still open, so the job is
    // not complete.
    await c.submit(c.job!, c.tasks, c.tasks[2]!, judge);
    expect([c.currentIndex, c.allDone]).toEqual([2, false]);
    await c.submit(c.job!, c.tasks, c.tasks[0]!, judge);
    expect(c.allDone).toBe(true);
  });

  // Guards against a double tap whose second touch lands on the next step's button, which has
  // taken the place of the first.
  it('holds the step it moved on to for a moment: a tap there at once is the second of the step it left', async () => {
    world.setTasks([{}, {}, {}]);
    const c = await opened();
    c.attachPager(pagerAt(0).port);
    const photo = { photoCaptured: false, type: 'photo', outcome: 'ok' };
    await c.submit(c.job!, c.tasks, c.tasks[0]!, photo);
    expect([c.currentIndex, c.heldTaskId]).toEqual([1, c.tasks[1]!.id]);
    // Refused without being sent, because the step is still held.
    expect(await c.submit(c.job!, c.tasks, c.tasks[1]!, photo)).toEqual({ sent: false });
    // Waits in real time for the hold to run out; a hold longer than 600 ms would fail the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(c.heldTaskId).toBeNull();
    expect(await c.submit(c.job!, c.tasks, c.tasks[1]!, photo)).toEqual({ sent: true, accepted: true });
    // Two of the three submits reached the server: the first one and the one after the hold.
    expect(world.emu.requests({ path: '/rux/tebo/api/v1/stores/' }).filter((r) => r.method === 'PATCH')).toHaveLength(2);
    c.close();
  });

  it('sends one PATCH for a double submit, with the payload as given', async () => {
    world.setTasks([{}, {}]);
    const c = await opened();
    const measure = { value: '3.5', type: 'measure', outcome: 'ok' };
    // Both calls start before either can finish, so the second meets a send in progress and
    // reports that it was not sent.
    const results = await Promise.all([c.submit(c.job!, c.tasks, c.tasks[0]!, measure), c.submit(c.job!, c.tasks, c.tasks[0]!, measure)]);
    expect(results).toEqual([{ sent: true, accepted: true }, { sent: false }]);
    const patches = world.emu.requests({ path: '/rux/tebo/api/v1/stores/' }).filter((r) => r.method === 'PATCH');
    // The body is compared whole, so nothing may be added to the payload or dropped from it.
    expect(patches.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ status: 'completed', resultPayload: measure }]);
  });

  it('says why a save failed and lets the step be sent again', async () => {
    world.setTasks([{}, { lockedUntil: 't1', lockReasonLabel: '먼저 1번' }]);
    const c = await opened();
    // A locked step is turned down with its own reason, and submitting is false afterwards, so
    // another step can be sent.
    await c.submit(c.job!, c.tasks, c.tasks[1]!, judge);
    expect([world.snacks, c.submitting, c.currentIndex]).toEqual([['먼저 1번'], false, 0]);
    world.failNext('/jobs/job-1/tasks/t1', 500, 'PATCH');
    // The result carries the same text that is shown to the user, so a caller can tell a refused
    // save from one that was not sent.
    expect(await c.submit(c.job!, c.tasks, c.tasks[0]!, judge)).toEqual({ sent: true, accepted: false, message: '서버 오류' });
    expect(world.snacks.at(-1)).toBe('서버 오류');
  });

  it('shows an accepted step as done when the list read after it fails, on screen and on the home', async () => {
    world.setTasks([{}, {}]);
    const c = await opened();
    // Activated after the opening load, so the count on the home below has to come from the
    // submit.
    HomeDashboardNotifier.instance.activateStore(world.storeUuid, 1);
    // the look before the save and the read after it
    world.failNext('/jobs/today');
    world.failNext('/jobs/today');
    expect(await c.submit(c.job!, c.tasks, c.tasks[0]!, judge)).toEqual({ sent: true, accepted: true });
    // Neither list read succeeded, so the controller must have marked the step done itself: count
    // 1, and on to the next step.
    expect([c.tasks.map((t) => t.isCompleted), c.job?.completedCount, c.submitting, c.currentIndex]).toEqual([[true, false], 1, false, 1]);
    expect(JobsTodayCache.instance.get(world.storeUuid)?.primaryJob?.completedCount).toBe(1);
    expect(HomeDashboardNotifier.instance.checklistToday?.completed).toBe(1);
  });

  // With a refusal nothing is patched and the result says not sent; with consent exactly one PATCH
  // goes out.
  it.each([
    { again: false, patches: 0, result: { sent: false } },
    { again: true, patches: 1, result: { sent: true, accepted: true } },
  ])('a step another phone recorded since this screen read it is recorded over only when the user says so (again: $again)', async ({ again, patches, result }) => {
    world.setTasks([{}, {}]);
    const c = new JobsTodayController(world.storeUuid, ui(world, again), 0);
    await c.start();
    // Keeps the task as the screen read it, still open; comparing it with the server's current one
    // is what reveals the other phone's record.
    const shown = c.tasks[0]!;
    world.setTasks([{ status: 'completed', completedByName: '윤서준' }, {}]);
    expect(await c.submit(c.job!, c.tasks, shown, { value: '9', type: 'measure', outcome: 'ok' })).toEqual(result);
    expect(world.snacks).toEqual(['다시 기록? 작업 1']);
    expect(world.emu.requests({ path: '/rux/tebo/api/v1/stores/' }).filter((r) => r.method === 'PATCH')).toHaveLength(patches);
    // True even when the user declined, because the other phone's record is what the list now
    // shows.
    expect([c.tasks[0]!.isCompleted, c.submitting]).toEqual([true, false]);
  });

  it('a step recorded again elsewhere since this screen read it asks too; its own record again asks nothing', async () => {
    world.setTasks([{ status: 'completed', completedBy: 'manager', completedAt: '2026-03-05T01:00:00Z' }, {}]);
    const c = new JobsTodayController(world.storeUuid, ui(world, false), 0);
    await c.start();
    const shown = c.tasks[0]!;
    const measure = { value: '7', type: 'measure', outcome: 'ok' };
    // The step was already recorded by someone else, but the screen showed that same record, so
    // nothing has changed and no question is asked.
    expect(await c.submit(c.job!, c.tasks, shown, measure)).toEqual({ sent: true, accepted: true });
    // The record is now from another login and time than the one in shown, so sending with the old
    // task has to ask.
    world.setTasks([{ status: 'completed', completedBy: 'owner', completedAt: '2026-03-05T01:05:00Z' }, {}]);
    expect(await c.submit(c.job!, [shown], shown, measure)).toEqual({ sent: false });
    expect(world.snacks).toEqual(['다시 기록? 작업 1']);
  });

  // In all three rows the first try did reach the server, and the count of one PATCH shows that
  // the second try sent nothing. What differs is whether the record found is taken as this user's
  // own: same login and same value.
  it.each([
    { what: 'the same result again is the saved step', by: 'owner', again: '4.0', asked: [], patches: 1, result: { sent: true, accepted: true } },
    { what: 'another result asks first', by: 'owner', again: '5.0', asked: ['다시 기록? 작업 1'], patches: 1, result: { sent: false } },
    { what: "another person's login asks first", by: 'manager', again: '4.0', asked: ['다시 기록? 작업 1'], patches: 1, result: { sent: false } },
  ])('a save whose answer was lost, tried again: $what', async ({ by, again, asked, patches, result }) => {
    world.setTasks([{}, {}]);
    // The last argument tells the controller who is logged in; the server's record is matched
    // against it.
    const c = new JobsTodayController(world.storeUuid, ui(world, false), 0, () => by);
    await c.start();
    const shown = c.tasks[0]!;
    // The request passes through to the server and just its answer is dropped, so the step is
    // recorded without the controller knowing.
    scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/jobs/job-1/tasks/t1`, { mode: 'drop', passThrough: true, method: 'PATCH' });
    // the look before the save and the look-up after the lost reply fail too: the outcome stays unknown
    world.cutNext('/jobs/today');
    world.cutNext('/jobs/today');
    expect(await c.submit(c.job!, c.tasks, shown, { value: '4.0', type: 'measure', outcome: 'ok' })).toMatchObject({ sent: true, accepted: false });
    // Clears the message of the first try, so that the comparison below covers the second try
    // alone.
    world.snacks.length = 0;
    // Still sends with the task as first shown, open, as the screen would after a failed save.
    expect(await c.submit(c.job!, c.tasks, shown, { value: again, type: 'measure', outcome: 'ok' })).toEqual(result);
    expect(world.snacks).toEqual(asked);
    expect(world.emu.requests({ path: '/rux/tebo/api/v1/stores/' }).filter((r) => r.method === 'PATCH')).toHaveLength(patches);
    expect([c.tasks[0]!.isCompleted, c.submitting]).toEqual([true, false]);
  });

  // After a lost reply one extra read looks for the record. If found, the usual list read follows,
  // hence two GETs; if not, there is just the one. A reply that did arrive, even a refusal,
  // settles the matter with no look-up.
  it.each([
    { what: 'the look-up finds it: the saved step', by: 'owner', reply: 'lost', lookUp: 'answers', result: { sent: true, accepted: true }, done: true, after: ['GET /jobs/today', 'GET /jobs/today'] },
    { what: "the look-up finds another login's record: the failure", by: 'manager', reply: 'lost', lookUp: 'answers', result: { sent: true, accepted: false, message: SERVER_UNREACHABLE_TEXT }, done: false, after: ['GET /jobs/today'] },
    { what: 'the look-up fails: unknown, nothing sent again', by: 'owner', reply: 'lost', lookUp: 'fails', result: { sent: true, accepted: false, message: SEND_OUTCOME_UNKNOWN_TEXT }, done: false, after: ['GET /jobs/today'] },
    { what: 'a refusal is not looked up', by: 'owner', reply: 'refused', lookUp: 'answers', result: { sent: true, accepted: false, message: '서버 오류' }, done: false, after: [] },
  ])('a step whose reply did not come: $what', async ({ by, reply, lookUp, result, done, after }) => {
    world.setTasks([{}, {}]);
    const c = new JobsTodayController(world.storeUuid, ui(world), 0, () => by);
    await c.start();
    // the server takes the step and its answer is lost; the look before the save reads as usual
    const lost = reply === 'lost' ? world.held.loseNext('/jobs/job-1/tasks/t1', 'PATCH', true, true) : null;
    if (lost === null) world.failNext('/jobs/job-1/tasks/t1', 500, 'PATCH');
    // A count of the requests so far, so the slice below begins with the submit's own first one.
    // Within this test the name hides the helper of the same name.
    const opened = world.sent().length;
    const submitted = c.submit(c.job!, c.tasks, c.tasks[0]!, judge);
    if (lost !== null) {
      // The look-up may be cut only after the PATCH has arrived; cut any earlier, the failure
      // would hit the look before the save instead.
      await lost.arrived;
      if (lookUp === 'fails') world.cutNext('/jobs/today');
      lost.release();
    }
    expect(await submitted).toEqual(result);
    // the look before the save, the save, then what follows it
    expect(world.sent().slice(opened)).toEqual(['GET /jobs/today', 'PATCH /jobs/job-1/tasks/t1', ...after]);
    // A record that belongs to another login or could not be looked up leaves the step open on
    // screen with the count at 0.
    expect([c.tasks[0]!.isCompleted, c.job?.completedCount, c.submitting]).toEqual([done, done ? 1 : 0, false]);
    expect(world.snacks).toEqual(done ? [] : [result.message]);
  });

  it('says in Korean that the server is out of reach, for the first load and for a save', async () => {
    world.setTasks([{}, {}]);
    world.cutNext('/jobs/today');
    const c = await opened();
    expect(c.error).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
    // Loads again successfully first, because the save needs a job and tasks to work on.
    await c.load(true);
    world.cutNext('/jobs/job-1/tasks/t1', 'PATCH');
    expect(await c.submit(c.job!, c.tasks, c.tasks[0]!, judge)).toEqual({ sent: true, accepted: false, message: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.' });
    // The message is shown to the user as well as returned.
    expect(world.snacks.at(-1)).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  });
});
