import type { EmulatorState, EmulatorStore } from '../state.ts';

export function storeByCode(state: EmulatorState, code: string): EmulatorStore | undefined {
  return code === '' ? undefined : state.storeByHospId(code);
}

export function setFields(state: EmulatorState, store: EmulatorStore, fields: Record<string, string>): void {
  const current = state.legacy.companyFields.get(store.uuid) ?? {};
  state.legacy.companyFields.set(store.uuid, { ...current, ...fields, modday: new Date().toISOString().slice(0, 10) });
}

/** The uuid a company's rows name: the one registered for it, else its own. */
export function listedUuidOf(state: EmulatorState, store: EmulatorStore): string {
  return state.legacy.companyFields.get(store.uuid)?.uuid ?? store.uuid;
}

/** The owner's name and phone as the company row gives them: the legacy fields, else the owner's account. */
export function chiefOf(state: EmulatorState, store: EmulatorStore): { name: string; phone: string } {
  const owner = state.users.get(store.ownerLoginId);
  const f = state.legacy.companyFields.get(store.uuid) ?? {};
  return { name: f.chiefName ?? owner?.displayName ?? '', phone: f.c_phone ?? owner?.mobilePhone ?? '' };
}
