/*
 * Shows the account's calendar preferences in a card and saves each change by itself. The
 * component makes one controller, loads it on mount, closes it on unmount and redraws whenever it
 * notifies. Rows and switches hand the controller a key and a value; it sends them to its source
 * and takes the value into its prefs only after the source answered true, so the old value stays
 * on screen until then. While loading, and after a failed read, the whole card is replaced, so
 * defaults can't be edited as if they were the account's.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmark, chevronForward } from 'ionicons/icons';
import { ChangeNotifier } from '../../core/change_notifier';
import { showErrorSnackBar } from '../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { switchLook } from '../../widgets/switch_look';
import { CalendarUserPreferences, defaultViewLabel } from '../schedule';
import { showKelbiModalBottomSheet } from '../schedule';

export const SAVE_FAILED = '설정을 저장하지 못했습니다.';
export const LOAD_FAILED = '캘린더 설정을 불러오지 못했습니다.';

/**
 * Taken from copyWith itself, so a field renamed there makes KEYS fail to compile.
 */
type Fields = Parameters<CalendarUserPreferences['copyWith']>[0];

/** The account keys of the card and the fields they set. */
const KEYS: readonly [string, keyof NonNullable<Fields>][] = [
  ['default_calendar_view', 'defaultCalendarView'],
  ['calendar_week_start', 'calendarWeekStart'],
  ['show_lunar', 'showLunar'],
  ['show_legal_holiday', 'showLegalHoliday'],
  ['show_special_day', 'showSpecialDay'],
  ['show_solar_term', 'showSolarTerm'],
  ['calendar_show_assignee_avatar', 'calendarShowAssigneeAvatar'],
  ['remember_last_view', 'rememberLastView'],
];

export interface CalendarSettingsSource {
  /** Null when the preferences could not be read. */
  load(): Promise<CalendarUserPreferences | null>;
  /**
   * False means not saved: the controller then keeps its prefs and says SAVE_FAILED.
   */
  patch(changes: Readonly<Record<string, unknown>>): Promise<boolean>;
}

const accountSource: CalendarSettingsSource = {
  load: () => CalendarUserPreferences.read(),
  patch: (changes) => CalendarUserPreferences.patch(changes),
};

/** The card's preferences; one update runs at a time and a failed one changes nothing. */
export class CalendarSettingsController extends ChangeNotifier {
  /**
   * Replaced as a whole by load and patch, not changed in place. The defaults stand here until a
   * read succeeds.
   */
  prefs = CalendarUserPreferences.defaults;
  /**
   * Starts true so the first render shows the spinner, before the effect has called load.
   */
  loading = true;
  /**
   * The lock behind "one at a time": up from just before the send until its answer, and it
   * disables the choice rows meanwhile.
   */
  saving = false;
  /** The preferences could not be read: the defaults in their place are not the account's. */
  loadFailed = false;
  /**
   * Lowered by close and not raised again. load and patch look at it after their await, before
   * they touch any state.
   */
  private _open = true;

  constructor(
    private readonly source: CalendarSettingsSource = accountSource,
    private readonly say: (text: string) => void = (text) => showErrorSnackBar(text, 4000),
  ) {
    super();
  }

  /**
   * The first load finds loading already true and announces nothing before the read. A retry
   * arrives with loadFailed set, so it swaps the failure for the spinner first.
   */
  async load(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.loading = true;
      this.notifyListeners();
    }
    const prefs = await this.source.load();
    if (!this._open) return;
    // A failed read leaves prefs alone; loadFailed keeps the card from showing them.
    if (prefs !== null) this.prefs = prefs;
    this.loadFailed = prefs === null;
    this.loading = false;
    this.notifyListeners();
  }

  close(): void {
    this._open = false;
  }

  /**
   * Sends one key and, once it is accepted, sets the matching field: patch('show_lunar', false)
   * sends { show_lunar: false } and on true applies copyWith({ showLunar: false }). A change that
   * comes while another runs is dropped, not queued.
   */
  async patch(key: string, value: string | number | boolean): Promise<void> {
    // While loading or after a failed read, prefs are not the account's, so there is nothing sound
    // to change.
    if (this.saving || this.loading || this.loadFailed) return;
    // A key outside KEYS has no field to set and is dropped before anything is sent.
    const field = KEYS.find(([k]) => k === key)?.[1];
    if (field === undefined) return;
    // Must be set before the await, or a second call in the same tick would pass the check above.
    this.saving = true;
    this.notifyListeners();
    const ok = await this.source.patch({ [key]: value });
    // After close the answer is dropped whole, so an unmounted card raises no snack bar about a
    // failure.
    if (!this._open) return;
    this.saving = false;
    if (ok) this.prefs = this.prefs.copyWith({ [field]: field === 'defaultCalendarView' ? String(value) : value });
    else this.say(SAVE_FAILED);
    // Needed after a failure too: saving has dropped and the rows have to be enabled again.
    this.notifyListeners();
  }

  /** Only a different value is sent. */
  chooseWeekStart(value: number | undefined): void {
    if (value !== undefined && value !== this.prefs.calendarWeekStart) void this.patch('calendar_week_start', value);
  }

  chooseDefaultView(value: string | undefined): void {
    // A stored day_full differs from 'day', so choosing 일간 over it does send 'day', although the
    // sheet already ticks that choice.
    if (value !== undefined && value !== this.prefs.defaultCalendarView) void this.patch('default_calendar_view', value);
  }
}

/**
 * Title, the field that gives the state, the account key sent on a change, and an optional
 * explanation. Field and key must name the same pair as in KEYS, or a switch would show one
 * preference and write another.
 */
