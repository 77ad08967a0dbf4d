import { AuthProvider } from '../../../session/auth/auth_provider';
import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { Payslip } from '../../../models/payslip';
import type { PayrollSettings } from '../../../models/payroll_settings';

/** Whose caches these are: a login that follows another without a logout must not see the last one's payslips. */
export function cacheOwner(): string {
  return AuthProvider.instance.user?.userId.trim() ?? '';
}

export interface PayrollStoreSnapshot {
  /** None while the store's settings have not been read. */
  readonly settings: PayrollSettings | null;
  readonly payslips: readonly Payslip[];
}

/** A store's month of payslips as last seen, per login, store and month. */
export class PayrollStoreCache extends KeyedSessionCache<PayrollStoreSnapshot> {
  static get instance(): PayrollStoreCache {
    return singleton('PayrollStoreCache', () => new PayrollStoreCache());
  }

  private static _key(storeUuid: string, period: string): string | null {
    const store = storeUuid.trim();
    return store === '' ? null : `${cacheOwner()}|${store}|${period.trim()}`;
  }

  getFor(storeUuid: string, period: string): PayrollStoreSnapshot | undefined {
    const key = PayrollStoreCache._key(storeUuid, period);
    return key === null ? undefined : this.get(key);
  }

  putFor(storeUuid: string, period: string, snapshot: PayrollStoreSnapshot): void {
    const key = PayrollStoreCache._key(storeUuid, period);
    if (key !== null) this.put(key, { settings: snapshot.settings, payslips: [...snapshot.payslips] });
  }

  // keys begin with the login: the store is the second part
  override forgetStore(storeUuid: string): void {
    this.forgetWhere((key) => key.split('|')[1] === storeUuid);
  }
}

/** The user's own payslips as last loaded, per login. */
export class MyPayslipsCache extends KeyedSessionCache<readonly Payslip[]> {
  static get instance(): MyPayslipsCache {
    return singleton('MyPayslipsCache', () => new MyPayslipsCache());
  }

  get list(): readonly Payslip[] | null {
    return this.get(cacheOwner()) ?? null;
  }

  putList(list: readonly Payslip[]): void {
    this.put(cacheOwner(), [...list]);
  }
}
