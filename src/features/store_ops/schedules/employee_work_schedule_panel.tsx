/*
 * Shows one employee's current week of dated shifts beside their weekday pattern, and turns taps
 * into edits, saves and period generation. Everything drawn is read from a single
 * EmployeeWeekPanelController, and each action goes back to it; its notifications cause the next
 * render. Opening it on mount starts the first load, and closing it on unmount ends its listening.
 * A day row joins the shift of that date to the pattern at the same index and shows where the two
 * differ. Picks not yet saved feed both the discard guard here and the parent's onUnsavedChange.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendar, repeat, save } from 'ionicons/icons';
import { useScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { pickTime } from '../../../widgets/settings_pickers';
import { showScheduleDayEditDialog } from './schedule_day_sheet';
import { schedulePatternSummary } from './schedule_day_sheet_state';
import { pickScheduleDate, scheduleGenerationUi } from './schedule_dialogs';
import { openScheduleMonth } from './schedule_month_screen';
import { EmployeeWeekPanelController, dayMatchesPattern } from './employee_week_panel_controller';
import type { EmployeeWeekPanelUi } from './employee_week_panel_controller';
import { WEEKDAY_LETTERS, localYmd, parseLocalYmd } from './schedule_time_rules';
import { switchLook } from '../../../widgets/switch_look';

/**
 * One object serves every panel because it keeps no employee state: store, login and title arrive
 * as arguments with each call.
 */
const ui: EmployeeWeekPanelUi = {
  ...scheduleGenerationUi,
  editDay: showScheduleDayEditDialog,
  // The controller reads the week again once this promise resolves, so shifts changed in the month
  // view show up here afterwards.
  openMonth: (storeUuid, canEdit, loginId, title) => openScheduleMonth(storeUuid, { canEdit, employeeFilter: loginId, title }),
};

export interface EmployeeWorkSchedulePanelProps {
  storeUuid: string;
  /**
   * Picks this employee's rows out of the store's schedule reply, and filters the month view.
   */
  loginId: string;
  /** The name the employee record shows: dialog titles and the month view's title. */
  name: string;
  /** As the employee record decides it. */
  canEdit: boolean;
  /** Told whenever the pattern comes to hold picks not saved, or no longer does. */
  onUnsavedChange?: (unsaved: boolean) => void;
}

