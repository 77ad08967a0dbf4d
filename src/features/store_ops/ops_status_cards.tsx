/*
 * Turns attendance, labour cost, checklist, handover, device, call and activity data passed in as
 * props into cards. Where a card takes a loading flag, the flag matters only while there is
 * nothing to show: data already there stays visible during a refresh. Otherwise an empty or failed
 * state gets one line of text. Taps and refreshes go back to the caller through callbacks, and the
 * cards keep no state of their own beyond a memo of the attendance rows.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { cashOutline, checkboxOutline, chevronForward, swapHorizontal } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { AttendanceTodayEmployee } from '../../models/attendance_today_response';
import type { ChecklistSummary } from '../../models/checklist_today';
import type { DashboardKpi } from '../../models/dashboard_kpi';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { groupAttendanceEmployees } from '../../models/attendance_groups';
import { AttendanceQrButtons } from '../attendance';
import { DEVICE_HEALTH_LOOK, deviceHealthGradeFromApi } from '../../models/device_health_grade';
import { HomeSection } from '../../widgets/home_section_views';
import { formatKstHm } from '../../core/time/kst';
import { attendanceStatusUi } from '../../widgets/attendance_status_presentation';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionListRows, OpsSectionLoading, OpsSectionMetricGrid, OpsSectionSummaryRow } from '../../widgets/ops_section_views';
import { VirtualRows } from '../../widgets/virtual_rows';
import { formatAvgWaitLabel, formatWonAmount, type OpsActivityEntry } from './ops_status_figures';

// The store's live figures as cards; each draws what it is given and loads nothing.

const PRIMARY = PelkColors.accent;
const MUTED = PelkColors.greyText;
const ERROR = PelkColors.error;
/**
 * minWidth: 0 is what lets a flex child shrink below the width of its text; without it a long name
 * would push the row wider instead of ending in an ellipsis.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** What the attendance card reads of today's attendance. */
export interface AttendanceTodayView {
  readonly employees: readonly AttendanceTodayEmployee[];
  /**
   * Undefined when that person has no row today, which the card treats as not checked in.
   */
  findByLoginId(loginId: string): AttendanceTodayEmployee | undefined;
}

export interface OpsAttendanceStatusCardProps {
  /**
   * Undefined means nothing has been read so far, which differs from a read that found no
   * employees.
   */
  attendance: AttendanceTodayView | undefined;
  loading: boolean;
  /**
   * Looked up as a login id among the rows to find the viewer's own.
   */
  userId: string;
  storeUuid: string;
  onRefresh: () => Promise<void>;
  /**
   * Handed to the QR buttons as their handover refresh, apart from onRefresh.
   */
  onHandoverWritten: () => Promise<void>;
  /**
   * Shown for an empty list, and also when there is no attendance and nothing is loading.
   */
  emptyText: string;
  showQrButtons: boolean;
}

/**
 * Draws the placeholder, or the optional QR buttons followed by the staff rows or the empty text.
 */
export function OpsAttendanceStatusCard(props: OpsAttendanceStatusCardProps) {
  const { attendance } = props;
  // counted and keyed once per attendance: a store's staff run to hundreds
  const { rows, working } = useMemo(() => {
    // The fallback lets the same code count zero rows when there is no attendance.
    const employees = attendance?.employees ?? [];
    // The position in the key keeps rows apart even if two share a login id: the first row of u0
    // gets 0-u0. The working count comes from the shared grouping, so this card does not decide
    // which statuses count as work.
    return { rows: employees.map((row, i) => ({ row, key: `${String(i)}-${row.loginId}` })), working: groupAttendanceEmployees(employees).working.length };
  }, [attendance]);
  let body;
  // Both conditions are needed: with loading alone, each refresh would replace the list and the
  // buttons by the placeholder.
  if (props.loading && attendance === undefined) {
    body = (
      <OpsSectionCard>
        <OpsSectionLoading rows={2} />
      </OpsSectionCard>
    );
  } else {
    // With no own row both flags passed to the buttons are false, so check-in is what is offered.
    const own = attendance?.findByLoginId(props.userId);
    body = (
      <OpsSectionCard padding={16}>
        {props.showQrButtons && (
          <div style={{ marginBottom: rows.length > 0 ? 8 : 0 }}>
            <AttendanceQrButtons
              isCheckedIn={own?.isCheckedIn ?? false}
              isCheckedOut={own?.status === 'checked_out'}
              storeUuid={props.storeUuid}
              viewerLoginId={props.userId}
              onRefresh={props.onRefresh}
              onHandoverRefresh={props.onHandoverWritten}
            />
          </div>
        )}
        {rows.length > 0 ? (
          <>
            <div style={{ fontSize: 14, fontWeight: 700, marginBottom: 4 }}>
              👥 근무중 {working} / 등록 {rows.length}
            </div>
            <VirtualRows as="div" items={rows} itemKey={keyOfRow} estimateSize={32} renderRow={renderEmployeeRow} />
          </>
        ) : (
          <p style={{ margin: 0, fontSize: 14, color: MUTED }}>{props.emptyText}</p>
        )}
      </OpsSectionCard>
    );
  }
  return (
    <section aria-label="출퇴근 현황" style={{ marginTop: 16 }}>
      {body}
    </section>
  );
}

