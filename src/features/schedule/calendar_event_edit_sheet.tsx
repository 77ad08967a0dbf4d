/*
 * Draws the bottom sheet that makes one calendar event and the smaller sheets it opens for
 * visibility and for the end of a weekly repeat. Only the title is held in React state; the other
 * choices are in one `CalendarEventEditController`, which the main sheet and the visibility sheet
 * both read and write, redrawing through `useListenable`. A smaller sheet is awaited as a promise:
 * `undefined` means it was left without an answer, and the values chosen before then stay. Saving
 * hands the title to the controller, and the main sheet closes with `true` only when the
 * controller reports that the event was made.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { checkmark, chevronForward } from 'ionicons/icons';
import { showSnackBar } from '../../core/snack_bar';
import { useListenable } from '../../core/use_listenable';
import { personDisplayName } from '../../core/format/person_display_name';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { TEXT_LIMITS } from '../../models/input_rules';
import { calendarWireDate, dateOnly, localDay } from './calendar/comman/calendar_date_logic';
import { showKelbiModalBottomSheet } from './calendar/comman_compat/calendar_month_year_picker';
import { CalendarEventEditController, REPEAT_END_LAST, serverEventSheetSource, type EventSheetSource, type EventVisibility } from './calendar_event_edit_controller';
import { PelkInlineDateTimeRange } from './pelk_inline_datetime_range';

const NAVY = '#1A237E';
const TEXT = '#111827';
const MUTED = '#6B7280';

/**
 * "일정 추가" for the store, opened on `day`. True when an event was made; none when dismissed.
 * The sheet cannot be closed while its create runs, so an event is never made twice unseen.
 */
export function showCalendarEventEditSheet(day: Date, viewerLoginId: string, storeUuid: string, source?: EventSheetSource): Promise<boolean | undefined> {
  // What the sheet passes to `close` becomes the answer of the promise. The sheet itself passes
  // nothing but `true`, so a caller can treat any other answer as no new event.
  return showKelbiModalBottomSheet<boolean>('CalendarEventEditSheet', (close) => <CalendarEventEditSheet day={day} viewerLoginId={viewerLoginId} storeUuid={storeUuid} source={source} onClose={close} />);
}

/**
 * The form itself. While a save runs, the title is read only and the other controls are off, so
 * what is on screen stays what was sent.
 */