const SWITCHES: readonly [string, keyof CalendarUserPreferences, string, string | undefined][] = [
  ['음력 날짜 표시', 'showLunar', 'show_lunar', undefined],
  ['공휴일 표시', 'showLegalHoliday', 'show_legal_holiday', undefined],
  ['특일 표시', 'showSpecialDay', 'show_special_day', undefined],
  ['절기 표시', 'showSolarTerm', 'show_solar_term', undefined],
  ['월간 작업 막대 담당자 프로필 표시', 'calendarShowAssigneeAvatar', 'calendar_show_assignee_avatar', '월간 캘린더에서 각 작업 옆에 담당자 프로필 사진을 표시합니다.'],
  ['캘린더 마지막 보기 유지', 'rememberLastView', 'remember_last_view', '켜두면 탭에서 월·주·일로 바꾼 보기가 다음에도 유지됩니다. 끄면 항상 위에서 고른 일정 표시 방법(기본 보기)으로 열립니다.'],
];

/**
 * Resolves with the value of the tapped choice; the third entry of a choice ticks it. Labels serve
 * as React keys, so they must differ within one sheet.
 */
function choose<T>(name: string, title: string, choices: readonly [string, T, boolean][]): Promise<T | undefined> {
  return showKelbiModalBottomSheet<T>(name, (close) => (
    <div role="dialog" aria-label={title} style={{ background: '#FFFFFF', padding: '16px 8px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <h2 style={{ margin: '0 12px 8px', fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>{title}</h2>
      {choices.map(([label, value, ticked]) => (
        <button key={label} type="button" aria-pressed={ticked} onClick={() => close(value)} style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 52, padding: '0 12px', border: 'none', background: 'transparent', fontSize: 16, color: PelkColors.darkText, textAlign: 'left' }}>
          <span style={{ flex: 1 }}>{label}</span>
          {ticked && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.ctaNavy }} />}
        </button>
      ))}
    </div>
  ));
}

/** "캘린더": the account's calendar preferences, each change sent on its own. */
export function CalendarSettingsSection({ source }: { source?: CalendarSettingsSource } = {}) {
  // Built once per mount, so a source prop that changes later is not picked up. An undefined
  // source falls back to the constructor's default.
  const [c] = useState(() => new CalendarSettingsController(source));
  useListenable(c);
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  const p = c.prefs;
  const card = { ...PelkIaV2Styles.cardShape, background: '#FFFFFF', margin: '0 16px 12px', padding: 16 };
  if (c.loading) {
    return (
      <section aria-label="캘린더" style={{ ...card, display: 'flex', justifyContent: 'center' }}>
        <IonSpinner name="crescent" aria-label="캘린더 설정을 불러오는 중" />
      </section>
    );
  }
  // Stands in for the rows, and its button runs load again on the same controller.
  if (c.loadFailed) {
    return (
      <section aria-label="캘린더" role="alert" style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <p style={{ margin: 0, color: PelkColors.greyText }}>{LOAD_FAILED}</p>
        <button type="button" onClick={() => void c.load()} style={{ minHeight: 48, padding: '0 20px', borderRadius: 12, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', fontSize: 15, color: PelkColors.darkText }}>
          다시 시도
        </button>
      </section>
    );
  }
  const view = p.defaultCalendarView;
  // day_full has no choice of its own and ticks 일간. The ticks date from the render that was
  // tapped, while chooseDefaultView compares with the prefs held when the sheet answers.
  const openView = async () => c.chooseDefaultView(await choose<string>('CalendarDefaultViewSheet', '일정 표시 방법 (기본 보기)', [['월간', 'month', view === 'month'], ['주간', 'week', view === 'week'], ['일간', 'day', view === 'day' || view === 'day_full']]));
  // Only 1 and 7 can be chosen; any other number would tick neither, while the row still reads
  // 월요일.
  const openWeek = async () => c.chooseWeekStart(await choose<number>('CalendarWeekStartSheet', '캘린더 시작 요일', [['월요일', 1, p.calendarWeekStart === 1], ['일요일', 7, p.calendarWeekStart === 7]]));
  return (
    <section aria-label="캘린더" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
        <span style={{ width: 40, height: 40, borderRadius: 10, background: 'rgba(59, 130, 246, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22, color: '#2563EB' }} />
        </span>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>캘린더</h2>
      </div>
      <ChoiceRow title="일정 표시 방법 (기본 보기)" value={defaultViewLabel(view)} disabled={c.saving} onTap={() => void openView()} />
      <ChoiceRow title="캘린더 시작 요일" value={p.calendarWeekStart === 7 ? '일요일' : '월요일'} disabled={c.saving} onTap={() => void openWeek()} />
      {SWITCHES.map(([title, field, key, sub]) => (
        <label key={title} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', color: PelkColors.darkText, fontWeight: 600 }}>{title}</span>
            {sub !== undefined && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginTop: 2 }}>{sub}</span>}
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-label={title}
            checked={p[field] === true}
            onChange={(e) => {
              // The switches stay enabled during an update, unlike the rows. A tap is ignored
              // here, and the controlled box keeps showing what prefs say.
              if (!c.saving) void c.patch(key, e.target.checked);
            }}
            style={switchLook(p[field] === true)}
          />
        </label>
      ))}
    </section>
  );
}

/**
 * Disabled while an update runs, so no sheet opens whose choice patch would drop.
 */
function ChoiceRow({ title, value, disabled, onTap }: { title: string; value: string; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" disabled={disabled} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 48, padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}>
      <span style={{ flex: 1, color: PelkColors.darkText, fontWeight: 600 }}>{title}</span>
      <span style={{ color: '#374151', fontSize: 14 }}>{value}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}
