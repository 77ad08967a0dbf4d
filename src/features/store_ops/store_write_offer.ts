import { useListenable } from '../../core/use_listenable';
import { CurrentStore } from '../../session/store/current_store';
import { offersStoreWrite, type StoreWrite } from '../../session/store_write_rights';

/** Whether this store's screen offers the write, by the role the current store's read gave the viewer. */
export function useOffersStoreWrite(write: StoreWrite, storeUuid: string): boolean {
  return offersStoreWrite(write, useListenable(CurrentStore.instance.storeSession), storeUuid);
}
