/*
 * Draws the list of task chips as a horizontal strip or a vertical column and keeps the strip
 * aligned with the page pager. Tasks are grouped into sections for display, but taps, highlighting
 * and measuring all use a task's index in the flat list, which is also the pager's page number.
 * After a render the strip measures its chips and scrolls to a point computed by a pure function,
 * so it follows a swipe in progress instead of jumping at its end.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, lockClosed, play, squareOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef } from 'react';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';
import { buildTaskNavSections, taskChip } from './check_page_payloads';
import { flatIndexOfTask } from './jobs_today_controller';

export type NavAxis = 'horizontal' | 'vertical';

/** Where the strip should scroll for a fractional page: chip a's centre moved toward chip b's by the fraction. */
export function stripTarget(page: number, offsets: readonly (number | undefined)[], maxScroll: number): number | null {
  const last = offsets.length - 1;
  if (last < 0) return null;
  // Keeps both neighbours inside the list; on the last page a and b are the same chip, so the
  // target stays on it.
  const clamp = (n: number) => Math.min(Math.max(n, 0), last);
  const a = clamp(Math.floor(page));
  const b = clamp(a + 1);
  // Page 1.25 gives chips 1 and 2 and a fraction of 0.25; with offsets 100 and 200 the target is
  // 125. The limits hold the fraction at 0 before the first page and at 1 past the last.
  const t = Math.min(Math.max(page - a, 0), 1);
  const oa = offsets[a];
  // Null tells the caller to leave the scroll position alone, as the current chip has not been
  // measured.
  if (oa === undefined) return null;
  const ob = offsets[b];
  const target = ob === undefined ? oa : oa + (ob - oa) * t;
  // A strip whose content fits may give a limit of zero or below; the inner maximum then keeps the
  // target at 0.
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

export interface JobWorkspaceNavProps {
  tasks: readonly TaskJob[];
  stepGroups: readonly TaskStepGroupInfo[];
  /**
   * An index into tasks, not into a section; onTap reports the same kind of index.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  axis: NavAxis;
  /** The pager's fractional page while it moves; the strip follows it. */
  displayPage: number;
}

// the state's symbol drawn from the icon set, in the state's colour: a font may lack the character
const CHIP_MARKS: Record<string, { icon: string; color: string }> = {
  '🔒': { icon: lockClosed, color: '#F59E0B' },
  '✔': { icon: checkmarkCircle, color: '#8FD19E' },
  '▶': { icon: play, color: '#3B82F6' },
  '□': { icon: squareOutline, color: '#9CA3AF' },
};

function ChipMark({ symbol }: { symbol: string }) {
  // A symbol without an entry is drawn as the open square.
  const mark = CHIP_MARKS[symbol] ?? CHIP_MARKS['□']!;
  return <IonIcon aria-hidden icon={mark.icon} style={{ color: mark.color, flex: 'none' }} />;
}

/** The task navigator: one chip per task, grouped into the job's sections. */
export function JobWorkspaceNav({ tasks, stepGroups, currentIndex, onTap, axis, displayPage }: JobWorkspaceNavProps) {
  const strip = useRef<HTMLDivElement>(null);
  // Chip elements by flat index, filled by the ref callbacks below and read when the strip
  // scrolls.
  const chips = useRef(new Map<number, HTMLButtonElement>());
  const sections = buildTaskNavSections(tasks, stepGroups);
  // A single section without a title needs no heading. With several sections, an untitled one
  // shows its key instead.
  const showTitles = sections.length > 1 || (sections[0]?.title ?? '') !== '';
  const horizontal = axis === 'horizontal';

  useEffect(() => {
    const el = strip.current;
    if (!horizontal || el === null || tasks.length === 0) return;
    // The scroll position that would centre each chip: a chip 100 wide at 300 in a strip 400 wide
    // gives 300 + 50 - 200 = 150.
    const offsets = tasks.map((_, i) => {
      const chip = chips.current.get(i);
      return chip === undefined ? undefined : chip.offsetLeft + chip.offsetWidth / 2 - el.clientWidth / 2;
    });
    const target = stripTarget(displayPage, offsets, el.scrollWidth - el.clientWidth);
    // Differences under half a pixel are skipped, so rounding of the scroll position does not
    // cause repeated writes.
    if (target !== null && Math.abs(target - el.scrollLeft) >= 0.5) el.scrollLeft = target;
  }, [displayPage, horizontal, tasks]);

  useEffect(() => {
    // Drops entries past the end when the list gets shorter; the keys are copied first because the
    // loop deletes from the map.
    for (const key of [...chips.current.keys()]) if (key >= tasks.length) chips.current.delete(key);
  }, [tasks.length]);
  const done = tasks.filter((t) => t.isCompleted).length;
  return (
    <nav aria-label="작업 목록" ref={strip} style={horizontal ? { display: 'flex', overflowX: 'auto', gap: 8, padding: '8px 12px', alignItems: 'flex-start' } : { display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
      {sections.map((section, s) => (
        <Fragment key={section.key}>
          {horizontal && s > 0 && <div aria-hidden style={{ width: 1, alignSelf: 'stretch', background: PelkColors.divider, flex: 'none' }} />}
          {showTitles && <div style={{ fontSize: 12, fontWeight: 700, color: PelkColors.greyText, flex: 'none', alignSelf: horizontal ? 'center' : 'auto' }}>{section.title === '' ? section.key : section.title}</div>}
          {section.tasks.map((task) => {
            // Sections regroup the tasks, so the position within a section cannot serve as the
            // page number.
            const index = flatIndexOfTask(tasks, task);
            const shown = index === currentIndex;
            const chip = taskChip(task, shown);
            return (
              <button
                key={task.id}
                type="button"
                ref={(el) => {
                  // This callback is new on every render, so React calls the old one with null and
                  // then the new one with the element. The map thus follows a chip whose index
                  // changed.
                  if (el) chips.current.set(index, el);
                  else chips.current.delete(index);
                }}
                aria-current={shown ? 'step' : undefined}
                onClick={() => onTap(index)}
                style={{ flex: 'none', minWidth: 96, maxWidth: 160, minHeight: 48, textAlign: 'left', padding: '6px 10px', borderRadius: 10, border: `1px solid ${shown ? PelkColors.accent : PelkColors.divider}`, background: '#FFF', font: 'inherit' }}
              >
                <div style={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: 4 }}>
                  <ChipMark symbol={chip.symbol} />
                  {task.displayTitle}
                </div>
                {chip.caption !== null && <div style={{ fontSize: 11, color: PelkColors.greyText }}>{chip.caption}</div>}
              </button>
            );
          })}
        </Fragment>
      ))}
      {!horizontal && (
        <div style={{ fontSize: 13, color: PelkColors.greyText }}>
          {done} / {tasks.length} 완료
        </div>
      )}
    </nav>
  );
}
