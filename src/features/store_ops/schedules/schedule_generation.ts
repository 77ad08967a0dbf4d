import { generateSchedules } from '../../../services/v1/attendance_schedule_endpoints';
import { replyFailureText } from './schedule_shared';
import { kstToday, localYmd, parseLocalYmd } from './schedule_time_rules';

export interface DateRange {
  /** "yyyy-MM-dd" */
  from: string;
  /** "yyyy-MM-dd" */
  to: string;
}

/** The dialogs of the generation flow; the screens hand in the real ones, tests their own. */
export interface ScheduleGenerationUi {
  showSnackBar(text: string): void;
  /** True only for "생성"; a range already decided is named in the question. */
  confirmGenerateOverwrite(range?: DateRange): Promise<boolean>;
  /** True only for "지금 반영". */
  promptGenerateAfterTemplateSave(): Promise<boolean>;
  pickGenerateRange(): Promise<DateRange | undefined>;
  /** The network came back (the browser's `online`); gives back the removal. */
  onNetworkBack?(listener: () => void): () => void;
}

const GENERATE_DAYS = 56;

/** The effective date to 56 calendar days later. */
/**
 * A template's start date as the tab holds it: today's until picked by hand, also once
 * midnight passed with the tab open (filled from yesterday, the day gone by had shifts nobody
 * worked).
 */
export class TemplateStartDate {
  private _picked = false;
  private _value: Date;

  constructor(private readonly _today: () => Date) {
    this._value = _today();
  }

  get value(): Date {
    return this._value;
  }

  pick(date: Date): void {
    this._value = date;
    this._picked = true;
  }

  /** Moves an unpicked date on to today; true when it moved. */
  followToday(): boolean {
    const today = this._today();
    if (this._picked || localYmd(this._value) >= localYmd(today)) return false;
    this._value = today;
    return true;
  }

  /**
   * An unpicked date follows the start ("yyyy-MM-dd") of the pattern the tab shows when that
   * lies ahead: the shown pattern starts then, and a save from today would write another that
   * the shown one replaces from its own start. A start gone by, or none, leaves today's.
   * True when it moved.
   */
  followStored(start: string | null): boolean {
    if (this._picked) return false;
    const today = this._today();
    const ahead = start === null ? undefined : parseLocalYmd(start);
    const next = ahead !== undefined && localYmd(ahead) > localYmd(today) ? ahead : today;
    if (localYmd(next) === localYmd(this._value)) return false;
    this._value = next;
    return true;
  }
}

export function defaultGenerateRange(effectiveFrom: Date): DateRange {
  const from = new Date(effectiveFrom.getFullYear(), effectiveFrom.getMonth(), effectiveFrom.getDate());
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + GENERATE_DAYS);
  return { from: localYmd(from), to: localYmd(to) };
}

/** The store's current month (Korea's), first to last day: where the range picker starts. */
export function currentMonthRange(now: Date | number = Date.now()): DateRange {
  const today = kstToday(now);
  return { from: localYmd(new Date(today.getFullYear(), today.getMonth(), 1)), to: localYmd(new Date(today.getFullYear(), today.getMonth() + 1, 0)) };
}

/** A picked range is usable when both ends are dates and it runs forwards. */
export function isUsableRange(range: DateRange): boolean {
  return parseLocalYmd(range.from) !== undefined && parseLocalYmd(range.to) !== undefined && range.from <= range.to;
}

/** Has the server fill the range from the template it holds; true when it did. */
export async function generateForRange(storeUuid: string, loginId: string, range: DateRange, ui: ScheduleGenerationUi, stillShown: () => boolean): Promise<boolean> {
  const result = await generateSchedules(storeUuid, range.from, loginId, range.to);
  if (!stillShown()) return false;
  if (result.isOk) ui.showSnackBar(`근무표 ${result.data}건을 생성했습니다.`);
  else ui.showSnackBar(replyFailureText(result, '생성 실패'));
  return result.isOk;
}

/**
 * After a template save: "지금 반영", then the overwrite of the default range from the saved
 * effective date; `generate` runs only when both were accepted and the screen is still shown.
 */
export async function offerGenerateAfterSave(ui: ScheduleGenerationUi, effectiveFrom: Date, stillShown: () => boolean, generate: (range: DateRange) => Promise<unknown>): Promise<void> {
  if (!(await ui.promptGenerateAfterTemplateSave()) || !stillShown()) return;
  const range = defaultGenerateRange(effectiveFrom);
  if (!(await ui.confirmGenerateOverwrite(range)) || !stillShown()) return;
  await generate(range);
}

/** "생성": the overwrite accepted, then a range picked; none otherwise, or once the screen is gone. */
export async function chosenGenerateRange(ui: ScheduleGenerationUi, stillShown: () => boolean): Promise<DateRange | undefined> {
  if (!(await ui.confirmGenerateOverwrite()) || !stillShown()) return undefined;
  const range = await ui.pickGenerateRange();
  return range === undefined || !stillShown() ? undefined : range;
}

/** The overwrite question: the period by its dates when it is decided, else the one about to be chosen. */
export function scheduleGenerateOverwriteText(range?: DateRange): string {
  const period = range === undefined ? '선택한 기간' : `${range.from} ~ ${range.to} 기간`;
  return `${period}의 일별 근무를 요일 패턴으로 채웁니다.\n이미 편집한 날짜도 덮어씌워질 수 있습니다. 계속할까요?`;
}
