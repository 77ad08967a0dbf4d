import { AppNavigator } from '../../../core/app_navigator';
import type { Company } from '../../../models/company';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/snack_bar';
import { rootScreenContext } from '../../../session/screen_context';
import { leaveClosedStore } from '../../../session/store/closed_store';
import type { ClosedStoreOutcome } from '../../../session/store/closed_store';
import type { StoreSettingsScreenProps } from './store_settings_screen';
import { retryingLazy } from '../../../widgets/retrying_lazy';

const StoreSettingsScreen = retryingLazy(() => import('./store_settings_screen').then((m) => ({ default: m.StoreSettingsScreen })));

/** A store row's uuid: its v1 token, else its uuid, else "". */
export function storeUuidOf(company: Company): string {
  const token = company.token?.trim() ?? '';
  return token !== '' ? token : (company.uuid?.trim() ?? '');
}

/** Pushes the store's settings; true when the store was closed there. A row without a uuid cannot open them. */
export async function openStoreSettings(company: Company, rights: Pick<StoreSettingsScreenProps, 'canCloseStore' | 'canEditBasicInfo' | 'canVerify'> = {}): Promise<boolean> {
  const uuid = storeUuidOf(company);
  if (uuid === '') {
    showErrorSnackBar('매장 식별자(UUID)가 없어 설정을 열 수 없습니다.', 4000);
    return false;
  }
  const name = company.companyName?.trim() ? company.companyName : company.userid;
  const closed = await AppNavigator.instance.push<boolean>(() => <StoreSettingsScreen storeUuid={uuid} storeName={name} {...rights} />, { name: 'StoreSettingsScreen', store: uuid });
  if (closed !== true) return false;
  showClosedStoreNotice(await leaveClosedStore(rootScreenContext(), uuid));
  return true;
}

/** Where the session went; the closing itself was told by the sheet. */
export function showClosedStoreNotice(outcome: ClosedStoreOutcome): void {
  if (outcome.kind === 'moved') showSuccessSnackBar(`매장을 폐업했습니다. ${outcome.storeName}(으)로 전환했습니다.`, 4000);
}