/** One employee's week of dated shifts against their weekday pattern, for the employee record. */
export function EmployeeWorkSchedulePanel({ storeUuid, loginId, name, canEdit, onUnsavedChange }: EmployeeWorkSchedulePanelProps) {
  // The initialiser runs at mount only, so a later change of store, login, name or canEdit does
  // not reach the controller. Showing another employee needs a new mount, for example through a
  // different key.
  const [controller] = useState(() => new EmployeeWeekPanelController(storeUuid, loginId, name, canEdit, ui));
  // The controller changes its fields in place, so without this subscription a finished load or a
  // picked time would not appear.
  const c = useListenable(controller);
  const context = useScreenContext();
  // the record guards its own fields; the week's patterns are this panel's to ask about
  useDiscardGuard(c.changed, c.saving);
  // The effect below depends on this boolean, since the controller object itself stays the same
  // when its patterns change.
  const unsaved = c.changed;
  // Also runs at mount, and again when the callback's identity changes, so the parent can hear the
  // same value more than once.
  useEffect(() => onUnsavedChange?.(unsaved), [unsaved, onUnsavedChange]);
  // Closing stops the resume and network listeners and makes a load still out drop its replies
  // instead of applying them.
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);

  // Loading is set only while no days are held, so rereading a week with shifts leaves the page in
  // place. This return has to stay below the hooks, which must run in the same order on each
  // render.
  if (c.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="crescent" aria-label="근무 일정을 불러오는 중" />
      </div>
    );
  }
  // A null answer leaves the pattern alone. A picked time changes only the controller's copy and
  // reaches the server with saveTemplate.
  const pickPatternTime = async (index: number, which: 'start' | 'end', current: string) => {
    const picked = await pickTime(context, current);
    if (picked !== null) c.setPatternTime(index, which, picked);
  };
  // The picker answers with text, which is parsed to a local date; undefined at either step keeps
  // the start date as it was.
  const pickEffective = async () => {
    const picked = await pickScheduleDate(c.effectiveFrom);
    const date = picked === undefined ? undefined : parseLocalYmd(picked);
    if (date !== undefined) c.setEffectiveFrom(date);
  };
  // Shared by the button and div rows so editable and read-only weeks look alike; as const keeps
  // values such as 'left' narrow enough for the style type.
  const row = { display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '10px 0', border: 'none', borderTop: `1px solid ${PelkColors.divider}`, background: 'none', font: 'inherit', textAlign: 'left' } as const;

  return (
    <section aria-label="근무 일정" style={{ background: '#FFFFFF', borderRadius: 14, padding: 14 }}>
      <h3 style={{ margin: 0, fontSize: 16 }}>근무 일정</h3>
      <h4 style={{ margin: '8px 0 0', fontSize: 14 }}>이번 주</h4>
      <p style={{ margin: '4px 0 8px', fontSize: 13, color: PelkColors.greyText }}>날짜별 확정 근무 · 패턴과 다르면 「지금 반영」 또는 기간 생성</p>
      {c.error !== null && (
        <p role="alert" style={{ margin: '0 0 8px', color: PelkColors.error }}>
          {c.error}
        </p>
      )}
      {c.weekDates.map((date, i) => {
        // Date, pattern and weekday letter share one Monday-first index: 0 is Monday, 6 is Sunday.
        // A different order in one of them would compare a shift with another weekday's pattern.
        const pattern = c.patterns[i]!;
        const day = c.dayOn(date);
        // getMonth counts from 0, so 5 March reads 3/5.
        const title = `${WEEKDAY_LETTERS[i]} · ${date.getMonth() + 1}/${date.getDate()}`;
        // The branches rule out what is unknown before comparing, so their order matters. With a
        // template in force, a 09:00 to 18:00 shift against a 10:00 to 18:00 pattern shows both in
        // the error colour, and a differing break alone does the same. The same shift dated before
        // the template starts shows only its label. No shift at all shows the pattern marked as
        // not applied.
        let trailing: React.ReactNode;
        // before the template starts there is no pattern to reflect or to differ from
        const patterned = c.patternAppliesOn(date);
        // a week that could not be read says nothing of its days: the error above tells why
        if (day === undefined && !c.weekRead) trailing = null;
        // nor does a pattern that could not be read: the defaults are nobody's pattern
        else if (!c.templateLoaded) trailing = day === undefined ? null : <span>{day.label}</span>;
        else if (day === undefined) trailing = <span style={{ fontSize: 13, color: PelkColors.greyText }}>{patterned ? `${schedulePatternSummary(pattern)} (미반영)` : '패턴 없음'}</span>;
        else if (!patterned || dayMatchesPattern(day, pattern)) trailing = <span>{day.label}</span>;
        else
          trailing = (
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', color: PelkColors.error }}>
              <span>{day.label}</span>
              <span style={{ fontSize: 12 }}>{`패턴: ${schedulePatternSummary(pattern)}`}</span>
            </span>
          );
        const content = (
          <>
            <span style={{ flex: 1 }}>{title}</span>
            {trailing}
          </>
        );
        // Without edit rights the row is no control at all; editDay checks canEdit again for
        // itself.
        return c.canEdit ? (
          <button key={localYmd(date)} type="button" style={row} onClick={() => void c.editDay(date)}>
            {content}
          </button>
        ) : (
          <div key={localYmd(date)} style={row}>
            {content}
          </div>
        );
      })}
      <h4 style={{ margin: '16px 0 4px', fontSize: 14 }}>요일별 패턴</h4>
      {c.templateError !== null && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, color: PelkColors.error }}>
          <span style={{ flex: 1 }}>{c.templateError}</span>
          <IonButton fill="clear" size="small" onClick={() => void c.load()} style={{ '--color': PelkColors.error, minHeight: 48 }}>
            다시 시도
          </IonButton>
        </div>
      )}
      {c.templateLoaded && c.patterns.map((p, i) => (
        <div key={i} style={row}>
          <span style={{ width: 28, fontWeight: 600 }}>{WEEKDAY_LETTERS[i]}</span>
          {c.canEdit && !p.dayOff ? (
            <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6 }}>
              <IonButton fill="outline" size="small" aria-label={`${WEEKDAY_LETTERS[i]} 시작 ${p.start}`} onClick={() => void pickPatternTime(i, 'start', p.start)}>
                {p.start}
              </IonButton>
              ~
              <IonButton fill="outline" size="small" aria-label={`${WEEKDAY_LETTERS[i]} 종료 ${p.end}`} onClick={() => void pickPatternTime(i, 'end', p.end)}>
                {p.end}
              </IonButton>
            </span>
          ) : (
            <span style={{ flex: 1 }}>{p.dayOff ? '휴무' : `${p.start} ~ ${p.end}`}</span>
          )}
          {c.canEdit && <input type="checkbox" role="switch" aria-label={`${WEEKDAY_LETTERS[i]} 휴무`} checked={p.dayOff} onChange={(e) => c.setDayOff(i, e.target.checked)} style={switchLook(p.dayOff)} />}
        </div>
      ))}
      {c.canEdit && (
        <>
          <button type="button" style={row} onClick={() => void pickEffective()}>
            <span style={{ flex: 1 }}>적용 시작일</span>
            <span>{localYmd(c.effectiveFrom)}</span>
          </button>
          <IonButton expand="block" disabled={c.saving} onClick={() => void c.saveTemplate()}>
            {c.saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 18, height: 18 }} /> : <IonIcon icon={save} slot="start" aria-hidden="true" />}
            템플릿 저장
          </IonButton>
          <IonButton expand="block" fill="outline" disabled={c.generating} onClick={() => void c.generateChosen()}>
            {c.generating ? <IonSpinner name="crescent" aria-label="생성 중" style={{ width: 18, height: 18 }} /> : <IonIcon icon={repeat} slot="start" aria-hidden="true" />}
            기간 근무표 생성
          </IonButton>
        </>
      )}
      <IonButton expand="block" fill="clear" onClick={() => void c.openMonth()}>
        <IonIcon icon={calendar} slot="start" aria-hidden="true" />
        이번 달 보기
      </IonButton>
    </section>
  );
}
