import type { SessionContext } from '../../../session/session_context';
import { useScreenContext } from '../../../session/screen_context';
import { applyActingStorePick } from '../../../session/store/acting_store/acting_store_selection';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../stores/store_switch_row';
import { pushActingStoreSearch } from '../../stores/acting_store_search_screen';
import { showStorePickNotice } from '../../stores/store_pick_notice';
import { SuperuserDashboardView } from '../../platform_dashboard/superuser_dashboard_view';

/** The home of platform and franchise administrators: the platform dashboard in the tab's frame. */
export function HomePlatformView({ title, session, onShowAll }: { title: string; session: SessionContext; onShowAll: () => void }) {
  const context = useScreenContext();
  // an attention tile names no store: the operator picks the one to act on
  const pickActingStore = async () => {
    const picked = await pushActingStoreSearch();
    if (picked !== undefined && context.mounted()) showStorePickNotice(await applyActingStorePick(context, picked));
  };
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={<SuperuserDashboardView session={session} onAttention={() => void pickActingStore()} onShowAll={onShowAll} />}
    />
  );
}