export function CalendarEventEditSheet({
  day,
  viewerLoginId,
  storeUuid,
  source,
  onClose,
}: {
  day: Date;
  viewerLoginId: string;
  storeUuid: string;
  /**
   * Left out, the events and employees come through `serverEventSheetSource()`.
   */
  source?: EventSheetSource | undefined;
  onClose: (created: boolean | undefined) => void;
}) {
  // Built in the state initializer so that redraws keep the same controller; made in the body,
  // each redraw would start an empty form. For the same reason the props are read once: a new
  // `day` or `storeUuid` given to a mounted sheet changes nothing.
  const [c] = useState(() => new CalendarEventEditController(storeUuid, viewerLoginId, day, source ?? serverEventSheetSource(), (text) => showSnackBar(text)));
  useListenable(c);
  // Closes the controller when the sheet goes away. A save or a smaller sheet may answer after
  // that, which is why the handlers below look at `c.isOpen` after they have waited.
  useEffect(() => () => c.close(), [c]);
  // The controller does not hold this text, so both `changedWith` and `save` have to be given it.
  const [title, setTitle] = useState('');
  // the sheet stays until the create answers: closed earlier, the calendar would miss the event
  useDiscardGuard(c.changedWith(title), c.saving);
  const titleField = useRef<HTMLInputElement>(null);
  // The empty list makes this run once, after the input exists. Run on each redraw, it would pull
  // the focus back to the title while the user works on the dates.
  useEffect(() => titleField.current?.focus(), []);
  // The value as of this render; the handlers below keep it until the next redraw gives them a new
  // one.
  const busy = c.saving;

  // Sends the title as typed, with no trimming or check here. Messages to the user come from the
  // controller through the snack bar callback given above, so this handler has only the boolean to
  // deal with.
  const save = async () => {
    // Takes the focus off the title so that the on-screen keyboard is down while the create runs.
    titleField.current?.blur();
    const created = await c.save(title);
    // A `false` leaves the sheet up with its input, ready for another try. The second test keeps a
    // late answer from closing a sheet that has already gone.
    if (created && c.isOpen) onClose(true);
  };

  // Nothing comes back from the smaller sheet: it writes each choice straight into the shared
  // controller, so dismissing it keeps what was picked.
  const editVisibility = async () => {
    if (busy) return;
    // Not awaited, so the sheet opens at once and shows its spinner if the list is still loading.
    // The list is asked for before "특정 직원" is chosen, to have it at hand by then.
    void c.ensureEmployees();
    await showKelbiModalBottomSheet<void>('CalendarEventVisibilitySheet', (close) => <VisibilityEditor controller={c} onDone={() => close(undefined)} />);
    // Makes the listeners read the controller again after the smaller sheet closes, so that the
    // row shows the current `visibilityText`.
    c.notifyListeners();
  };

  // Works in two steps: first whether there is an end at all, then which date. Leaving either step
  // without an answer keeps the earlier end.
  const editRepeat = async () => {
    if (busy || !c.repeatWeekly) return;
    const answer = await showKelbiModalBottomSheet<'none' | 'until'>('CalendarEventRepeatSheet', (close) => (
      <div role="dialog" aria-label="반복 종료" style={{ background: '#FFFFFF', padding: '12px 8px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <SheetRow title="종료일 없음" onTap={() => close('none')} trailing={c.repeatEnd === null ? <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 22, color: NAVY }} /> : null} />
        <SheetRow title="종료일 선택" subtitle={c.repeatEnd === null ? undefined : `${c.repeatEnd.getFullYear()}.${c.repeatEnd.getMonth() + 1}.${c.repeatEnd.getDate()}`} onTap={() => close('until')} />
      </div>
    ));
    // `undefined` is a dismissal and must stay apart from "no end", which is why the first sheet
    // answers with the word `'none'` and not with an empty value.
    if (answer === undefined || !c.isOpen) return;
    if (answer === 'none') {
      // `null` is how the controller holds a repeat without an end; the check mark in the sheet
      // above tests for the same value.
      c.setRepeatEnd(null);
      return;
    }
    // The event's start date is the lower limit, so the repeat cannot be given an end before its
    // first day.
    const picked = await showKelbiModalBottomSheet<Date>('CalendarEventRepeatEndPicker', (close) => (
      <RepeatEndPicker initial={c.repeatEndPickerInitial} first={c.startDate} onClose={close} />
    ));
    // Cancelling the date picker gives `undefined`, which leaves the old end in place and does not
    // clear it.
    if (picked !== undefined && c.isOpen) c.setRepeatEnd(picked);
  };

  return (
    <div role="dialog" aria-label="일정 추가" style={{ background: '#FFFFFF', maxHeight: '85vh', overflowY: 'auto', padding: '8px 12px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#D1D5DB', margin: '0 auto 12px' }} />
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, color: TEXT }}>일정 추가</h2>
      <input
        ref={titleField}
        className="pelk-text-frame"
        aria-label="제목"
        placeholder="제목"
        value={title}
        // the sheet closes once the event is made: a title typed meanwhile would go with it unsent
        readOnly={busy}
        maxLength={TEXT_LIMITS.shortText}
        enterKeyHint="done"
        onChange={(e) => setTitle(e.target.value)}
        onKeyDown={(e) => {
          // Enter only puts the keyboard down; saving is left to the button, since dates and
          // visibility may still be unset.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{ width: '100%', minHeight: 48, padding: '0 12px', fontSize: 16, border: '1px solid #D1D5DB', borderRadius: 10, marginBottom: 12, boxSizing: 'border-box' }}
      />
      <SettingsCard>
        <ToggleRow label="종일" checked={c.allDay} disabled={busy} onChange={(on) => c.setAllDay(on)} />
        <Divider />
        <PelkInlineDateTimeRange
          allDay={c.allDay}
          startDate={c.startDate}
          endDate={c.endDate}
          startTime={c.startTime}
          endTime={c.endTime}
          focus={c.focus}
          onFocusChanged={(f) => {
            // the title's keyboard goes down for the picker; a chip keeps its focus, and the picker takes it on
            const typing = document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement;
            // The cast holds because `typing` is true only for an input or a textarea. A null `f`
            // leaves the focus where it is.
            if (f !== null && typing) (document.activeElement as HTMLElement).blur();
            c.setFocus(f);
          }}
          onStartDateChanged={(d) => c.setStartDate(d)}
          onEndDateChanged={(d) => c.setEndDate(d)}
          onStartTimeChanged={(t) => c.setStartTime(t)}
          onEndTimeChanged={(t) => c.setEndTime(t)}
          onVisibleMonthChanged={(d) => void c.loadMonthSummary(d)}
          monthData={c.monthData}
          monthLoading={c.loadingMonth}
          monthFailed={c.monthFailed}
          enabled={!busy}
        />
      </SettingsCard>
      <SettingsCard>
        <ToggleRow label="매주 반복" checked={c.repeatWeekly} disabled={busy} onChange={(on) => c.setRepeatWeekly(on)} />
        {c.repeatWeekly && (
          <>
            <Divider />
            <SheetRow title={c.repeatSummary} disabled={busy} onTap={() => void editRepeat()} trailing={<IonIcon icon={chevronForward} aria-hidden="true" style={{ color: MUTED }} />} />
          </>
        )}
      </SettingsCard>
      <SettingsCard>
        <SheetRow title="공개 대상" subtitle={c.visibilityText} disabled={busy} onTap={() => void editVisibility()} trailing={<IonIcon icon={chevronForward} aria-hidden="true" style={{ color: MUTED }} />} />
      </SettingsCard>
      <button
        type="button"
        disabled={busy}
        onClick={() => void save()}
        style={{ width: '100%', height: 48, marginTop: 8, border: 'none', borderRadius: 12, background: NAVY, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {busy ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 20, height: 20, color: '#FFFFFF' }} /> : '저장'}
      </button>
    </div>
  );
}

/**
 * Value, title and subtitle, in the order shown. The compiler does not ask for an entry for each
 * `EventVisibility`, so a new kind has to be added here by hand to be offered.
 */
const VISIBILITIES: readonly [EventVisibility, string, string][] = [
  ['private', '나만 보기', '작성자만 볼 수 있습니다'],
  ['store', '매장 전체', '이 매장 직원 모두에게 보입니다'],
  ['shared', '특정 직원', '선택한 직원에게만 공유합니다'],
];

/**
 * Choices take effect as they are tapped; there is no cancel that restores the earlier ones. For
 * "특정 직원" the list area shows the spinner first, then an error only if there are no names, so a
 * failed load does not hide employees already there.
 */
function VisibilityEditor({ controller: c, onDone }: { controller: CalendarEventEditController; onDone: () => void }) {
  // This is drawn through its own sheet call, so it subscribes for itself to show ticks and the
  // loading state as they change.
  useListenable(c);
  return (
    <div role="dialog" aria-label="공개 대상" style={{ background: '#FFFFFF', padding: '12px 8px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <h2 style={{ margin: '0 12px 8px', fontSize: 18, fontWeight: 700, color: TEXT }}>공개 대상</h2>
      <div role="radiogroup">
        {VISIBILITIES.map(([value, title, subtitle]) => (
          <label key={value} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '0 12px', cursor: 'pointer' }}>
            <input
              type="radio"
              name="visibility"
              checked={c.visibility === value}
              onChange={() => {
                c.setVisibility(value);
                // The other two kinds are complete with one tap. `'shared'` still needs its
                // employees, so the sheet stays until "완료".
                if (value !== 'shared') onDone();
              }}
              style={{ width: 20, height: 20 }}
            />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 16, color: TEXT }}>{title}</span>
              <span style={{ fontSize: 13, color: MUTED }}>{subtitle}</span>
            </span>
          </label>
        ))}
      </div>
      {c.visibility === 'shared' && (
        <>
          <Divider />
          {c.loadingEmployees ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <IonSpinner name="crescent" aria-label="직원을 불러오는 중" />
            </div>
          ) : c.employees.length === 0 && c.employeesError !== null ? (
            <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
              <p style={{ margin: 0, color: MUTED, fontSize: 14 }}>{c.employeesError}</p>
              <button type="button" onClick={() => void c.ensureEmployees()} style={{ minHeight: 48, padding: '0 20px', borderRadius: 12, border: `1px solid ${MUTED}`, background: '#FFFFFF', color: TEXT, fontSize: 15 }}>
                다시 시도
              </button>
            </div>
          ) : c.employees.length > 0 ? (
            <div style={{ maxHeight: 220, overflowY: 'auto' }}>
              {c.employees.map((e) => (
                <label key={e.loginId} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, padding: '0 12px', cursor: 'pointer' }}>
                  <input type="checkbox" checked={c.selectedLoginIds.has(e.loginId)} onChange={(ev) => c.toggleShare(e.loginId, ev.target.checked)} style={{ width: 20, height: 20 }} />
                  <span style={{ fontSize: 15, color: TEXT }}>{personDisplayName(e.displayName, e.loginId, { email: e.email })}</span>
                </label>
              ))}
            </div>
          ) : (
            <p style={{ margin: 0, padding: 16, color: MUTED, fontSize: 14 }}>공유할 직원이 없습니다</p>
          )}
          <button type="button" onClick={onDone} style={{ width: '100%', minHeight: 48, marginTop: 8, border: 'none', borderRadius: 12, background: NAVY, color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
            완료
          </button>
        </>
      )}
    </div>
  );
}

