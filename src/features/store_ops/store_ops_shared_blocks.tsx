import type { ShiftHandoverNote } from '../../models/shift_handover_note';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { OpsReadFailed } from './ops_read_failed';
import { OpsSectionCard, OpsSectionLoading } from '../../widgets/ops_section_views';
import { OpsChecklistProgressCard } from './ops_status_cards';
import type { StoreOpsDashboardReads } from './store_ops_dashboard_reads';

/** The handover screen of a store reports changed notes to the dashboard, which redraws the cards; the notes of a store the dashboard is not on are not its. */
export const storeOpsApplyHandover =
  (storeUuid: string) =>
  (notes: readonly ShiftHandoverNote[]): void => {
    const dashboard = HomeDashboardNotifier.instance;
    if (dashboard.activeStoreUuid === storeUuid.trim()) dashboard.applyHandoverNotes(notes);
  };

/** The opening check's card; placeholders while the dashboard is on another store. */
export function ChecklistBlock({ reads, onTap }: { reads: StoreOpsDashboardReads; onTap: () => void }) {
  const { dashboard, matches } = reads;
  if (!matches) {
    return (
      <OpsSectionCard>
        <OpsSectionLoading rows={1} />
      </OpsSectionCard>
    );
  }
  if (reads.failed('checklist', dashboard.checklistToday !== null)) return <OpsReadFailed title="오늘의 오픈 체크" onRetry={() => void reads.refresh()} />;
  return <OpsChecklistProgressCard summary={dashboard.checklistSummary} onTap={onTap} />;
}
