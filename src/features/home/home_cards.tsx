/*
 * Draws the owner home's checklist, recent alerts and staff cards from figures the parent passes
 * in; nothing is fetched here except the notification detail's code, on a tap. Each card picks one
 * state from its data and the `loading` and `failed` flags: failure text, placeholder, empty
 * message or content. A failure is shown only when there is no earlier data to keep on screen. The
 * choosing and sorting of rows sits in exported functions that work on copies, because the lists
 * belong to the dashboard and are shared with it.
 */
import { memo, useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDown, chevronUp, ellipseOutline, arrowForward } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { AttendanceTodayEmployee, AttendanceTodayResponse } from '../../models/attendance_today_response';
import type { ChecklistSummary, ChecklistToday } from '../../models/checklist_today';
import type { PelkNotificationItem, PelkNotificationList } from '../../models/pelk_notification';
import { formatNotificationTime, loadOpenNotificationDetail, notificationKindColor, notificationKindIcon } from '../notifications';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { attendanceStatusUi, sortAttendanceEmployeesByStatus } from '../../widgets/attendance_status_presentation';
import { HomeEmptyCard, HomeSection, HomeSectionShimmer } from '../../widgets/home_section_views';
import { avatarLetter } from './owner/glance_rules';
import { VirtualRows } from '../../widgets/virtual_rows';

// The owner home's cards under the glance tiles.

const CARD: React.CSSProperties = { background: '#FFFFFF', borderRadius: 14 };
const DONE_GREEN = '#00C853';

/** A read that ended without an answer is told, never drawn as an empty list. */
function ReadFailedCard({ text }: { text: string }) {
  return (
    <p role="alert" style={{ ...CARD, margin: 0, padding: 16, color: PelkColors.greyText, textAlign: 'center' }}>
      {text} 당겨서 새로고침해 주세요.
    </p>
  );
}

/** The line an expanded card without items shows. */
export function checklistNoItemsLine(summary: ChecklistSummary): string {
  // With 3 of 5 done it gives '미완료 2건'. A total of 0 also reads as all done, since nothing is left
  // open.
  return summary.incomplete < 1 ? '모든 항목 완료' : `미완료 ${summary.incomplete}건`;
}

/**
 * `summary` supplies the figures and the bar, while `today` supplies the item rows and may be null
 * without a failure; the card then shows the figures alone. The open state lives in this
 * component, so new figures from a refresh do not fold the card.
 */