/** A date from `first` to 1 January 2100. */
function RepeatEndPicker({ initial, first, onClose }: { initial: Date; first: Date; onClose: (date: Date | undefined) => void }) {
  // Kept as text because a date input works with `yyyy-mm-dd` strings and gives an empty one when
  // cleared, which a `Date` could not hold.
  const [value, setValue] = useState(calendarWireDate(initial));
  const parsed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Built from its parts as a local day, with months counted from 1. `new Date('2026-03-05')`
  // would be midnight UTC, which is still 4 March in zones west of it.
  const picked = parsed === null ? null : localDay(Number(parsed[1]), Number(parsed[2]), Number(parsed[3]));
  // Both limits are inclusive. `min` and `max` on the input do not stop a typed date outside them,
  // so the range is tested again here. `dateOnly` lets the first day itself pass: with a start of
  // 5 March 14:00, a picked 5 March 00:00 would otherwise be too early. A cleared field gives
  // false, which disables "확인", so that button hands back a real date.
  const fits = picked !== null && picked >= dateOnly(first) && picked <= REPEAT_END_LAST;
  return (
    <div role="dialog" aria-label="반복 종료일" style={{ background: '#FFFFFF', padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, color: TEXT }}>반복 종료일</h2>
      <input
        type="date"
        aria-label="반복 종료일"
        value={value}
        min={calendarWireDate(first)}
        max={calendarWireDate(REPEAT_END_LAST)}
        onChange={(e) => setValue(e.target.value)}
        style={{ width: '100%', minHeight: 48, fontSize: 16, padding: '0 12px', boxSizing: 'border-box' }}
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button type="button" onClick={() => onClose(undefined)} style={{ flex: 1, minHeight: 48, border: '1px solid #D1D5DB', borderRadius: 12, background: '#FFFFFF', fontSize: 16 }}>
          취소
        </button>
        <button type="button" disabled={!fits} onClick={() => onClose(picked ?? undefined)} style={{ flex: 1, minHeight: 48, border: 'none', borderRadius: 12, background: NAVY, color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
          확인
        </button>
      </div>
    </div>
  );
}

function SettingsCard({ children }: { children: ReactNode }) {
  return <div style={{ borderRadius: 12, background: 'rgba(229, 231, 235, 0.35)', padding: '2px 12px', marginBottom: 12 }}>{children}</div>;
}

function Divider() {
  return <div style={{ height: 1, background: '#E5E7EB' }} />;
}

/**
 * Holds no state: it reports the new position and shows whatever `checked` the next redraw brings.
 * The visible text is not tied to the switch, hence the `aria-label`.
 */
function ToggleRow({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 52 }}>
      <span style={{ flex: 1, fontSize: 16, color: TEXT }}>{label}</span>
      {/* the switch's track is 36 px wide: the padding makes the tap area 48 */}
      <IonToggle aria-label={label} checked={checked} disabled={disabled} onIonChange={(e) => onChange(e.detail.checked)} style={{ padding: '0 6px' }} />
    </div>
  );
}

/**
 * The whole row is one button, so `trailing` should be something to look at, not a control of its
 * own. Only an `undefined` subtitle drops the second line; an empty string would still draw it.
 */
function SheetRow({ title, subtitle, trailing, disabled = false, onTap }: { title: string; subtitle?: string | undefined; trailing?: ReactNode; disabled?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 52, padding: '4px 4px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 16, color: TEXT }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 13, color: MUTED }}>{subtitle}</span>}
      </span>
      {trailing}
    </button>
  );
}