/**
 * Kept at module level, like the row renderer, so the list gets the same functions on each render.
 */
const keyOfRow = (r: { key: string }) => r.key;
const renderEmployeeRow = ({ row }: { row: AttendanceTodayEmployee }) => <EmployeeRow row={row} />;

function EmployeeRow({ row }: { row: AttendanceTodayEmployee }) {
  // Colour and label come from one look-up on the row, so the dot and the text cannot disagree.
  // The minimum height of 32 below matches the estimate given to the virtual list; change them
  // together.
  const ui = attendanceStatusUi(row);
  return (
    <div data-attendance-row style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
      <span aria-hidden data-dot style={{ width: 8, height: 8, borderRadius: 4, flex: 'none', background: ui.color }} />
      <span style={{ ...oneLine, flex: 1, fontSize: 15 }}>{row.displayName}</span>
      <span style={{ flex: 'none', fontSize: 12, color: MUTED }}>{ui.label}</span>
    </div>
  );
}

export function OpsLaborCostSection({ laborCostKrw }: { laborCostKrw: number }) {
  return (
    <OpsSectionCard padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon aria-hidden="true" icon={cashOutline} style={{ fontSize: 22, color: PRIMARY, flex: 'none' }} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 700 }}>오늘 인건비</span>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{formatWonAmount(laborCostKrw)}</span>
      </div>
    </OpsSectionCard>
  );
}

export function OpsChecklistProgressCard({ summary, onTap }: { summary: ChecklistSummary; onTap: () => void }) {
  // The zero check avoids 0 / 0, which is NaN and would give an invalid width. The clamp keeps the
  // bar within its track: 2 of 5 gives 0.4, and 7 of 5 gives 1.4, cut to 1.
  const progress = summary.total === 0 ? 0 : Math.min(Math.max(summary.completed / summary.total, 0), 1);
  // Tested below with < 1 rather than === 0, so a count that is not positive also reads as
  // finished. The footer still shows the raw completed and total.
  const left = summary.incomplete;
  // The whole card is one button, so what it contains has to stay non-interactive.
  return (
    <div style={{ marginTop: 16 }}>
      <OpsSectionCard padding={16} onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IonIcon aria-hidden="true" icon={checkboxOutline} style={{ fontSize: 22, color: PRIMARY, flex: 'none' }} />
          <span style={{ flex: 1, fontSize: 14, fontWeight: 700 }}>오늘의 오픈 체크</span>
          <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: MUTED }} />
        </div>
        {/* inside the card's button a bar is only drawn: the line under it says the same in words */}
        <div aria-hidden="true" style={{ height: 8, borderRadius: 4, background: '#E9EBF2', margin: '12px 0', overflow: 'hidden' }}>
          <div data-fill style={{ width: `${String(progress * 100)}%`, height: '100%', borderRadius: 4, background: PRIMARY }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, fontWeight: 600 }}>
            {summary.completed} / {summary.total} 완료
          </span>
          {left < 1 ? (
            <span style={{ fontSize: 12, color: MUTED }}>완료</span>
          ) : (
            <span data-left style={{ fontSize: 12, fontWeight: 600, color: PRIMARY }}>
              남은 {left}개
            </span>
          )}
        </div>
      </OpsSectionCard>
    </div>
  );
}

/**
 * The number of notes decides between the empty and the filled card; unread changes just the
 * wording and the icon colour.
 */
export function OpsHandoverCard({ count, unread, onTap }: { count: number; unread: number; onTap: () => void }) {
  // Unread is ignored here: 0 notes with 3 unread still reads as none, and the section gets no
  // action because there is nothing to open.
  if (count < 1) {
    return (
      <HomeSection title="인수인계">
        <OpsSectionEmpty text="오늘 전달사항이 없습니다" />
      </HomeSection>
    );
  }
  // The second figure is the unread count: 3 notes with 1 unread ends in 확인 1건. It is left out at
  // 0.
  const label = unread > 0 ? `오늘 전달사항 ${String(count)}건 · 확인 ${String(unread)}건` : `오늘 전달사항 ${String(count)}건`;
  // The section's action and the card itself lead to the same place.
  return (
    <HomeSection title="인수인계" actionLabel="보기" onAction={onTap}>
      <OpsSectionCard onTap={onTap}>
        <OpsSectionSummaryRow title={label} icon={swapHorizontal} iconColor={unread > 0 ? PRIMARY : MUTED} />
      </OpsSectionCard>
    </HomeSection>
  );
}

