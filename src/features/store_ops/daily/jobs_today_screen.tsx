/*
 * Draws one store's checklist for today as a navigator strip beside or above a swipeable pager of
 * task pages. The controller holds the data and the current index, and the screen redraws on its
 * notifications. Fractional scroll positions travel apart from it, through a small notifier that
 * only the strip listens to. A swipe reaches the controller once scrolling settles, while the
 * controller moves the pager through a port attached when the pager is on screen. Closing the
 * screen closes the controller, so replies still under way are no longer applied.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { AppNavigator } from '../../../core/app_navigator';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity } from '../../../platform/connectivity';
import { ChangeNotifier } from '../../../core/change_notifier';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { CheckPageView } from './check_page_view';
import { CompletionFlash, JobWorkspaceCompleteScreen } from './job_workspace_complete';
import { lastCompletedAt, taskResultLines } from './task_result_summary';
import { askConfirm } from '../../../widgets/confirm_dialog';
import { JobWorkspaceNav } from './job_workspace_nav';
import { JobsTodayController } from './jobs_today_controller';
import type { JobsPagerPort } from './jobs_today_controller';
import type { ChecklistJob, TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';
import { OpsSectionEmpty, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { useOffersStoreWrite } from '../store_write_offer';

/** The step another phone recorded meanwhile, with what it recorded, before this result goes over it. */
function askRecordAgain(recorded: TaskJob): Promise<boolean> {
  // A step without result lines gives an empty string here, and the dialog then leaves out the
  // whole block together with its blank lines.
  const lines = (taskResultLines(recorded) ?? []).map((l) => `${l.label}: ${l.value}`).join('\n');
  // Answering false makes the controller's submit end with nothing sent; true lets the save go out
  // over the other record.
  return askConfirm({
    title: '이미 기록된 항목입니다',
    text: `다른 곳에서 "${recorded.displayTitle}" 항목을 먼저 기록했습니다.${lines === '' ? '' : `\n\n${lines}`}\n\n내 결과로 바꿀까요?`,
    confirm: '내 결과로 저장',
  });
}

/** Pushes today's checklist of the store. */
export function openChecklistJobs(storeUuid: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <OpsChecklistEntryScreen storeUuid={storeUuid} />, { name: 'OpsChecklistEntryScreen', store: storeUuid });
}

export function OpsChecklistEntryScreen({ storeUuid }: { storeUuid: string }) {
  return <JobsTodayScreen storeUuid={storeUuid} />;
}

/**
 * Any kind other than close or custom, including undefined while no job is loaded, gets the
 * opening title.
 */
export function jobsTitle(templateKind: string | undefined): string {
  if (templateKind === 'close') return '오늘의 마감 체크';
  if (templateKind === 'custom') return '오늘의 운영 체크';
  return '오늘의 오픈 체크';
}

/** The pager's fractional page, which only the navigator strip listens to while swiping. */
class PagerPosition extends ChangeNotifier {
  value = 0;
  set(page: number): void {
    // Scroll frames that leave the position unchanged wake no listener.
    if (page === this.value) return;
    this.value = page;
    this.notifyListeners();
  }
}

/**
 * Milliseconds without a scroll event before the pager counts as settled and its page is reported.
 */
const REPORT_AFTER_MS = 120;
/**
 * Fast at first, slow at the end: at half the time, t = 0.5 gives 1 - 0.125 = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Turns pages into pixels, one page being one clientWidth. The width is read on each call, so a
 * resize between calls is taken into account.
 */
function pagerPort(el: HTMLDivElement): JobsPagerPort {
  const width = () => el.clientWidth;
  // Null while the element has no width, which also avoids dividing by zero. At width 360, a
  // scrollLeft of 540 is page 1.5.
  return {
    page: () => (width() > 0 ? el.scrollLeft / width() : null),
    jumpTo: (page) => el.scrollTo({ left: page * width(), behavior: 'instant' }),
    // Resolves only on the last frame. The controller ignores reported pages until then, so pages
    // passed on the way are not taken for the user's choice.
    animateTo: (page, ms) =>
      new Promise<void>((resolve) => {
        const from = el.scrollLeft;
        const to = page * width();
        const start = performance.now();
        // snapping would fight the animation's in-between positions
        el.style.scrollSnapType = 'none';
        const step = (now: number) => {
          // Capped at 1 so a late frame lands exactly on the target, and so the loop ends.
          const t = Math.min((now - start) / ms, 1);
          el.scrollLeft = from + (to - from) * easeOutCubic(t);
          if (t < 1) requestAnimationFrame(step);
          else {
            el.style.scrollSnapType = 'x mandatory';
            resolve();
          }
        };
        requestAnimationFrame(step);
      }),
  };
}

