import type { SessionContext } from '../session/session_context';
import { PelkTabScaffold } from '../widgets/pelk_tab_scaffold';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { StoreSwitchRow } from '../widgets/store_switch_row';

/** A tab whose feature has not landed yet: the shell's frame and nothing more. */
export function TabPlaceholder({ title, session }: { title: string; session: SessionContext }) {
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={<p style={{ padding: 24, color: PelkColors.greyText }}>준비 중인 화면입니다.</p>}
    />
  );
}
