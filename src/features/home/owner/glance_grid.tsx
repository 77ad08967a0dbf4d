/*
 * Draws the owner's four summary tiles and the sheets behind them. Each tile chooses between
 * placeholder, failure and figure from the data and flags in its props; the checklist tile leaves
 * through a callback, the others open a sheet. The device and call sheets show the data as it was
 * at the tap. The staff sheet stays live: it takes its rows from the shared home dashboard, reads
 * the worked minutes itself and hands the rows of a refresh back. A counter and the identity of
 * the row list decide which overlapping answer counts.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkboxOutline, checkmarkDoneOutline, desktopOutline, megaphoneOutline, peopleOutline, refreshOutline, tvOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { failureAfter, shownDetail } from '../../../core/logging/request_failure';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenableSlice } from '../../../core/use_listenable';
import type { AttendanceTodayEmployee, AttendanceTodayResponse } from '../../../models/attendance_today_response';
import type { AttendanceWorkSummaryResponse } from '../../../models/attendance_work_summary_response';
import type { ChecklistSummary } from '../../../models/checklist_today';
import type { DashboardKpi } from '../../../models/dashboard_kpi';
import { countDevicesByUse, isDeviceInUse, type Device } from '../../../models/device_model';
import { getAttendanceToday, getAttendanceWorkSummary } from '../../../services/v1/attendance_schedule_endpoints';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { groupAttendanceEmployees } from '../../../models/attendance_groups';
import { attendanceStatusUi } from '../../../widgets/attendance_status_presentation';
import { HomeSection } from '../../../widgets/home_section_views';
import {
  avatarLetter,
  deviceSheetContent,
  GLANCE_AMBER,
  GLANCE_GREEN,
  GLANCE_GREY,
  GLANCE_INDIGO,
  hourlyChart,
  workingCount,
  workMinutesLine,
  workSummaryPeriodLine,
  wowMark,
} from './glance_rules';

/**
 * Each source comes as its last data plus a loading and a failed flag. For attendance, figures and
 * devices, data already held wins over both flags, so a reload or a failed read does not blank a
 * tile that has something to show.
 */
export interface GlanceGridProps {
  storeUuid: string;
  kpi: DashboardKpi | null;
  attendance: AttendanceTodayResponse | null;
  /**
   * An empty list also stands for not loaded yet, as there is no null here; the flags tell a store
   * without devices from a read that is still running or has failed.
   */
  devices: readonly Device[];
  checklist: ChecklistSummary;
  attendanceLoading: boolean;
  kpiLoading: boolean;
  devicesLoading: boolean;
  devicesFailed?: boolean;
  checklistLoading: boolean;
  checklistFailed?: boolean;
  /** The read ended without an answer: the tile says so rather than show a zero. */
  attendanceFailed?: boolean;
  kpiFailed?: boolean;
  onOpenEmployees: () => void;
  onOpenChecklist: () => void;
}

const TILE_FILL = '#FFFFFF';

/** The owner's four summary tiles; each opens its detail. */
export function GlanceGrid(p: GlanceGridProps) {
  // Without attendance the count and the roster size both read 0. That is shown when no read is
  // running and none has failed.
  const rows = p.attendance?.employees ?? [];
  // Items still to do: 3 done of 5 gives 2 and an amber tile, while 0 turns the tile green with a
  // double check mark.
  const open = p.checklist.incomplete;
  const inUse = countDevicesByUse(p.devices).inUse;
  return (
    <HomeSection title="오늘 매장 한눈에 보기">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {p.checklistLoading && p.checklist.total === 0 ? (
          <TilePlaceholder label="오늘 처리할 일" />
        ) : p.checklistFailed === true ? (
          <FailedTile icon={checkboxOutline} label="오늘 처리할 일" />
        ) : (
          <GlanceTile icon={open > 0 ? checkboxOutline : checkmarkDoneOutline} accent={open > 0 ? GLANCE_AMBER : GLANCE_GREEN} value={String(open)} label="오늘 처리할 일" onTap={p.onOpenChecklist} />
        )}
        {p.attendanceLoading && p.attendance === null ? (
          <TilePlaceholder label="근무중 직원" />
        ) : p.attendanceFailed === true && p.attendance === null ? (
          <FailedTile icon={peopleOutline} label="근무중 직원" />
        ) : (
          <GlanceTile
            icon={peopleOutline}
            accent={GLANCE_INDIGO}
            value={String(workingCount(rows))}
            label="근무중 직원"
            secondary={`등록 ${rows.length}명`}
            onTap={() => void showStaffSheet(p.storeUuid, rows, p.onOpenEmployees)}
          />
        )}
        {p.kpiLoading && p.kpi === null ? (
          <TilePlaceholder label="오늘 호출" />
        ) : p.kpiFailed === true && p.kpi === null ? (
          <FailedTile icon={megaphoneOutline} label="오늘 호출" />
        ) : (
          <GlanceTile icon={megaphoneOutline} accent={GLANCE_AMBER} value={String(p.kpi?.callCount ?? 0)} label="오늘 호출" wow={p.kpi?.callCountWowPct} onTap={() => void showCallSheet(p.kpi)} />
        )}
        {p.devicesLoading && p.devices.length === 0 ? (
          <TilePlaceholder label="활성 장비" />
        ) : p.devicesFailed === true && p.devices.length === 0 ? (
          <FailedTile icon={tvOutline} label="활성 장비" />
        ) : (
          <GlanceTile icon={tvOutline} accent={inUse > 0 ? GLANCE_GREEN : GLANCE_GREY} value={String(inUse)} label="활성 장비" onTap={() => void showDeviceSheet(p.devices)} />
        )}
      </div>
    </HomeSection>
  );
}