export function JobsTodayScreen({ storeUuid }: { storeUuid: string }) {
  // The initializer runs once per mount, so redraws keep the same controller, and it stays with
  // the store it was created for.
  const [controller] = useState(() => new JobsTodayController(storeUuid, { showSnackBar: (text) => showSnackBar(text), confirmRecordAgain: askRecordAgain }));
  const [position] = useState(() => new PagerPosition());
  useListenable(controller);
  const landscape = useLandscape();
  // a franchise's administrator follows the checks and records none
  const readOnly = !useOffersStoreWrite('dailyWork', storeUuid);

  useEffect(() => {
    void controller.start();
    // back from the background: others may have done steps meanwhile, read behind what is shown
    const stopResume = appLifecycle().onResume(() => void controller.resumed());
    // back online the same: steps done elsewhere while this phone was offline, or a read that failed
    const stopNetworkBack = browserConnectivity.onOnline(() => void controller.resumed());
    // Both subscriptions end before the controller is closed, so neither can start another read on
    // a closed controller.
    return () => {
      stopResume();
      stopNetworkBack();
      controller.close();
    };
  }, [controller]);

  const job = controller.job;
  const tasks = controller.tasks;
  const subtitle = job === undefined ? undefined : `${job.completedCount}/${job.totalCount} 완료`;

  // Wraps the error and empty views so they can be pulled to read again. The refresher is
  // completed in finally, so its spinner ends however the load turns out.
  const refreshable = (content: React.ReactNode) => (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void controller.load(true).finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ padding: 16 }}>{content}</div>
    </>
  );

  let body: React.ReactNode;
  // Loading and error views need a null response: once a checklist is held, from the cache or a
  // reply, it stays on screen during later reads and after a failed one.
  if (controller.loading && controller.response === null) body = <OpsSectionLoading rows={4} />;
  else if (controller.error !== null && controller.response === null) body = refreshable(<OpsSectionEmpty text={controller.error} />);
  else if (job !== undefined && tasks.length > 0) {
    const nav = (axis: 'horizontal' | 'vertical') => (
      <PositionedNav position={position} axis={axis} controller={controller} />
    );
    // Both layouts below hold this as the only child of their third child, so React keeps the same
    // pager element when the device turns. Another place in one layout would remount it.
    const pageArea = <PageArea controller={controller} position={position} readOnly={readOnly} />;
    body = landscape ? (
      <div style={{ display: 'flex', height: '100%' }}>
        <div style={{ width: 220, flex: 'none', overflowY: 'auto', background: PelkColors.page }}>{nav('vertical')}</div>
        <div style={{ width: 1, background: PelkColors.divider }} />
        <div style={{ flex: 1, minWidth: 0 }}>{pageArea}</div>
      </div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {nav('horizontal')}
        <div style={{ height: 1, background: PelkColors.divider }} />
        <div style={{ flex: 1, minHeight: 0 }}>{pageArea}</div>
      </div>
    );
  } else body = refreshable(<OpsSectionEmpty text={'오늘 생성된 Job이 없습니다.\nTemplate Publish 후 Scheduler를 실행하세요.'} />);

  return <PelkPushScaffold title={jobsTitle(job?.templateKind)} {...(subtitle === undefined ? {} : { subtitle })} body={body} />;
}

/**
 * One shared array, so a job without groups passes the strip the same reference on every redraw.
 */
const NO_STEP_GROUPS: readonly TaskStepGroupInfo[] = [];

/**
 * Subscribes to the position here rather than in the screen, so a scroll frame redraws the strip
 * and not the pages. Until the pager has a start page, the position is still its initial 0, so the
 * current index is shown instead.
 */
function PositionedNav({ position, axis, controller }: { position: PagerPosition; axis: 'horizontal' | 'vertical'; controller: JobsTodayController }) {
  useListenable(position);
  const job = controller.job;
  return (
    <JobWorkspaceNav
      tasks={controller.tasks}
      stepGroups={job?.stepGroups ?? NO_STEP_GROUPS}
      currentIndex={controller.currentIndex}
      onTap={(i) => controller.tapTask(i)}
      axis={axis}
      displayPage={controller.pagerStartPage === null ? controller.currentIndex : position.value}
    />
  );
}