export function TodayChecklistCard({ summary, today, loading, failed = false, onManage }: { summary: ChecklistSummary; today: ChecklistToday | null; loading: boolean; failed?: boolean; onManage: () => void }) {
  // Stays above the early returns: React needs the same hooks in the same order on every draw,
  // whichever state is shown.
  const [expanded, setExpanded] = useState(false);
  // Tested before `loading`, so the failure text stays up during a retry while no checklist is
  // held. With an earlier checklist at hand, a failed refresh leaves that one on screen.
  if (failed && today === null) return <ReadFailedCard text="오늘 체크리스트를 불러오지 못했습니다." />;
  // Unlike the two sections below, this placeholder appears whenever `loading` is set, even if
  // `today` is held, so the parent decides when the card may be replaced.
  if (loading) {
    return (
      <div role="progressbar" aria-label="오늘 체크리스트 불러오는 중" style={{ ...CARD, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ width: 120, height: 16, borderRadius: 6, background: '#E9EBF2' }} />
        <div style={{ height: 6, borderRadius: 3, background: '#E9EBF2' }} />
      </div>
    );
  }
  // The zero check avoids 0/0, which would put NaN into the width and the aria value. The clamp
  // keeps odd figures inside the bar: 3 of 5 gives 0.6 and a 60% bar, 7 of 5 stops at 1.
  const ratio = summary.total > 0 ? Math.min(1, Math.max(0, summary.completed / summary.total)) : 0;
  // Rows whose id is blank use their index as the React key below, so several of them do not share
  // the key ''.
  const items = today?.items ?? [];
  return (
    <section aria-label="오늘 체크리스트" style={{ ...CARD, padding: '4px 16px 12px' }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: 8, padding: 0, border: 'none', background: 'none', font: 'inherit', cursor: 'pointer', color: PelkColors.darkText }}
      >
        <span style={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>오늘 체크리스트</span>
        <span style={{ fontWeight: 800 }}>{`${summary.completed}/${summary.total}`}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <div role="progressbar" aria-label="체크리스트 진행" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(ratio * 100)} style={{ height: 6, borderRadius: 3, background: '#E9EBF2', overflow: 'hidden' }}>
        <div style={{ width: `${ratio * 100}%`, height: '100%', background: DONE_GREEN }} />
      </div>
      {expanded && (
        <div style={{ marginTop: 8 }}>
          {items.length === 0 ? (
            <p style={{ margin: '8px 0', color: PelkColors.greyText }}>{checklistNoItemsLine(summary)}</p>
          ) : (
            <ul aria-label="오늘 체크리스트 항목" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {items.map((item, i) => (
                <li key={item.id === '' ? i : item.id} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
                  <IonIcon icon={item.completed ? checkmarkCircle : ellipseOutline} aria-label={item.completed ? '완료' : '미완료'} style={{ fontSize: 20, flex: 'none', color: item.completed ? DONE_GREEN : PelkColors.greyText }} />
                  <span style={{ flex: 1, minWidth: 0, color: item.completed ? PelkColors.greyText : PelkColors.darkText, textDecoration: item.completed ? 'line-through' : 'none' }}>{item.title}</span>
                </li>
              ))}
            </ul>
          )}
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" onClick={onManage} style={{ minHeight: 48, display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 4px', border: 'none', background: 'none', font: 'inherit', fontWeight: 600, color: PelkColors.accent, cursor: 'pointer' }}>
              체크리스트 관리
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

/** The newest first, at most `limit`; the list itself is left as it came. */
export function recentAlertItems(list: PelkNotificationList | null, limit: number): readonly PelkNotificationItem[] {
  if (list === null) return [];
  // Array sort works in place, hence the copy. Alerts with equal times keep their incoming order,
  // because the sort is stable. The lower bound matters for a negative limit: `slice(0, -1)` would
  // return all but the last alert instead of none.
  return [...list.items].sort((a, b) => b.createdAt.toDate().getTime() - a.createdAt.toDate().getTime()).slice(0, Math.max(0, limit));
}

/**
 * `limit` sets both how many alerts are shown and how many placeholder bars stand in for them, so
 * the section keeps about the same height when the list arrives. Without `onViewAll` the heading
 * has no action.
 */
export function RecentAlertsSection({ list, loading, failed = false, limit, onViewAll }: { list: PelkNotificationList | null; loading: boolean; failed?: boolean; limit: number; onViewAll?: (() => void) | undefined }) {
  const items = recentAlertItems(list, limit);
  let body;
  // Both this test and the failure test require a null list, so a reload or a failed refresh keeps
  // the alerts already shown. The order matters too: a retry without a list shows the placeholder
  // rather than the failure text.
  if (loading && list === null) body = <HomeSectionShimmer rows={limit} />;
  else if (failed && list === null) body = <ReadFailedCard text="알림을 불러오지 못했습니다." />;
  else if (items.length === 0) body = <HomeEmptyCard message="새 알림이 없습니다." />;
  else {
    body = (
      <ul aria-label="최근 알림 목록" style={{ ...CARD, listStyle: 'none', margin: 0, padding: '0 12px' }}>
        {items.map((item, i) => (
          <li key={item.id} style={{ borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
            <AlertRow item={item} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <HomeSection title="최근 알림" actionLabel="전체 보기" onAction={onViewAll}>
      {body}
    </HomeSection>
  );
}

// the detail's code loads with the first tap: a second tap meanwhile opens nothing more
const detailTap = oneScreenPerTap();

/**
 * One alert as a single button. The store passed to the detail screen is read at the tap, not at
 * the draw, so it is the store active at that moment.
 */
function AlertRow({ item }: { item: PelkNotificationItem }) {
  // The icon's background appends the two hex digits 1F to this value as an alpha channel, so the
  // colour has to be in six-digit hex form for that to be valid CSS.
  const colour = notificationKindColor(item.kind);
  // The trimmed copies only decide whether there is text; what is drawn is the original string.
  const title = item.title.trim();
  const body = item.body.trim();
  // A blank title moves the body up to the main line. The second line below requires a title, so
  // the same text is not shown twice.
  const main = title === '' ? item.body : item.title;
  const unread = item.readAt === undefined;
  // Ellipsis needs all three properties, and also the `minWidth: 0` on the enclosing flex column,
  // without which a long line would widen the row instead of being cut.
  const line: React.CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <button
      type="button"
      onClick={() => detailTap(() => loadOpenNotificationDetail().then((open) => open(item, HomeDashboardNotifier.instance.activeStoreUuid ?? undefined)))}
      style={{ width: '100%', minHeight: 56, display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', border: 'none', background: 'none', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
    >
      <span aria-hidden style={{ width: 36, height: 36, borderRadius: 18, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `${colour}1F`, color: colour }}>
        <IonIcon icon={notificationKindIcon(item.kind)} style={{ fontSize: 18 }} aria-hidden="true" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...line, color: PelkColors.darkText, fontWeight: unread ? 700 : 500 }}>{main}</span>
        {title !== '' && body !== '' && <span style={{ ...line, fontSize: 12, color: PelkColors.greyText }}>{item.body}</span>}
      </span>
      <span style={{ flex: 'none', fontSize: 12, color: PelkColors.greyText }}>{formatNotificationTime(item.createdAt)}</span>
      {/* the heavier line says it to the eye; out of the row's flow, it takes no gap */}
      {unread && <span role="img" aria-label="읽지 않음" style={{ position: 'absolute' }} />}
    </button>
  );
}

/** Everybody's rows, by status and then name; the dashboard's list is not touched. */
export function staffPreviewRows(attendance: AttendanceTodayResponse | null): AttendanceTodayEmployee[] {
  // The sort on the next line reorders its argument, so it must get this copy and not the
  // dashboard's array. A null attendance gives an empty list.
  const rows = [...(attendance?.employees ?? [])];
  sortAttendanceEmployeesByStatus(rows);
  return rows;
}

/**
 * Every row, drawn in a window of the page: a store's staff run to hundreds, and the home
 * stays mounted under the other tabs and pushed pages.
 */
export const StaffPreviewSection = memo(function StaffPreviewSection({ attendance, loading, failed = false, onViewAll }: { attendance: AttendanceTodayResponse | null; loading: boolean; failed?: boolean; onViewAll: () => void }) {
  // sorted once per attendance, not on each draw of the home
  const rows = useMemo(() => staffPreviewRows(attendance), [attendance]);
  // The states are chosen as for the alerts: earlier attendance stays visible during a reload or
  // after a failure. The placeholder has a fixed two bars, because no limit tells how many staff
  // will come.
  let body;
  if (loading && attendance === null) body = <HomeSectionShimmer rows={2} />;
  else if (failed && attendance === null) body = <ReadFailedCard text="근무 현황을 불러오지 못했습니다." />;
  else if (rows.length === 0) body = <HomeEmptyCard message="등록된 직원이 없습니다." />;
  else {
    // The size estimate of 48 matches the `minHeight` in StaffRow; change the two together so that
    // the window's first guess at the row positions stays close.
    body = (
      <div style={{ ...CARD, padding: '4px 12px' }}>
        <VirtualRows as="ul" aria-label="오늘 근무 현황 목록" style={STAFF_LIST} items={rows} itemKey={staffRowKey} estimateSize={48} atPageTop={false} renderRow={renderStaffRow} />
      </div>
    );
  }
  return (
    <HomeSection title="오늘 근무 현황" actionLabel="전체 보기" onAction={onViewAll}>
      {body}
    </HomeSection>
  );
});

/**
 * The style, the key function and the row renderer sit at module level, so VirtualRows receives
 * the same references on every draw. They are read only when the component renders, so being
 * declared after it does no harm.
 */
const STAFF_LIST: React.CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
/**
 * The login id identifies a row across refreshes and re-sorting, so it has to be unique within one
 * attendance list.
 */
const staffRowKey = (r: AttendanceTodayEmployee) => r.loginId;
const renderStaffRow = (r: AttendanceTodayEmployee) => (
  <li>
    <StaffRow row={r} />
  </li>
);

function StaffRow({ row }: { row: AttendanceTodayEmployee }) {
  // The status is given as text beside the coloured dot; the dot is hidden from screen readers, so
  // the label has to carry the meaning alone.
  const ui = attendanceStatusUi(row);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
      <span aria-hidden style={{ width: 32, height: 32, borderRadius: 16, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#EEF0FB', color: '#1A237E', fontWeight: 700 }}>
        {avatarLetter(row.displayName)}
      </span>
      <span style={{ flex: 1, minWidth: 0, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.displayName}</span>
      <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: PelkColors.darkText, whiteSpace: 'nowrap' }}>
        <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: ui.color }} />
        {ui.label}
      </span>
    </div>
  );
}
