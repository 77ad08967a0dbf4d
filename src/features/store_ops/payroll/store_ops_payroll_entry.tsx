import { IonIcon } from '@ionic/react';
import { chevronForward, documentTextOutline, receiptOutline, ribbonOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { effectiveRoleFrom, type SessionContext } from '../../../session/session_context';
import { isStoreTeamRole } from '../../../session/pelk_effective_role';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../../widgets/store_switch_row';
import { MyCredentialsScreen } from '../credentials/my_credentials_screen';
import { MyPayslipsScreen } from './my_payslips_screen';
import { PayrollScreen } from './payroll_screen';

interface Entry {
  icon: string;
  title: string;
  open: () => void;
}

/** The store-ops tab's ways into payroll and the worker's own documents; the other store-ops pages join it as they land. */
function payrollEntries(session: SessionContext, storeUuid: string | null, ownOnly = false): Entry[] {
  const role = effectiveRoleFrom(session);
  const nav = AppNavigator.instance;
  const entries: Entry[] = [];
  // the owner runs payroll; the server decides, this only offers the road
  if (!ownOnly && role === 'owner' && storeUuid !== null && storeUuid !== '') {
    entries.push({ icon: documentTextOutline, title: '임금 명세서', open: () => void nav.push(() => <PayrollScreen storeUuid={storeUuid} />, { name: 'PayrollScreen', store: storeUuid }) });
  }
  if (isStoreTeamRole(role)) {
    entries.push({ icon: receiptOutline, title: '내 임금명세서', open: () => void nav.push(() => <MyPayslipsScreen />, { name: 'MyPayslipsScreen' }) });
    entries.push({ icon: ribbonOutline, title: '내 자격/증명서', open: () => void nav.push(() => <MyCredentialsScreen />, { name: 'MyCredentialsScreen' }) });
  }
  return entries;
}

/** The ways into payroll and the worker's own documents, as one card; nothing when the role has none. `ownOnly`: the worker's own documents alone. */
export function StoreOpsPayrollLinks({ session, storeUuid, ownOnly = false }: { session: SessionContext; storeUuid: string | null; ownOnly?: boolean }) {
  const entries = payrollEntries(session, storeUuid, ownOnly);
  if (entries.length === 0) return null;
  return (
    <div style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', overflow: 'hidden' }}>
      {entries.map((e) => (
        <button key={e.title} type="button" onClick={e.open} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px', border: 'none', borderBottom: `1px solid ${PelkColors.divider}`, background: 'none', textAlign: 'left', fontSize: 16 }}>
          <IonIcon icon={e.icon} aria-hidden="true" />
          <span style={{ flex: 1 }}>{e.title}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/** The store-ops tab for roles without a store of their own to run: only their documents, if any. */
export function StoreOpsPayrollEntry({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string | null }) {
  const empty = payrollEntries(session, storeUuid).length === 0;
  return (
    <PelkTabScaffold
      session={session}
      title={title}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} />}
      body={
        empty ? (
          <p style={{ padding: 24, color: PelkColors.greyText }}>준비 중인 화면입니다.</p>
        ) : (
          <div style={{ padding: 16 }}>
            <StoreOpsPayrollLinks session={session} storeUuid={storeUuid} />
          </div>
        )
      }
    />
  );
}