/**
 * Has the height of a finished tile, so the grid does not jump when the figure arrives. The label
 * is in the accessible name alone, since nothing is written on the tile.
 */
function TilePlaceholder({ label }: { label: string }) {
  return <div role="progressbar" aria-label={`${label} 불러오는 중`} style={{ height: 112, minWidth: 0, borderRadius: 14, background: '#E9EBF2' }} />;
}

/**
 * A plain group and not a button, because there is no detail to open without data. The dash keeps
 * a failed read from looking like a count of zero.
 */
function FailedTile({ icon, label }: { icon: string; label: string }) {
  return (
    <div role="group" aria-label={`${label} 불러오지 못함`} style={{ height: 112, minWidth: 0, padding: '10px 4px', borderRadius: 14, background: TILE_FILL, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', boxSizing: 'border-box' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: GLANCE_GREY }} />
      <span style={{ fontSize: 20, fontWeight: 800, color: GLANCE_GREY }}>—</span>
      <span style={{ fontSize: 11, color: PelkColors.error, whiteSpace: 'nowrap' }}>불러오기 실패</span>
      <span style={{ fontSize: 11, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>
    </div>
  );
}

/**
 * The line under the figure shows the weekly change if there is one, otherwise `secondary`; when
 * both are given, `wow` wins. The empty line keeps its minimum height, so labels stay level across
 * the tiles. A figure of more than three characters, such as 1000, drops from 20 to 16 pixels to
 * fit the narrow column.
 */
function GlanceTile({ icon, accent, value, label, secondary, wow, onTap }: { icon: string; accent: string; value: string; label: string; secondary?: string; wow?: number | undefined; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ height: 112, minWidth: 0, padding: '10px 4px', border: 'none', borderRadius: 14, background: TILE_FILL, font: 'inherit', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: accent }} />
      <span data-glance-value style={{ fontSize: value.length > 3 ? 16 : 20, fontWeight: 800, color: accent, whiteSpace: 'nowrap', maxWidth: '100%', overflow: 'hidden' }}>
        {value}
      </span>
      {wow !== undefined ? (
        <WowChip pct={wow} />
      ) : (
        <span style={{ fontSize: 11, color: PelkColors.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', minHeight: 14 }}>{secondary ?? ''}</span>
      )}
      <span style={{ fontSize: 11, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>
    </button>
  );
}

/**
 * The text has no sign, so the arrow carries the direction: -3.6 becomes a down arrow and 4%. The
 * icon is hidden from screen readers, and the span around it says increase or decrease instead.
 */
function WowChip({ pct }: { pct: number }) {
  const mark = wowMark(pct);
  return (
    <span data-wow={mark.up ? 'up' : 'down'} style={{ display: 'inline-flex', alignItems: 'center', gap: 1, fontSize: 11, fontWeight: 700, color: mark.colour, minHeight: 14 }}>
      <span role="img" aria-label={`지난주 대비 ${mark.up ? '증가' : '감소'}`} style={{ display: 'inline-flex' }}>
        <IonIcon icon={mark.up ? arrowUp : arrowDown} aria-hidden="true" style={{ fontSize: 11 }} />
      </span>
      {mark.text}
    </span>
  );
}

/** A detail sheet as high as its content, at most 78 % of the screen; the content scrolls. */
function showGlanceSheet(name: string, title: string, body: (close: () => void) => ReactNode, header?: ReactNode): Promise<unknown> {
  const nav = AppNavigator.instance;
  // Filled in after the sheet is up. The close callback reads the variable when it is called, not
  // when the sheet is built, so it sees the real id.
  let id = -1;
  const closed = nav.showSheet(
    () => (
      <section className="pelk-auto-sheet" aria-label={title} style={{ display: 'flex', flexDirection: 'column', maxHeight: '78vh', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: PelkColors.divider, margin: '8px auto 0', flex: 'none' }} />
        {header ?? <h2 style={{ margin: 0, padding: '12px 16px 8px', fontSize: 20, fontWeight: 700, color: PelkColors.darkText, flex: 'none' }}>{title}</h2>}
        <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', padding: '0 16px 16px' }}>{body(() => nav.close(id))}</div>
      </section>
    ),
    { name },
  );
  // The id is taken from the top of the navigator, so this must follow `showSheet` directly:
  // anything opened in between would be on top, and the close button would act on that.
  id = nav.top?.id ?? -1;
  return closed;
}

/**
 * `pre-line` keeps the line breaks of a hint, which a paragraph would otherwise turn into spaces.
 */
function EmptyHint({ text }: { text: string }) {
  return <p style={{ margin: '8px 0', color: PelkColors.greyText, whiteSpace: 'pre-line' }}>{text}</p>;
}

/**
 * The groups are worked out once, at the tap, so a device that changes while the sheet is open
 * does not show until it is opened again.
 */
function showDeviceSheet(devices: readonly Device[]): Promise<unknown> {
  const content = deviceSheetContent(devices);
  return showGlanceSheet('GlanceDeviceSheet', '등록 장비', () =>
    content.kind === 'hint' ? (
      <EmptyHint text={content.text} />
    ) : (
      <>
        {content.groups.map((g) => (
          <section key={g.label} aria-label={`${g.label} [${g.devices.length}]`} style={{ marginTop: 8 }}>
            <h3 style={{ margin: '8px 0 4px', fontSize: 14, fontWeight: 700, color: GLANCE_INDIGO }}>{`${g.label} [${g.devices.length}]`}</h3>
            {g.devices.map((d) => (
              <StoreDeviceRow key={d.deviceid} device={d} />
            ))}
          </section>
        ))}
      </>
    ),
  );
}

function StoreDeviceRow({ device }: { device: Device }) {
  const inUse = isDeviceInUse(device);
  // The badge puts `1F` behind this colour as its alpha digits, so both constants must be
  // six-digit hex colours.
  const colour = inUse ? GLANCE_GREEN : GLANCE_GREY;
  // A blank alias, spaces included, puts the device id in the main line. An id is marked as not
  // translatable in either line, so that a browser's page translation leaves it as it is.
  const alias = device.aliasname.trim();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', minHeight: 48 }}>
      <IonIcon icon={desktopOutline} aria-hidden="true" style={{ fontSize: 22, color: colour, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} translate={alias === '' ? 'no' : undefined}>
          {alias === '' ? device.deviceid : alias}
        </div>
        {device.deviceid.trim() !== '' && (
          <div translate="no" style={{ fontSize: 12, color: PelkColors.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {device.deviceid}
          </div>
        )}
      </div>
      <span style={{ flex: 'none', fontSize: 11, fontWeight: 700, color: colour, background: `${colour}1F`, borderRadius: 999, padding: '2px 8px' }}>{inUse ? '사용중' : '미사용'}</span>
    </div>
  );
}

/**
 * Keeps the figures of the moment of the tap. Without figures the count is 0 and no change is
 * shown, and the missing hours are passed on for the chart to deal with.
 */
function showCallSheet(kpi: DashboardKpi | null): Promise<unknown> {
  const count = kpi?.callCount ?? 0;
  // Undefined means that there is no comparison and the chip is left out; a change of 0 is a value
  // and still gets one.
  const wow = kpi?.callCountWowPct;
  return showGlanceSheet('GlanceCallSheet', '호출 분석', () => (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', minHeight: 40 }}>
        <span style={{ flex: 1, color: PelkColors.darkText }}>오늘 호출</span>
        {wow !== undefined && <WowChip pct={wow} />}
        <span style={{ fontWeight: 800, color: PelkColors.darkText }}>{`${count}건`}</span>
      </div>
      <HourlyCallChart callsByHour={kpi?.callsByHour} callCount={count} />
    </>
  ));
}

/**
 * `hourlyChart` decides between a hint and bars. The peak hour is drawn at full strength and the
 * rest faded. The hour labels are a second row with the same equal columns and 2 pixel gap, so
 * each label starts under its bar; changing the gap in one row alone would shift them apart.
 */
function HourlyCallChart({ callsByHour, callCount }: { callsByHour: readonly number[] | undefined; callCount: number }) {
  const chart = hourlyChart(callsByHour, callCount);
  if (chart.kind === 'hint') return <EmptyHint text={chart.text} />;
  return (
    <figure aria-label={chart.caption} style={{ margin: '8px 0 0' }}>
      <figcaption style={{ fontSize: 13, color: PelkColors.greyText, marginBottom: 8 }}>{chart.caption}</figcaption>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 2, height: 100 }}>
        {chart.bars.map((b) => (
          <div key={b.hour} data-hour={b.hour} data-peak={b.peak ? '' : undefined} title={`${b.hour}시 ${b.count}건`} style={{ flex: 1, minWidth: 0, height: b.height, background: GLANCE_INDIGO, opacity: b.peak ? 1 : 0.35, borderRadius: '2px 2px 0 0' }} />
        ))}
      </div>
      <div aria-hidden style={{ display: 'flex', gap: 2, marginTop: 4 }}>
        {chart.bars.map((b) => (
          <span key={b.hour} style={{ flex: 1, minWidth: 0, fontSize: 10, color: PelkColors.greyText, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'visible' }}>
            {b.label ?? ''}
          </span>
        ))}
      </div>
    </figure>
  );
}

/**
 * Without a store there is nothing to read, so a blank id gives a hint and no request. Otherwise
 * the sheet is shown directly rather than through `showGlanceSheet`, because it draws its own
 * frame with a refresh button in the header.
 */
function showStaffSheet(storeUuid: string, rows: readonly AttendanceTodayEmployee[], onOpenEmployees: () => void): Promise<unknown> {
  if (storeUuid.trim() === '') return showGlanceSheet('GlanceStaffSheet', '근무 현황', () => <EmptyHint text="매장을 선택해 주세요." />);
  const nav = AppNavigator.instance;
  let id = -1;
  const closed = nav.showSheet(() => <DashboardStaffWorkSheet storeUuid={storeUuid.trim()} opening={rows} onOpenEmployees={onOpenEmployees} close={() => nav.close(id)} />, { name: 'GlanceStaffSheet' });
  // As in `showGlanceSheet`, the new sheet must still be on top when its id is read.
  id = nav.top?.id ?? -1;
  return closed;
}

/** The sheet over the dashboard's rows: an update of the store's attendance while it is open reaches it. */
export function DashboardStaffWorkSheet({ storeUuid, opening, onOpenEmployees, close }: { storeUuid: string; opening: readonly AttendanceTodayEmployee[]; onOpenEmployees: () => void; close: () => void }) {
  // The shared notifier is used rather than props, because the sheet is drawn by the navigator and
  // would not see the home screen render again.
  const dashboard = HomeDashboardNotifier.instance;
  // Null while another store is active or no attendance is held. The active id is trimmed but
  // `storeUuid` is not, so the caller has to pass it trimmed, as `showStaffSheet` does.
  const held = useListenableSlice(dashboard, () => ((dashboard.activeStoreUuid ?? '').trim() === storeUuid ? dashboard.attendanceToday : null));
  // the dashboard moved to another store: the sheet keeps this store's last rows
  const [last, setLast] = useState(opening);
  // Setting state during render makes React render again at once, and the comparison then ends it.
  // This relies on `employees` being the same array for as long as the attendance is unchanged.
  if (held !== null && held.employees !== last) setLast(held.employees);
  // the answer goes to the dashboard as its own reads do: a refresh begun after the ask wins over it
  const askRows = () => {
    // Epoch and time are taken when the request goes out, not when the answer comes, so that the
    // dashboard can tell whether something newer has happened in between.
    const epoch = dashboard.epoch;
    const askedAt = Date.now();
    return (data: AttendanceTodayResponse) => dashboard.applyAttendanceToday(storeUuid, epoch, data, askedAt);
  };
  // `last` steps in when the dashboard no longer holds this store, so the sheet does not turn
  // empty under the user.
  return <StaffWorkSheet storeUuid={storeUuid} rows={held?.employees ?? last} onRowsAsked={askRows} onOpenEmployees={onOpenEmployees} close={close} />;
}

const WORK_SUMMARY_FAILED = '근무 시간 불러오기 실패';
const ROWS_REFRESH_FAILED = '근무 현황을 새로 고치지 못했습니다.';

/**
 * The staff sheet: today's groups, with the worked minutes it loads once per opening or refresh.
 * `rows` are the dashboard's and are taken whenever they change; a refresh reads them again and
 * hands its answer to what `onRowsAsked` gave as it asked.
 */
export function StaffWorkSheet({
  storeUuid,
  rows,
  onRowsAsked,
  onOpenEmployees,
  close,
}: {
  /**
   * A new id makes a new `read`, and with it the effect below drops the answers for the old store
   * and reads the minutes again.
   */
  storeUuid: string;
  /**
   * Compared by identity: the parent has to pass the same array while its data is unchanged, or
   * each of its renders would put its rows back over those of a refresh.
   */
  rows: readonly AttendanceTodayEmployee[];
  /**
   * Called as a refresh asks; the function it returns gets the answer if the read succeeds and is
   * still the current one.
   */
  onRowsAsked?: () => (data: AttendanceTodayResponse) => void;
  onOpenEmployees: () => void;
  close: () => void;
}) {
  const [summary, setSummary] = useState<AttendanceWorkSummaryResponse | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `error`, because the rows and the minutes are read separately: one can fail
  // while the other succeeds, and both messages can show together.
  const [rowsError, setRowsError] = useState<string | null>(null);
  // Starts true because the first effect reads as soon as the sheet is mounted.
  const [loading, setLoading] = useState(true);
  // What the list draws: the parent's rows, or those of a later refresh.
  const [shown, setShown] = useState(rows);
  const [given, setGiven] = useState(rows);
  // The test is against the last rows given, not the rows shown. After a refresh these two differ,
  // and a comparison with `shown` would put the parent's old rows straight back.
  if (rows !== given) {
    setGiven(rows);
    setShown(rows);
  }
  // the dashboard's rows as of the last commit: an answer asked before they changed is older than them
  const latestGiven = useRef(rows);
  useEffect(() => {
    latestGiven.current = rows;
  }, [rows]);
  const seq = useRef(0);
  // Holds the newest callback without making `read` depend on it. `DashboardStaffWorkSheet` passes
  // a new function at each render; as a dependency it would run the opening effect, and so the
  // minutes request, every time.
  const asked = useRef(onRowsAsked);
  // Has no dependency list on purpose, so the ref is brought up to date after every commit.
  useEffect(() => {
    asked.current = onRowsAsked;
  });
  // the sheet opens loading; a refresh press sets the flag again before it reads
  const read = useCallback(
    (withRows: boolean) => {
      // Each read takes the next number. An answer counts just while its number is still the
      // latest, so with 2 under way the answers to 1 are dropped.
      const mine = ++seq.current;
      // a closed sheet (or a newer press) drops the answers
      const current = () => mine === seq.current;
      async function readRows(): Promise<void> {
        // The list as it was at the ask. If another array is there when the answer comes, the
        // dashboard has brought rows meanwhile.
        const before = latestGiven.current;
        // Must be called before the `await`, since the callback it returns remembers the moment of
        // the ask.
        const hand = asked.current?.();
        const result = await getAttendanceToday(storeUuid);
        // Comes before the look at the result, so that an outdated failure shows no message
        // either.
        if (!current()) return;
        if (!result.isOk) {
          // the rows shown stay: a failed read is not an empty store
          setRowsError(failureAfter(ROWS_REFRESH_FAILED, result));
          return;
        }
        // rows the dashboard brought since the ask are newer than this answer
        if (latestGiven.current === before) setShown(result.data.employees);
        // Handed on even when the sheet did not show it: the dashboard gets the epoch and time of
        // the ask along with it and does its own check.
        hand?.(result.data);
      }
      // Not awaited, so the minutes and the rows are read side by side, and whichever arrives
      // first is shown first.
      const minutes = getAttendanceWorkSummary(storeUuid).then((result) => {
        if (!current()) return;
        if (result.isOk) {
          setSummary(result.data);
        } else {
          // The old minutes are removed rather than left under an error message. The rows stay,
          // now without their line of minutes.
          setSummary(null);
          setError(shownDetail(result, WORK_SUMMARY_FAILED));
        }
      });
      // The opening has its rows from the parent, so it waits for the minutes alone.
      const people = withRows ? readRows() : Promise.resolve();
      // The refresh button comes back when both reads have ended, whether they succeeded or not.
      // The check keeps an outdated read from ending the loading state of a newer one.
      void Promise.all([minutes, people]).then(() => {
        if (current()) setLoading(false);
      });
    },
    [storeUuid],
  );
  // A refresh clears both messages but leaves the summary and the rows in place, so the sheet does
  // not go blank while it waits.
  const load = () => {
    setLoading(true);
    setError(null);
    setRowsError(null);
    read(true);
  };
  useEffect(() => {
    read(false);
    return () => {
      // Moving the counter on makes every answer still under way outdated, whether the sheet was
      // closed or the store changed.
      seq.current += 1;
    };
  }, [read]);
  // Grouped from `shown` at each render, so a person whose status changed moves to another section
  // by themselves.
  const groups = groupAttendanceEmployees(shown);
  // The order on screen. Groups without people are filtered out below; if there are no rows at
  // all, a hint takes the place of the sections.
  const sections: readonly [string, readonly AttendanceTodayEmployee[]][] = [
    ['근무중', groups.working],
    ['퇴근', groups.done],
    ['출근전·미출근', groups.notYet],
  ];
  return (
    <section className="pelk-auto-sheet" aria-label="근무 현황" style={{ display: 'flex', flexDirection: 'column', maxHeight: '78vh', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: PelkColors.divider, margin: '8px auto 0', flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 0 16px', flex: 'none' }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 20, fontWeight: 700, color: PelkColors.darkText }}>근무 현황</h2>
        <button type="button" aria-label="새로고침" title="새로고침" disabled={loading} onClick={load} style={{ width: 48, height: 48, border: 'none', background: 'none', cursor: loading ? 'default' : 'pointer', color: loading ? PelkColors.divider : PelkColors.darkText }}>
          <IonIcon icon={refreshOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      </div>
      <p role={error !== null ? 'alert' : undefined} style={{ margin: 0, padding: '0 16px 8px', fontSize: 13, color: error !== null ? PelkColors.error : PelkColors.greyText, flex: 'none' }}>
        {error ?? (summary !== null ? workSummaryPeriodLine(summary) : loading ? '근무 시간 집계 불러오는 중…' : '')}
      </p>
      {rowsError !== null && (
        <p role="alert" style={{ margin: 0, padding: '0 16px 8px', fontSize: 13, color: PelkColors.error, flex: 'none' }}>
          {rowsError}
        </p>
      )}
      <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', padding: '0 16px' }}>
        {shown.length === 0 ? (
          <EmptyHint text="등록된 직원이 없습니다." />
        ) : (
          sections
            .filter(([, list]) => list.length > 0)
            .map(([title, list]) => (
              <section key={title} aria-label={title} style={{ marginBottom: 8 }}>
                <h3 style={{ margin: '8px 0 4px', fontSize: 14, fontWeight: 700, color: GLANCE_INDIGO }}>{title}</h3>
                {list.map((r) => (
                  <StaffGroupRow key={r.loginId} row={r} minutes={workMinutesLine(summary, r.loginId)} />
                ))}
              </section>
            ))
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px 8px', flex: 'none' }}>
        <button
          type="button"
          onClick={() => {
            // The sheet closes first, so that the employee list opens without it in the way.
            close();
            onOpenEmployees();
          }}
          style={{ minHeight: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontWeight: 600, color: PelkColors.accent, cursor: 'pointer' }}
        >
          직원 전체 보기 ›
        </button>
      </div>
    </section>
  );
}

/**
 * Null `minutes` leaves the second line out instead of showing zeros, as when the summary has not
 * loaded or its read failed. The avatar letter and the coloured dot are hidden from screen
 * readers, because the name and the status label beside them already say the same.
 */
function StaffGroupRow({ row, minutes }: { row: AttendanceTodayEmployee; minutes: string | null }) {
  const ui = attendanceStatusUi(row);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0', minHeight: 48 }}>
      <span aria-hidden style={{ width: 36, height: 36, borderRadius: 18, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#EEF0FB', color: GLANCE_INDIGO, fontWeight: 700 }}>
        {avatarLetter(row.displayName)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontWeight: 600, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.displayName}</span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: PelkColors.darkText, flex: 'none' }}>
            <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: ui.color }} />
            {ui.label}
          </span>
        </div>
        {minutes !== null && <div style={{ fontSize: 12, color: PelkColors.greyText }}>{minutes}</div>}
      </div>
    </div>
  );
}
