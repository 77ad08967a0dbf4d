import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SessionContext } from '../../session/session_context';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { mayWriteStore, storeRoleForWrites } from '../../session/store_write_rights';
import { kstBusinessDate } from '../../core/time/kst';
import { countUnreadHandover } from '../../models/shift_handover_note';
import { checklistTodayFromTodayJobs } from '../../models/template_job_models';
import { getTodayJobs, listShiftHandover } from '../../services/v1/store_operations_endpoints';
import { HomeSection } from '../home/home_section_views';
import { openHandover } from './daily/handover_screen';
import { openChecklistJobs } from './daily/jobs_today_screen';
import { OpsAttendanceStatusCard, OpsChecklistProgressCard, OpsHandoverCard, type AttendanceTodayView } from './ops_status_cards';
import { refreshAttendanceToday } from '../attendance/attendance_today_loader';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../stores/store_switch_row';
import { NoStoreSelectedView } from '../stores/no_store_selected_view';
import { OpsSectionCard, OpsSectionEmpty } from './ops_section_views';
import { IonButton } from '@ionic/react';
import { DashboardPullToRefresh, refreshStoreDashboard } from './store_ops_attendance_card';

type Read = 'loading' | 'ok' | 'failed';

/** Today's handover notes of the store into the dashboard, while it is still the active store. */
async function refreshHandoverToday(storeUuid: string): Promise<boolean> {
  const result = await listShiftHandover(storeUuid, kstBusinessDate());
  const dashboard = HomeDashboardNotifier.instance;
  if (result.isOk && dashboard.activeStoreUuid === storeUuid) dashboard.applyHandoverNotes(result.data);
  return result.isOk;
}

/** Today's checklist of the store into the dashboard, while it is still the active store. */
async function refreshChecklistToday(storeUuid: string): Promise<boolean> {
  const result = await getTodayJobs(storeUuid);
  const dashboard = HomeDashboardNotifier.instance;
  if (result.isOk && dashboard.activeStoreUuid === storeUuid) dashboard.applyChecklist(checklistTodayFromTodayJobs(result.data));
  return result.isOk;
}

/** The store-ops tab's cards of today: attendance with the scan buttons, the opening check and the handover notes. */
export function StoreOpsTodayCards({ session, storeUuid }: { session: SessionContext; storeUuid: string }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  const [reads, setReads] = useState<{ attendance: Read; checklist: Read; handover: Read }>({ attendance: 'loading', checklist: 'loading', handover: 'loading' });
  const shown = useRef(true);
  const run = useCallback(
    (which: 'attendance' | 'checklist' | 'handover') => {
      const load = which === 'attendance' ? refreshAttendanceToday : which === 'checklist' ? refreshChecklistToday : refreshHandoverToday;
      return load(storeUuid).then((ok) => {
        if (shown.current) setReads((r) => ({ ...r, [which]: ok ? 'ok' : 'failed' }));
      });
    },
    [storeUuid],
  );
  const read = (which: 'attendance' | 'checklist' | 'handover') => {
    setReads((r) => ({ ...r, [which]: 'loading' }));
    return run(which);
  };
  useEffect(() => {
    shown.current = true;
    void run('attendance');
    void run('checklist');
    void run('handover');
    return () => {
      shown.current = false;
    };
  }, [run]);
  const rows = dashboard.attendanceToday;
  const attendance = useMemo<AttendanceTodayView | undefined>(() => {
    if (!dashboard.hasAttendanceToday) return undefined;
    return { employees: rows, findByLoginId: (id) => rows.find((r) => r.loginId === id.trim()) };
  }, [dashboard.hasAttendanceToday, rows]);
  const notes = dashboard.handoverNotes;
  const openNotes = () => void openHandover(storeUuid, session.userId, (changed) => HomeDashboardNotifier.instance.applyHandoverNotes(changed));
  return (
    <div>
      {attendance === undefined && reads.attendance === 'failed' ? (
        <ReadFailed title="출퇴근 현황" onRetry={() => void read('attendance')} />
      ) : (
        <OpsAttendanceStatusCard
          attendance={attendance}
          loading={reads.attendance === 'loading'}
          userId={session.userId}
          storeUuid={storeUuid}
          // after a check-in or check-out the dashboard reads the store's attendance again
          onRefresh={refreshStoreDashboard}
          onHandoverWritten={() => read('handover')}
          emptyText="등록된 직원이 없습니다."
          // only the store's members check in there: an onlooker of the franchise reads the rows
          showQrButtons={mayWriteStore('dailyWork', storeRoleForWrites(session))}
        />
      )}
      {dashboard.checklist !== null ? (
        <OpsChecklistProgressCard summary={dashboard.checklist.toSummary()} onTap={() => void openChecklistJobs(storeUuid)} />
      ) : reads.checklist === 'failed' ? (
        <ReadFailed title="오늘의 오픈 체크" onRetry={() => void read('checklist')} />
      ) : null}
      {dashboard.hasHandoverNotes ? (
        <OpsHandoverCard count={notes.length} unread={countUnreadHandover(notes, session.userId)} onTap={openNotes} />
      ) : reads.handover === 'failed' ? (
        <ReadFailed title="인수인계" onRetry={() => void read('handover')} />
      ) : null}
    </div>
  );
}

/** A card whose figures could not be read: never drawn as if there were none. */
function ReadFailed({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <HomeSection title={title}>
      <OpsSectionCard padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 14, color: PelkColors.greyText }}>불러오지 못했습니다.</span>
          <IonButton fill="clear" onClick={onRetry}>
            다시 시도
          </IonButton>
        </div>
      </OpsSectionCard>
    </HomeSection>
  );
}

/** The store-ops tab until its own screen lands: the attendance card alone. */
export function StoreOpsAttendanceSlot({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string | null }) {
  let body;
  if (storeUuid === null) {
    // no store to work on (none picked, or the last one closed)
    body =
      session.platformRole === 'none' ? (
        <NoStoreSelectedView />
      ) : (
        <div style={{ padding: 16 }}>
          <OpsSectionEmpty text="매장을 선택해 주세요" />
        </div>
      );
  } else {
    body = (
      <>
        <DashboardPullToRefresh />
        <div style={{ padding: '0 16px 16px' }}>
          <StoreOpsTodayCards session={session} storeUuid={storeUuid} />
        </div>
      </>
    );
  }
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} body={body} />;
}
