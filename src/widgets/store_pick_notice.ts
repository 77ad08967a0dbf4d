/*
 * Maps each kind of store pick notice to a snack bar's text, tone and time.
 */
import { showSnackBar } from '../core/snack_bar';
import type { StorePickNotice } from '../session/store/acting_store/acting_store_selection';

/**
 * Passed for the three kinds that report no switch; the success notice passes no time and leaves
 * it to showSnackBar.
 */
const NOTICE_MS = 4000;

/** Tells the user what a store pick reported; nothing when it reported nothing. */
export function showStorePickNotice(notice: StorePickNotice | null): void {
  if (notice === null) return;
  switch (notice.kind) {
    case 'noStoreUuid':
      return showSnackBar('매장 UUID를 확인할 수 없습니다.', 'error', NOTICE_MS);
    case 'switchBusy':
      return showSnackBar('매장 전환 중입니다. 잠시만 기다려 주세요.', 'info', NOTICE_MS);
    case 'notAMember':
      return showSnackBar('이 매장의 구성원이 아닙니다.', 'error', NOTICE_MS);
    case 'switched':
      return showSnackBar(`${notice.storeName}(으)로 전환했습니다.`, 'success');
  }
}
