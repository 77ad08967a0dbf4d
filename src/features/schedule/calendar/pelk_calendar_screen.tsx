import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../../../session/session_context';
import { SwipePagerController } from '../../../widgets/swipe_pager';
import type { DayAggregate } from './calendar_body_cache';
import { CalendarUserPreferences } from './calendar_user_preferences';
import { calendarMonthFromPageIndex, calendarMonthKey, calendarMonthPageIndex } from './comman/calendar_date_logic';
import { MONTH_PAGE_COUNT, MonthGrid, MonthSwipePageView, type MonthGridData } from './comman/chip_month_grid';
import { MonthBarGrid, type BarMonthGridData } from './comman/bar_month_grid';
import { EVENTS_LOAD_FAILED, PelkCalendarController } from './pelk_calendar_controller';
import type { TaskSummary } from './schedule_summary';

/**
 * The calendar under the schedule tab: a swipeable month grid, each month drawn from the
 * session cache at once and then from the server.
 */
export function PelkCalendarScreen({ session, storeUuid, staffView }: { session: SessionContext; storeUuid: string; staffView: boolean }) {
  const [controller] = useState(() => new PelkCalendarController(session, storeUuid, staffView));
  const [pager] = useState(() => new SwipePagerController(calendarMonthPageIndex(controller.anchorDate), MONTH_PAGE_COUNT));
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [dragging, setDragging] = useState(false);
  useListenable(controller);
  useEffect(() => {
    void controller.open();
    void CalendarUserPreferences.load().then((prefs) => controller.applyPreferences(prefs));
    return () => {
      controller.close();
      pager.dispose();
    };
  }, [controller, pager]);
  const onPageChanged = useCallback((page: number) => controller.goToMonth(calendarMonthFromPageIndex(page)), [controller]);

  if (controller.showsSpinner) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="일정을 불러오는 중" />
      </div>
    );
  }
  const data: MonthGridData = {
    aggregates: controller.bodyCache?.aggregatesByDay ?? NO_AGGREGATES,
    holidayLabels: controller.holidayLabels,
    legalHolidayDates: controller.legalHolidayDates,
    weekStart: controller.weekStart,
    selectedDay,
    storeClosedDays: NO_DAYS,
    showLunar: controller.calendarPreferences.showLunar,
    onDayZoneTap: (day) => setSelectedDay(day),
    onDayLongPress: (day) => setSelectedDay(day),
  };
  const shownMonth = controller.monthKey;
  const barData: BarMonthGridData = {
    tasks: controller.bodyCache?.tasks ?? NO_TASKS,
    aggregates: data.aggregates,
    tasksByDay: controller.bodyCache?.tasksByDay,
    holidayLabels: data.holidayLabels,
    legalHolidayDates: data.legalHolidayDates,
    weekStart: data.weekStart,
    selectedDay,
    showLunar: data.showLunar,
    onDayZoneTap: (day) => setSelectedDay(day),
    onDayLongPress: (day) => setSelectedDay(day),
    onTaskBarTap: (_id, day) => setSelectedDay(day),
    // the move itself belongs to the schedule tab's drag handling
    onMonthTaskSpanDrop: () => undefined,
  };
  return (
    <div style={{ padding: '4px 4px 24px', background: '#FFFFFF' }}>
      <MonthSwipePageView
        controller={pager}
        data={data}
        locked={dragging}
        onPageChanged={onPageChanged}
        renderPage={(month) =>
          // a failed read on an empty month says so; it never draws the month as empty
          calendarMonthKey(month) === shownMonth && controller.error !== null ? (
            <CalendarErrorView detail={controller.error} onRetry={() => void controller.reload()} />
          ) : controller.monthBarMode ? (
            <MonthBarGrid month={month} data={barData} onDragActive={setDragging} />
          ) : (
            <MonthGrid month={month} data={data} />
          )
        }
      />
    </div>
  );
}

const NO_AGGREGATES: ReadonlyMap<string, DayAggregate> = new Map();
const NO_DAYS: ReadonlySet<string> = new Set();
const NO_TASKS: readonly TaskSummary[] = [];

function CalendarErrorView({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
      <p style={{ margin: 0, fontWeight: 600, color: PelkColors.darkText }}>{EVENTS_LOAD_FAILED}</p>
      {detail !== EVENTS_LOAD_FAILED && <p style={{ margin: 0, fontSize: 14, color: PelkColors.greyText }}>{detail}</p>}
      <IonButton onClick={onRetry} style={{ '--background': PelkColors.ctaNavy, minHeight: 48 }}>
        다시 시도
      </IonButton>
    </div>
  );
}