function PageArea({ controller, position, readOnly }: { controller: JobsTodayController; position: PagerPosition; readOnly: boolean }) {
  const pager = useRef<HTMLDivElement>(null);
  // The timer and the frame flag live in refs because changing them must not cause a redraw.
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frameQueued = useRef(false);
  const startPage = controller.pagerStartPage;
  const job = controller.job;
  const tasks = controller.tasks;
  // Going from all done back to a task flips this to true, which runs the effect below again for
  // the newly made element.
  const showPager = !controller.allDone && startPage !== null;

  useEffect(() => {
    const el = pager.current;
    if (!showPager || el === null) return;
    // made again after the all-done view, the pager opens on the task picked in the navigator meanwhile
    const page = controller.currentIndex;
    // The offset is set before the port is attached, so the controller never sees a pager still at
    // page 0. Page 3 at width 360 opens at 1080, and the strip is told at once instead of waiting
    // for a scroll event.
    el.scrollLeft = page * el.clientWidth;
    position.set(page);
    controller.attachPager(pagerPort(el));
    // Detaching makes the controller skip pager moves while no pager is shown, and clearing the
    // timer stops a late report measured on the removed element.
    return () => {
      controller.attachPager(null);
      if (reportTimer.current) clearTimeout(reportTimer.current);
    };
    // the pager is made once; later moves go through the port
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showPager, controller]);

  if (controller.allDone && job !== undefined) {
    return <JobWorkspaceCompleteScreen completed={job.completedCount} total={job.totalCount} time={lastCompletedAt(job)} onClose={() => AppNavigator.instance.pop()} />;
  }
  if (startPage === null || job === undefined) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  }
  const onScroll = () => {
    const el = pager.current;
    // Without a width the divisions below would yield NaN or infinity as a page.
    if (el === null || el.clientWidth === 0) return;
    // the strip follows once a frame, not once per scroll event
    if (!frameQueued.current) {
      frameQueued.current = true;
      // The offset is read inside the frame, so the strip gets the newest position even if more
      // scroll events came after the one that queued it.
      requestAnimationFrame(() => {
        frameQueued.current = false;
        position.set(el.scrollLeft / el.clientWidth);
      });
    }
    // Each scroll event restarts the wait, so one swipe gives one report. An offset of 730 at
    // width 360 is 2.03 and is reported as page 2. After a move made by the controller the
    // reported page equals its current index, and it is ignored.
    if (reportTimer.current) clearTimeout(reportTimer.current);
    reportTimer.current = setTimeout(() => controller.pageChanged(Math.round(el.scrollLeft / el.clientWidth)), REPORT_AFTER_MS);
  };
  // The snap style here is also switched off and on by animateTo. React rewrites a style only when
  // its value changes between renders, so a redraw during the animation leaves snapping off. The
  // value restored there must match this one.
  return (
    <div ref={pager} data-testid="checklist-pager" onScroll={onScroll} style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}>
      {tasks.map((task, i) => (
        <TaskPage
          key={task.id}
          controller={controller}
          job={job}
          tasks={tasks}
          task={task}
          index={i}
          shown={i === controller.currentIndex}
          flash={task.id === controller.justCompletedId}
          busy={controller.submitting && task.id !== controller.justCompletedId}
          held={task.id === controller.heldTaskId}
          readOnly={readOnly}
        />
      ))}
    </div>
  );
}

/**
 * All that a page draws from the controller's changing state comes in as its own prop. The
 * controller is the same object throughout, so a field read from it inside the memoized page would
 * not trigger a redraw.
 */
interface TaskPageProps {
  controller: JobsTodayController;
  job: ChecklistJob;
  tasks: readonly TaskJob[];
  task: TaskJob;
  index: number;
  shown: boolean;
  flash: boolean;
  /**
   * Set on all pages but the one just completed while a submit runs, so the flash is not covered
   * by the spinner.
   */
  busy: boolean;
  /**
   * True briefly on the step a save moved on to; the controller also drops a submit for that step
   * during this time.
   */
  held: boolean;
  readOnly: boolean;
}

/** One page; redrawn only when its own inputs change, so a page change does not redraw forty. */
const TaskPage = memo(function TaskPage({ controller, job, tasks, task, index, shown, flash, busy, held, readOnly }: TaskPageProps) {
  return (
    // the pages beside the one shown take no focus: Tab would scroll the strip to them unasked,
    // and reach the buttons of a locked step off screen
    <div style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }} aria-hidden={shown ? undefined : true} inert={!shown}>
      <CheckPageView task={task} index={index} count={tasks.length} onSubmit={(payload) => controller.submit(job, tasks, task, payload)} readOnly={readOnly} held={held} />
      {flash && <CompletionFlash />}
      {busy && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="crescent" aria-label="저장 중" />
        </div>
      )}
    </div>
  );
});

/**
 * True only when the window is wider than tall, so a square window gets the portrait layout.
 * Setting an unchanged value on resize causes no further update of the screen.
 */
function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => typeof window !== 'undefined' && window.innerWidth > window.innerHeight);
  useEffect(() => {
    const update = () => setLandscape(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return landscape;
}
