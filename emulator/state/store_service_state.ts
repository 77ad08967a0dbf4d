/** The company's device services a whole store may be allowed or refused. */
export const STORE_SERVICE_KINDS = ['tebo', 'vocaro'] as const;
export type StoreServiceKind = (typeof STORE_SERVICE_KINDS)[number];

export const isStoreServiceKind = (v: unknown): v is StoreServiceKind => typeof v === 'string' && (STORE_SERVICE_KINDS as readonly string[]).includes(v);

/** Each store's live flag per service: "1" allowed (the default), "0" blocked. */
export class StoreServiceFlags {
  private readonly flags = new Map<string, '1' | '0'>();

  get(storeUuid: string, kind: StoreServiceKind): '1' | '0' {
    return this.flags.get(`${storeUuid}\n${kind}`) ?? '1';
  }

  set(storeUuid: string, kind: StoreServiceKind, value: '1' | '0'): void {
    this.flags.set(`${storeUuid}\n${kind}`, value);
  }

  reset(): void {
    this.flags.clear();
  }
}
