/*
 * Draws the staff member's ops tab from the dashboard snapshot passed in as `reads`. Figures are
 * taken only while the dashboard is on this store (`matches`); until then they become undefined,
 * null or an empty list, which the cards show as loading. A figure still missing once the reads
 * have settled turns into a failure block, and its retry reads the dashboard again. The quick
 * action grid turns the view's callbacks into tiles and dims a tile that has no usable callback.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { buildOutline, calendarNumberOutline, carOutline, checkboxOutline, keypadOutline, schoolOutline, swapHorizontal } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../../../session/session_context';
import { HomeSection } from '../../../widgets/home_section_views';
import { MyCredentialsScreen } from '../credentials/my_credentials_screen';
import { openEquipmentReports } from '../daily/equipment_report_screen';
import { openHandover } from '../daily/handover_screen';
import { openChecklistJobs } from '../daily/jobs_today_screen';
import { AttendanceQrButtons } from '../../attendance';
import { OpsReadFailed } from '../ops_read_failed';
import { OpsSectionCard, OpsSectionSummaryRow } from '../../../widgets/ops_section_views';
import { deviceNamesOf, OpsActivityTimelineCard, OpsAttendanceStatusCard, OpsDeviceStatusCard, OpsHandoverCard, OpsQueueStatusCard } from '../ops_status_cards';
import { buildOpsActivityTimeline } from '../ops_status_figures';
import type { StoreOpsDashboardReads } from '../store_ops_dashboard_reads';
import { ChecklistBlock, storeOpsApplyHandover } from '../store_ops_shared_blocks';
import { openStoreVendors } from '../vendors/store_vendor_list_screen';
import type { Device } from '../../../models/device_model';
import { StaffNoticeCard } from '../../../widgets/staff_notice_card';
import type { NoticePartKind } from '../../../widgets/staff_notice_card';

// the notices screen belongs to the more tab, which opens this feature's screens: it opens by name
declare module '../../../core/app_navigator' {
  // Merged into app_navigator's interface at compile time only: it adds no route at run time. The
  // key has to stay the same string that openNotices passes to openRoute.
  interface NamedRoutes {
    NoticesScreen: (storeUuid: string | undefined, canPost: boolean, tab?: NoticePartKind) => Promise<unknown>;
  }
}

/**
 * One shared empty array, so the useMemo over the store's devices sees the same reference on each
 * render while the dashboard is on another store. A fresh [] there would work the names out again
 * every time.
 */
const NO_DEVICES: readonly Device[] = [];

export interface StoreOpsStaffViewProps {
  session: SessionContext;
  reads: StoreOpsDashboardReads;
  userId: string;
  storeUuid: string;
  /** Moves when the tab reads again (pull, shown again): the notice card follows it. */
  noticeRevision?: number | undefined;
  /**
   * Handed to the attendance card and the scan buttons, which take it for attendance and handover
   * changes alike. The retry of a failed section does not use it; that goes through reads.refresh.
   */
  onRefresh: () => Promise<void>;
  /**
   * Needed for the 호출 tile but not enough: the session's store role must allow it too.
   */
  onCall?: (() => void) | undefined;
  onSchedule?: (() => void) | undefined;
}

