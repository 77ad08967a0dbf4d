import { useCallback, useEffect, useRef, useState } from 'react';
import type { SessionContext } from '../../session/session_context';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { HomeDashboardNotifier, type DashboardField } from '../../session/notifiers/home_dashboard_notifier';
import { mayWriteStore, storeRoleForWrites } from '../../session/store_write_rights';
import { HomeSection } from '../home/home_section_views';
import { openHandover } from './daily/handover_screen';
import { openChecklistJobs } from './daily/jobs_today_screen';
import { OpsAttendanceStatusCard, OpsChecklistProgressCard, OpsHandoverCard } from './ops_status_cards';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../stores/store_switch_row';
import { NoStoreSelectedView } from '../stores/no_store_selected_view';
import { OpsSectionCard, OpsSectionEmpty } from './ops_section_views';
import { IonButton } from '@ionic/react';
import { DashboardPullToRefresh, refreshStoreDashboard } from './store_ops_attendance_card';

/** The store-ops tab's cards of today from the dashboard's snapshot: attendance with the scan buttons, the opening check and the handover notes. */
export function StoreOpsTodayCards({ session, storeUuid }: { session: SessionContext; storeUuid: string }) {
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  // the snapshot has been read since the tab opened: a field still missing then failed to load
  const [settled, setSettled] = useState(false);
  const shown = useRef(true);
  const refresh = useCallback(
    () =>
      refreshStoreDashboard().finally(() => {
        if (shown.current) setSettled(true);
      }),
    [],
  );
  useEffect(() => {
    shown.current = true;
    // the cards read today's figures again when they open for a store
    void refresh();
    return () => {
      shown.current = false;
    };
  }, [storeUuid, refresh]);
  const loading = (field: DashboardField) => dashboard.isLoadingField(field) || dashboard.isLoadingField('staffBundle');
  const attendance = dashboard.attendanceToday ?? undefined;
  const missing = settled && !dashboard.isLoading;
  const openNotes = () => void openHandover(storeUuid, session.userId, (changed) => HomeDashboardNotifier.instance.applyHandoverNotes(changed));
  return (
    <div>
      {attendance === undefined && missing ? (
        <ReadFailed title="출퇴근 현황" onRetry={() => void refresh()} />
      ) : (
        <OpsAttendanceStatusCard
          attendance={attendance}
          loading={attendance === undefined}
          userId={session.userId}
          storeUuid={storeUuid}
          // after a check-in or check-out the dashboard reads the store's attendance again
          onRefresh={refresh}
          onHandoverWritten={refresh}
          emptyText="등록된 직원이 없습니다."
          // only the store's members check in there: an onlooker of the franchise reads the rows
          showQrButtons={mayWriteStore('dailyWork', storeRoleForWrites(session))}
        />
      )}
      {dashboard.checklistToday !== null ? (
        <OpsChecklistProgressCard summary={dashboard.checklistSummary} onTap={() => void openChecklistJobs(storeUuid)} />
      ) : missing && !loading('checklist') ? (
        <ReadFailed title="오늘의 오픈 체크" onRetry={() => void refresh()} />
      ) : null}
      {dashboard.handoverTodayRead ? (
        <OpsHandoverCard count={dashboard.handoverToday.length} unread={dashboard.unreadHandoverCount} onTap={openNotes} />
      ) : missing && !loading('handover') ? (
        <ReadFailed title="인수인계" onRetry={() => void refresh()} />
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
