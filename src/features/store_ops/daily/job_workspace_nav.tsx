import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';
import { buildTaskNavSections, displayIndexOf, navItemState, showsSectionLabels } from './check_page_payloads';
import { flatIndexOfTask } from './jobs_today_controller';

export type NavAxis = 'horizontal' | 'vertical';

const BLUE = '#3B82F6';
const LABEL_ACCENT = '#6366F1';

/** Where the strip should scroll for a fractional page: item a's centre moved toward item b's by the fraction. */
export function stripTarget(page: number, offsets: readonly (number | undefined)[], maxScroll: number): number | null {
  const last = offsets.length - 1;
  if (last < 0) return null;
  const clamp = (n: number) => Math.min(Math.max(n, 0), last);
  const a = clamp(Math.floor(page));
  const b = clamp(a + 1);
  const t = Math.min(Math.max(page - a, 0), 1);
  const oa = offsets[a];
  if (oa === undefined) return null;
  const ob = offsets[b];
  const target = ob === undefined ? oa : oa + (ob - oa) * t;
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

export interface JobWorkspaceNavProps {
  tasks: readonly TaskJob[];
  stepGroups: readonly TaskStepGroupInfo[];
  currentIndex: number;
  onTap: (index: number) => void;
  axis: NavAxis;
  /** The pager's fractional page while it moves; the highlight and the strip follow it. */
  displayPage: number;
}

/** The task navigator: one item per task, grouped into the job's sections. */
export function JobWorkspaceNav({ tasks, stepGroups, onTap, axis, displayPage }: JobWorkspaceNavProps) {
  const strip = useRef<HTMLDivElement>(null);
  const items = useRef(new Map<number, HTMLButtonElement>());
  /** Item centres as scroll offsets, measured once per layout and reused by every page tick. */
  const offsets = useRef<(number | undefined)[] | null>(null);
  const sections = useMemo(() => buildTaskNavSections(tasks, stepGroups), [tasks, stepGroups]);
  const tapRef = useRef(onTap);
  useLayoutEffect(() => {
    tapRef.current = onTap;
  });
  const tap = useCallback((index: number) => tapRef.current(index), []);
  const setItem = useCallback((index: number, el: HTMLButtonElement | null) => {
    if (el) items.current.set(index, el);
    else items.current.delete(index);
  }, []);
  const labels = showsSectionLabels(sections);
  const horizontal = axis === 'horizontal';
  const displayed = displayIndexOf(displayPage, tasks.length);

  useLayoutEffect(() => {
    offsets.current = null;
  }, [tasks, stepGroups, horizontal]);

  useEffect(() => {
    const el = strip.current;
    if (!horizontal || el === null) return;
    const drop = () => {
      offsets.current = null;
    };
    window.addEventListener('resize', drop);
    return () => window.removeEventListener('resize', drop);
  }, [horizontal]);

  useEffect(() => {
    const el = strip.current;
    if (!horizontal || el === null || tasks.length === 0) return;
    if (offsets.current === null) {
      offsets.current = tasks.map((_, i) => {
        const item = items.current.get(i);
        return item === undefined ? undefined : item.offsetLeft + item.offsetWidth / 2 - el.clientWidth / 2;
      });
    }
    const target = stripTarget(displayPage, offsets.current, el.scrollWidth - el.clientWidth);
    if (target !== null && Math.abs(target - el.scrollLeft) >= 0.5) el.scrollLeft = target;
  }, [displayPage, horizontal, tasks]);

  useEffect(() => {
    for (const key of [...items.current.keys()]) if (key >= tasks.length) items.current.delete(key);
  }, [tasks.length]);

  const done = tasks.filter((t) => t.isCompleted).length;
  return (
    <nav
      aria-label="작업 목록"
      ref={strip}
      style={
        horizontal
          ? { display: 'flex', overflowX: 'auto', gap: 8, padding: '8px 12px', alignItems: 'center', background: 'var(--ion-background-color, #F5F6FA)' }
          : { display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0' }
      }
    >
      {sections.map((section, s) => (
        <Fragment key={`${s}:${section.key}`}>
          {horizontal && s > 0 && <div aria-hidden data-nav-divider style={{ width: 1, height: 28, background: 'rgba(0,0,0,0.12)', flex: 'none' }} />}
          {labels && section.title !== '' && (
            <div data-nav-label style={{ fontSize: 11, fontWeight: 700, color: LABEL_ACCENT, flex: 'none', padding: horizontal ? 0 : '8px 12px 2px' }}>
              {section.title}
            </div>
          )}
          {section.tasks.map((task) => {
            const index = flatIndexOfTask(tasks, task);
            return <NavItem key={task.id} task={task} index={index} shown={index === displayed} horizontal={horizontal} onTap={tap} setItem={setItem} />;
          })}
        </Fragment>
      ))}
      {!horizontal && (
        <>
          <div role="separator" style={{ height: 1, background: 'rgba(0,0,0,0.12)', margin: '8px 0' }} />
          <div style={{ fontSize: 13, color: 'rgba(0,0,0,0.54)', padding: '0 12px' }}>
            {done} / {tasks.length} 완료
          </div>
        </>
      )}
    </nav>
  );
}

interface NavItemProps {
  task: TaskJob;
  index: number;
  shown: boolean;
  horizontal: boolean;
  onTap: (index: number) => void;
  setItem: (index: number, el: HTMLButtonElement | null) => void;
}

/** One item; redrawn only when its own task or highlight changes, not at every page tick. */
const NavItem = memo(function NavItem({ task, index, shown, horizontal, onTap, setItem }: NavItemProps) {
  const state = navItemState(task, shown);
  const titleStyle = { fontWeight: shown ? 700 : 500, color: task.locked ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.87)' } as const;
  return (
    <button
      type="button"
      ref={(el) => setItem(index, el)}
      aria-current={shown ? 'step' : undefined}
      onClick={() => onTap(index)}
      style={
        horizontal
          ? { flex: 'none', minHeight: 48, display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 20, border: shown ? `1.5px solid ${BLUE}` : '1.5px solid transparent', background: shown ? 'rgba(59,130,246,0.12)' : 'rgba(0,0,0,0.08)', font: 'inherit', whiteSpace: 'nowrap' }
          : { display: 'flex', alignItems: 'flex-start', gap: 8, minHeight: 48, padding: '6px 12px', textAlign: 'left', border: 'none', borderLeft: `3px solid ${shown ? BLUE : 'transparent'}`, background: shown ? 'rgba(59,130,246,0.08)' : 'transparent', font: 'inherit', width: '100%' }
      }
    >
      <span style={{ fontWeight: 700, color: state.color, fontSize: horizontal ? 13 : 16 }}>{state.symbol}</span>
      {horizontal ? (
        <span style={{ fontSize: 13, ...titleStyle }}>
          {index + 1}. {task.displayTitle}
        </span>
      ) : (
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span style={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...titleStyle }}>{task.displayTitle}</span>
          {state.subtext !== null && <span style={{ fontSize: 11, color: 'rgba(0,0,0,0.54)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.subtext}</span>}
        </span>
      )}
    </button>
  );
});