/** The ops tab of a staff member: own attendance, today's work, the store's devices and calls, quick actions. */
export function StoreOpsStaffView({ session, reads, userId, storeUuid, noticeRevision = 0, onRefresh, onCall, onSchedule }: StoreOpsStaffViewProps) {
  const { dashboard, matches } = reads;
  // Undefined covers both "dashboard on another store" and "not read yet", and the card below
  // takes it as loading. The ?? folds the dashboard's null into that one value.
  const attendance = matches ? (dashboard.attendanceToday ?? undefined) : undefined;
  const kpi = matches ? dashboard.kpi : null;
  // Reads the whole dashboard again, not just the section whose button was tapped. The void drops
  // the promise, since a tap handler has nobody to await it.
  const retry = () => void reads.refresh();
  const openChecklist = () => void openChecklistJobs(storeUuid);
  // The last argument receives the notes changed on the handover screen. It checks the active
  // store when the notes arrive, so notes of this store are not put on a dashboard that has moved
  // to another.
  const openNotes = () => void openHandover(storeUuid, userId, storeOpsApplyHandover(storeUuid));
  // Decided in order: another store shows nothing, a failed read shows the retry, a finished read
  // shows the card, and a read still running shows nothing. The separate read flag is what lets a
  // day with 0 notes still show its card.
  const handover = !matches ? null : reads.failed('handover', dashboard.handoverTodayRead) ? (
    <OpsReadFailed title="인수인계" onRetry={retry} />
  ) : dashboard.handoverTodayRead ? (
    <OpsHandoverCard count={dashboard.handoverToday.length} unread={dashboard.unreadHandoverCount} onTap={openNotes} />
  ) : null;
  // Tells "read, and there are no devices" from "not read yet"; the length of the list could not.
  const healthRead = matches && dashboard.deviceHealthRead;
  const storeDevices = matches ? dashboard.storeDevices : NO_DEVICES;
  // Keyed on the array's reference, so the names are worked out again only when the dashboard
  // hands over a different device array.
  const deviceNames = useMemo(() => deviceNamesOf(storeDevices), [storeDevices]);
  // staff read the store's notices; posting is the managers'
  const openNotices = (part?: NoticePartKind) => void AppNavigator.instance.openRoute('NoticesScreen', storeUuid, false, part);
  const checklist = matches ? dashboard.checklistToday : null;
  // Built from whatever has arrived: each source may be missing and the others are still listed.
  // With a check-in read and the KPI failed, the list holds that check-in, so its length is not 0
  // and activityFailed below stays false.
  const activity = matches ? buildOpsActivityTimeline(attendance?.employees, checklist, kpi) : [];
  // with nothing to list, a read that failed is not "no activity"
  const activityFailed = activity.length === 0 && (reads.failed('attendance', attendance !== undefined) || reads.failed('checklist', checklist !== null) || reads.failed('kpi', kpi !== null));
  // Each section fails on its own, so one missing read replaces one card and leaves the others.
  // failed() is false while the dashboard is on another store, so a store switch shows
  // placeholders instead of errors. The false passed to the vendor and equipment screens sits
  // where StoreOpsTab passes its canManage flag.
  return (
    <>
      {reads.failed('attendance', attendance !== undefined) ? (
        // the check-in goes to its own server: a failed status read does not take the scans away
        <OpsReadFailed title="출퇴근 현황" onRetry={retry}>
          <div style={{ marginBottom: 8 }}>
            <AttendanceQrButtons isCheckedIn={false} isCheckedOut={false} stateUnknown storeUuid={storeUuid} viewerLoginId={userId} onRefresh={onRefresh} onHandoverRefresh={onRefresh} />
          </div>
        </OpsReadFailed>
      ) : (
        <OpsAttendanceStatusCard
          attendance={attendance}
          loading={attendance === undefined}
          userId={userId}
          storeUuid={storeUuid}
          onRefresh={onRefresh}
          onHandoverWritten={onRefresh}
          emptyText="등록된 직원이 없습니다."
          showQrButtons
        />
      )}
      <ChecklistBlock reads={reads} onTap={openChecklist} />
      {handover}
      <StaffNoticeCard storeUuid={storeUuid} onOpen={openNotices} reloadKey={noticeRevision} />
      {reads.failed('deviceHealth', healthRead) ? (
        <OpsReadFailed title="장비 상태" onRetry={retry} />
      ) : (
        <OpsDeviceStatusCard devices={healthRead ? dashboard.deviceHealth : []} loading={!healthRead} names={deviceNames} />
      )}
      {reads.failed('kpi', kpi !== null) ? <OpsReadFailed title="번호 호출" onRetry={retry} /> : <OpsQueueStatusCard kpi={kpi ?? undefined} loading={kpi === null} />}
      <HomeSection title="거래처">
        <OpsSectionCard onTap={() => void openStoreVendors(storeUuid, false)}>
          <OpsSectionSummaryRow compact icon={carOutline} iconColor={PelkColors.accent} title="납품 · 매입 업체 연락처" chevron />
        </OpsSectionCard>
      </HomeSection>
      <OpsQuickActionGrid
        onSchedule={() => onSchedule?.()}
        onChecklist={openChecklist}
        onHandover={openNotes}
        onEquipment={() => void openEquipmentReports(storeUuid, false)}
        onCall={onCall}
        onEducation={() => void AppNavigator.instance.push(() => <MyCredentialsScreen />, { name: 'MyCredentialsScreen' })}
        callEnabled={session.storeRole === 'audioOperator'}
      />
      {activityFailed ? <OpsReadFailed title="최근 활동" onRetry={retry} /> : <OpsActivityTimelineCard entries={activity} />}
    </>
  );
}

interface QuickAction {
  icon: string;
  /**
   * Also the React key of the tile, so labels must differ within the grid.
   */
  label: string;
  onTap: (() => void) | undefined;
  /**
   * False wins over a callback that is present.
   */
  enabled: boolean;
}

export interface OpsQuickActionGridProps {
  onSchedule: (() => void) | undefined;
  onChecklist: (() => void) | undefined;
  onHandover: (() => void) | undefined;
  onEquipment: (() => void) | undefined;
  onCall: (() => void) | undefined;
  onEducation: (() => void) | undefined;
  /**
   * Affects the 호출 tile alone; the staff view sets it for the store role 'audioOperator' and no
   * other.
   */
  callEnabled: boolean;
}

/** "빠른 업무": three rows of two tiles. */
export function OpsQuickActionGrid(p: OpsQuickActionGridProps) {
  // Array order is screen order, filled row by row: 호출 is fifth, so it lands on the left of the
  // third row.
  const actions: QuickAction[] = [
    { icon: calendarNumberOutline, label: '근무표', onTap: p.onSchedule, enabled: true },
    { icon: checkboxOutline, label: '체크리스트', onTap: p.onChecklist, enabled: true },
    { icon: swapHorizontal, label: '인수인계', onTap: p.onHandover, enabled: true },
    { icon: buildOutline, label: '장비', onTap: p.onEquipment, enabled: true },
    { icon: keypadOutline, label: '호출', onTap: p.onCall, enabled: p.callEnabled },
    { icon: schoolOutline, label: '교육', onTap: p.onEducation, enabled: true },
  ];
  return (
    <HomeSection title="빠른 업무">
      <div role="group" aria-label="빠른 업무" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {actions.map((a) => (
          <QuickTile key={a.label} action={a} />
        ))}
      </div>
    </HomeSection>
  );
}

function QuickTile({ action }: { action: QuickAction }) {
  // One value decides both the tap and the look. For a plain staff member 호출 has enabled false, so
  // tap is undefined even when onCall was given: the icon turns grey at opacity 0.4 and the
  // wrapper gets aria-disabled.
  const tap = action.enabled ? action.onTap : undefined;
  return (
    <div aria-disabled={tap === undefined ? true : undefined}>
      <OpsSectionCard padding={14} onTap={tap}>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <IonIcon aria-hidden="true" icon={action.icon} style={{ fontSize: 24, color: tap ? PelkColors.darkText : PelkColors.greyText, opacity: tap ? 1 : 0.4 }} />
          <span style={{ fontSize: 14, fontWeight: 600, opacity: tap ? 1 : 0.5 }}>{action.label}</span>
        </span>
      </OpsSectionCard>
    </div>
  );
}
