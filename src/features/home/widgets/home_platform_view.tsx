import type { SessionContext } from '../../../session/session_context';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../../widgets/store_switch_row';
import { SuperuserDashboardView } from '../../platform_dashboard';

export interface HomePlatformViewProps {
  title: string;
  session: SessionContext;
  /** An attention tile names no store: the operator picks the one to act on. */
  onActingStoreSearch: () => void;
  onShowAll: () => void;
}

/** The home of platform and franchise administrators: the platform dashboard in the tab's frame. */
export function HomePlatformView({ title, session, onActingStoreSearch, onShowAll }: HomePlatformViewProps) {
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={<SuperuserDashboardView session={session} onAttention={onActingStoreSearch} onShowAll={onShowAll} />}
    />
  );
}
