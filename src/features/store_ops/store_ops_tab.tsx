/*
 * Shows the store's operations as a column of cards, one for each screen that can be opened. The
 * session's write right is worked out once per render; it decides which entries are listed and is
 * passed to the journal, equipment and vendor screens as their manage flag. Pulling the tab down
 * reads the dashboard again, and whatever the caller gives as `extra` follows the last card.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { book, build, calendar, checkmarkDone, chatbubbles, people, personCircle, videocam } from 'ionicons/icons';
import type { SessionContext } from '../../session/session_context';
import { mayWriteStore, storeRoleForWrites } from '../../session/store_write_rights';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../stores/store_switch_row';
import { openBusinessJournal } from './daily/business_journal_screen';
import { openEmployeeList } from './employees/employee_list_screen';
import { openEquipmentReports } from './daily/equipment_report_screen';
import { openHandover } from './daily/handover_screen';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { openChecklistJobs } from './daily/jobs_today_screen';
import { OpsSectionCard } from './ops_section_views';
import { openStoreVendors } from './vendors/store_vendor_list_screen';
import { openMySchedule } from './schedules/my_schedule_screen';
import { openScheduleManage } from './schedules/schedule_manage_screen';
import { openCctv } from '../remote_monitor/screens/cctv_screen';
import { DashboardPullToRefresh } from './store_ops_attendance_card';

/** Owners, store managers and assistant managers manage the store's operations. */
export function canManageStoreOps(session: SessionContext): boolean {
  // The role is the one storeRoleForWrites derives from the session, not session.storeRole read
  // directly, and it is checked for the 'storeRecords' right.
  return mayWriteStore('storeRecords', storeRoleForWrites(session));
}

/** The store-ops tab: the store's daily operations, each opening its screen. */
export function StoreOpsTab({ session, storeUuid, title, extra = null }: { session: SessionContext; storeUuid: string; title: string; extra?: ReactNode }) {
  const canManage = canManageStoreOps(session);
  // A manager gets eight entries and anyone else seven: the employee list is spread in only for
  // managers, while the schedule entry is swapped for the member's own schedule and keeps its
  // place. The label serves as React key and as the card's accessible label, so two entries must
  // not share one. CCTV is the one entry opened without the store's id.
  const entries = [
    { label: '오늘의 체크', icon: checkmarkDone, open: () => openChecklistJobs(storeUuid) },
    { label: '인수인계', icon: chatbubbles, open: () => openHandover(storeUuid, session.userId, (notes) => HomeDashboardNotifier.instance.applyHandoverNotes(notes)) },
    { label: '영업일지', icon: book, open: () => openBusinessJournal(storeUuid, canManage) },
    { label: '장비 신고', icon: build, open: () => openEquipmentReports(storeUuid, canManage) },
    { label: '거래처', icon: people, open: () => openStoreVendors(storeUuid, canManage) },
    ...(canManage ? [{ label: '직원 관리', icon: personCircle, open: () => openEmployeeList(storeUuid, session) }] : []),
    canManage
      ? { label: '스케줄·노무관리', icon: calendar, open: () => openScheduleManage(storeUuid) }
      : { label: '내 근무·변경요청', icon: calendar, open: () => openMySchedule(storeUuid, session.userId) },
    { label: 'CCTV', icon: videocam, open: () => openCctv() },
  ];
  // The refresher is given no onRefresh, so it falls back to refreshStoreDashboard. The fragment
  // adds no element of its own, which keeps the refresher beside the padded column and not inside
  // it. Each open() returns a promise that the tap handler drops.
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={
        <>
          <DashboardPullToRefresh />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            {entries.map((e) => (
              <OpsSectionCard padding={14} key={e.label} label={e.label} onTap={() => void e.open()}>
                <span style={{ display: 'flex', alignItems: 'center', gap: 12, fontWeight: 600, color: PelkColors.darkText }}>
                  <IonIcon icon={e.icon} aria-hidden style={{ fontSize: 22, color: PelkColors.accent }} />
                  {e.label}
                </span>
              </OpsSectionCard>
            ))}
            {extra}
          </div>
        </>
      }
    />
  );
}
