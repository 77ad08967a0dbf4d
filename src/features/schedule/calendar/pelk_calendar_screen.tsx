import { useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../../../session/session_context';
import { calendarLayerColor } from './calendar_body_cache';
import { CalendarUserPreferences } from './calendar_user_preferences';
import { EVENTS_LOAD_FAILED, PelkCalendarController, type CalendarDayGroup } from './pelk_calendar_controller';
import { argbColor, scheduleSheetSubtitle, scheduleSheetTitle, scheduleSummaryIsShift, scheduleSummaryStaffColor, type ScheduleSummary } from './schedule_summary';

/**
 * The calendar under the schedule tab, in its first form: the store's current month day by
 * day, from the session cache at once and then from the server.
 */
export function PelkCalendarScreen({ session, storeUuid, staffView }: { session: SessionContext; storeUuid: string; staffView: boolean }) {
  const [controller] = useState(() => new PelkCalendarController(session, storeUuid, staffView));
  useListenable(controller);
  useEffect(() => {
    void controller.open();
    void CalendarUserPreferences.load().then((prefs) => controller.applyPreferences(prefs));
    return () => controller.close();
  }, [controller]);

  if (controller.showsSpinner) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="일정을 불러오는 중" />
      </div>
    );
  }
  if (controller.error !== null) return <CalendarErrorView detail={controller.error} onRetry={() => void controller.reload()} />;
  const groups = controller.dayGroups;
  if (groups.length === 0) return <p style={{ padding: 24, margin: 0, color: PelkColors.greyText }}>이번 달 일정이 없습니다.</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px' }}>
      {groups.map((g) => (
        <CalendarDaySection key={g.key} group={g} />
      ))}
    </div>
  );
}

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

function CalendarDaySection({ group }: { group: CalendarDayGroup }) {
  const headingId = `calendar-day-${group.key}`;
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 700, color: PelkColors.darkText }}>
        {group.label}
      </h2>
      <ul aria-label={`${group.label} 일정`} style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF', borderRadius: 14 }}>
        {group.rows.map((row, i) => (
          <CalendarRow key={row.id} row={row} first={i === 0} />
        ))}
      </ul>
    </section>
  );
}

function rowColor(row: ScheduleSummary): string {
  return scheduleSummaryIsShift(row) ? (scheduleSummaryStaffColor(row)?.css ?? PelkColors.greyText) : argbColor(calendarLayerColor(row.layerKind)).css;
}

function CalendarRow({ row, first }: { row: ScheduleSummary; first: boolean }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, padding: '8px 16px', borderTop: first ? 'none' : `1px solid ${PelkColors.divider}` }}>
      <span aria-hidden="true" style={{ flex: 'none', width: 10, height: 10, borderRadius: 5, background: rowColor(row) }} />
      <span style={{ flex: 1, minWidth: 0, fontWeight: 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{scheduleSheetTitle(row)}</span>
      <span style={{ flex: 'none', fontSize: 14, color: PelkColors.greyText }}>{scheduleSheetSubtitle(row)}</span>
    </li>
  );
}