/**
 * The first five in the order given are drawn, so the caller's order decides which devices appear.
 */
const DEVICE_ROWS = 5;

/** The store's devices by id (trimmed, lower case), for the names the health rows show. */
export function deviceNamesOf(devices: readonly { readonly deviceid: string; readonly aliasname: string }[]): ReadonlyMap<string, string> {
  // If two devices share an id after trimming and lower-casing, the later name replaces the
  // earlier one.
  const names = new Map<string, string>();
  // A blank alias must stay out of the map: the row falls back to the id only on a missing name,
  // so a stored empty text would draw a nameless row.
  for (const d of devices) if (d.aliasname.trim() !== '') names.set(d.deviceid.trim().toLowerCase(), d.aliasname.trim());
  return names;
}

/** `names`: the store's own names of its devices; a device without one shows its id. */
export function OpsDeviceStatusCard({ devices, loading, names = new Map() }: { devices: readonly DeviceHealthSnapshot[]; loading: boolean; names?: ReadonlyMap<string, string> }) {
  let body;
  // Loading counts only while the list is empty. The name look-up below trims and lower-cases the
  // id just as deviceNamesOf does; changing one side alone would make names silently disappear.
  if (devices.length === 0) body = loading ? <OpsSectionLoading rows={3} /> : <OpsSectionEmpty text="등록된 장비가 없습니다" />;
  else
    body = (
      <OpsSectionCard>
        <OpsSectionListRows rows={devices.slice(0, DEVICE_ROWS).map((d, i) => <DeviceRow key={i} snapshot={d} name={names.get(d.deviceId.trim().toLowerCase()) ?? null} />)} />
      </OpsSectionCard>
    );
  return <HomeSection title="장비 상태">{body}</HomeSection>;
}

function DeviceRow({ snapshot, name }: { snapshot: DeviceHealthSnapshot; name: string | null }) {
  // The raw grade text is turned into a known grade once, and both the dot and the label use the
  // result.
  const grade = deviceHealthGradeFromApi(snapshot.grade);
  // The dot is two-valued: any grade other than healthy, a warning included, gets the error
  // colour, and the label tells them apart. An id shown in place of a name is kept out of browser
  // translation, since a translated id would no longer identify the device.
  return (
    <div data-device-row style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
      {name !== null ? (
        <span style={{ ...oneLine, flex: 1, fontSize: 15 }}>{name}</span>
      ) : (
        <span translate="no" style={{ ...oneLine, flex: 1, fontSize: 15 }}>
          {snapshot.deviceId}
        </span>
      )}
      <span aria-hidden data-dot style={{ width: 9, height: 9, borderRadius: 5, flex: 'none', background: grade === 'healthy' ? PRIMARY : ERROR }} />
      <span style={{ marginLeft: 6, flex: 'none', fontSize: 12, color: MUTED }}>{DEVICE_HEALTH_LOOK[grade].label}</span>
    </div>
  );
}

/**
 * Shows the number of calls today and the average wait; a count of 0 is still a figure and is
 * drawn.
 */
export function OpsQueueStatusCard({ kpi, loading }: { kpi: DashboardKpi | undefined; loading: boolean }) {
  let body;
  // No figures after loading has ended is reported as a failed read, not as zero calls. Figures
  // already there stay up while loading.
  if (kpi === undefined) body = loading ? <OpsSectionLoading rows={1} /> : <OpsSectionEmpty text="호출 데이터를 불러오지 못했습니다" />;
  else
    body = (
      <OpsSectionCard padding={16}>
        <OpsSectionMetricGrid
          metrics={[
            { label: '오늘 호출', value: `${String(kpi.callCount)}건` },
            { label: '평균 대기', value: formatAvgWaitLabel(kpi.avgCallIntervalSec) },
          ]}
        />
      </OpsSectionCard>
    );
  return <HomeSection title="번호 호출">{body}</HomeSection>;
}

export function OpsActivityTimelineCard({ entries }: { entries: readonly OpsActivityEntry[] }) {
  // Entries are drawn in the order given, without sorting or cutting, so the builder of the list
  // is responsible for both. The rows hold no state, so index keys are enough, and the fixed width
  // of the time column keeps the labels aligned.
  const body =
    entries.length === 0 ? (
      <OpsSectionEmpty text="최근 활동이 없습니다" />
    ) : (
      <OpsSectionCard>
        <OpsSectionListRows
          rows={entries.map((e, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
              <span style={{ width: 44, flex: 'none', fontSize: 14, fontWeight: 600, color: MUTED }}>{formatKstHm(e.time)}</span>
              <span style={{ flex: 1, minWidth: 0, fontSize: 15 }}>{e.label}</span>
            </div>
          ))}
        />
      </OpsSectionCard>
    );
  return <HomeSection title="최근 활동">{body}</HomeSection>;
}
