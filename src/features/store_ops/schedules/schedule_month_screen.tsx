/*
 * Shows one month of a store's shifts as a page of collapsible rows, one per employee, and opens
 * the day editor from a tapped day. The screen keeps no data of its own: it creates one
 * controller, starts it after mounting, redraws whenever it notifies and closes it on leaving.
 * Month buttons, pull to refresh and day taps all go to that controller, and their results come
 * back through the same notification. Days are read from the controller while a row draws, so a
 * row depends on being handed values that change with the month.
 */
import { memo, useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { StoreEmployee } from '../../../models/store_employee';
import { showSnackBar } from '../../../core/snack_bar';
import { personDisplayName } from '../../../core/format/person_display_name';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { NearScreenBlock } from '../../../widgets/near_screen_block';
import { OpsSectionEmpty, OpsSectionLoading, SmallRing } from '../../../widgets/ops_section_views';
import { showScheduleDayEditDialog } from './schedule_day_sheet';
import { ScheduleMonthController } from './schedule_month_controller';
import type { ScheduleMonthUi } from './schedule_month_controller';

/**
 * What the caller decides for the page. Without `canEdit` the days are plain text instead of
 * buttons; without a `title` the general heading is used.
 */
export interface ScheduleMonthOptions {
  canEdit: boolean;
  employeeFilter?: string | undefined;
  title?: string | undefined;
}

/**
 * Kept outside the component because it needs nothing from it. Failures are shown in the error
 * style, while a notice, such as another person's change having been kept, uses the default one.
 */
const ui: ScheduleMonthUi = {
  showSnackBar: (text) => showSnackBar(text, 'error'),
  showNotice: (text) => showSnackBar(text),
  editDay: showScheduleDayEditDialog,
};

export function openScheduleMonth(storeUuid: string, options: ScheduleMonthOptions): Promise<unknown> {
  return AppNavigator.instance.push(() => <ScheduleMonthScreen storeUuid={storeUuid} {...options} />, { name: 'ScheduleMonthScreen', store: storeUuid });
}

export function ScheduleMonthScreen({ storeUuid, canEdit, employeeFilter, title }: { storeUuid: string } & ScheduleMonthOptions) {
  // The initializer runs once per mount, so the controller keeps the store, edit right and filter
  // it was first given; later prop changes do not reach it.
  const [controller] = useState(() => new ScheduleMonthController(storeUuid, canEdit, employeeFilter, ui));
  const c = useListenable(controller);
  // Opening waits for the effect because it notifies and sends requests. The cleanup drops answers
  // still on their way and ends the reload on return from the background.
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);

  const actions = <MonthStepActions refreshing={c.refreshing} enabled={c.canChangeMonth} onStep={(delta) => void c.changeMonth(delta)} />;

  let list: React.ReactNode;
  // The order of these cases matters. Loading comes first so an empty roster is not announced
  // before the answer; an error takes the whole page only when there are no employees. With
  // employees present it becomes a line above the rows, which stay usable.
  if (c.loading && !c.hasContent) list = <OpsSectionLoading rows={5} />;
  else if (c.error !== null && c.employees.length === 0) list = <p style={{ margin: 0, padding: 24 }}>{c.error}</p>;
  else if (c.employees.length === 0) list = <OpsSectionEmpty text="등록된 직원이 없습니다" />;
  else
    list = (
      <>
        {c.error !== null && (
          <p role="alert" style={{ margin: '0 0 12px', color: '#B00020' }}>
            {c.error}
          </p>
        )}
        {c.visibleEmployees.map((e) => (
          <EmployeeMonthRow key={e.loginId} employee={e} controller={c} days={c.days} monthKey={c.monthKey} />
        ))}
      </>
    );

  const body = (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ padding: 16 }}>{list}</div>
    </>
  );
  return <PelkPushScaffold title={title ?? '근무표'} subtitle={c.monthKey} actions={actions} body={body} />;
}

/** The header of a month screen: a spinner while refreshing, then the previous and next month. */
export function MonthStepActions({ refreshing, enabled, onStep }: { refreshing: boolean; enabled: boolean; onStep: (delta: number) => void }) {
  return (
    <>
      {refreshing && <SmallRing label="새로고침 중" />}
      <IonButton fill="clear" aria-label="이전 달" disabled={!enabled} onClick={() => onStep(-1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" aria-label="다음 달" disabled={!enabled} onClick={() => onStep(1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </IonButton>
    </>
  );
}

/** About the height of one day's line, for the blocks not drawn yet. */
const DAY_ROW_HEIGHT = 38;

/**
 * Collapsed at first; its days are built only once it is opened. `days` and `monthKey` are
 * what it draws from, so a redraw of the screen skips the rows whose month did not change.
 */
const EmployeeMonthRow = memo(function EmployeeMonthRow({
  employee,
  controller: c,
}: {
  employee: StoreEmployee;
  controller: ScheduleMonthController;
  /**
   * Not read by the row itself: a successful load brings a new array, and that changed reference
   * is what gets the row past `memo`. The controller is the same object throughout and could not
   * signal it.
   */
  days: readonly unknown[];
  monthKey: string;
}) {
  // Belongs to the mounted row. Moving to a month with no cached copy empties the roster and
  // unmounts the rows, so they come back collapsed.
  const [open, setOpen] = useState(false);
  const name = personDisplayName(employee.displayName, employee.loginId, { email: employee.email });
  // An opened block reserves its height before its days are drawn: a month of 31 days gives 31 ×
  // 38 + 8 = 1186.
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 14, marginBottom: 12 }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: '100%', padding: 14, border: 'none', background: 'none', textAlign: 'left', font: 'inherit', fontWeight: 600 }}>
        {name}
      </button>
      {open && (
        // a month of rows for every employee: only the blocks on or near the screen are drawn
        <NearScreenBlock as="ul" aria-label={`${name} 근무`} style={{ listStyle: 'none', margin: 0, padding: '0 14px 8px' }} estimateHeight={c.dayCount * DAY_ROW_HEIGHT + 8}>
          {() => Array.from({ length: c.dayCount }, (_, i) => {
            // The index starts at 0 and days at 1, so index 4 in March 2026 gives "2026-03-05",
            // the form the shifts are looked up by.
            const date = c.dateOf(i + 1);
            // a month that could not be read says nothing of its days: the error above tells why
            const text = c.dayOf(employee.loginId, date)?.label ?? (c.daysRead ? '—' : '');
            const title = c.dayTitle(i + 1);
            // Red is tested before Saturday's blue, so a holiday falling on a Saturday is red; 7
            // March 2026, an ordinary Saturday, is blue.
            const red = title.holiday !== undefined || title.weekday === 0;
            const row = (
              <>
                <span style={{ color: red ? PelkColors.error : title.weekday === 6 ? '#3B82F6' : undefined }}>
                  {title.text}
                  {/* a space, not only a margin: the row is named by its text, and the holiday is a word of its own */}
                  {title.holiday !== undefined && <> <span style={{ marginLeft: 2, fontSize: 12 }}>{title.holiday}</span></>}
                </span>
                <span style={{ color: text === '—' ? PelkColors.greyText : PelkColors.darkText }}>{text}</span>
              </>
            );
            // Shared by the button and the plain line, so a day looks the same with or without the
            // right to edit.
            const style = { display: 'flex', justifyContent: 'space-between', width: '100%', padding: '8px 0', border: 'none', borderTop: `1px solid ${PelkColors.divider}`, background: 'none', font: 'inherit' } as const;
            return (
              <li key={date}>
                {c.canEdit ? (
                  <button type="button" style={style} onClick={() => void c.editDay(employee, date)}>
                    {row}
                  </button>
                ) : (
                  <div style={style}>{row}</div>
                )}
              </li>
            );
          })}
        </NearScreenBlock>
      )}
    </div>
  );
});
