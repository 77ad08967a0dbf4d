import { describe, expect, it } from 'vitest';
import { listStoreVendors } from '../../../services/v1/store_operations_endpoints';
import { storeOpsWorld } from '../store_ops_test_support';
import { StoreVendorEditController, saveTransaction, transactionFormOf } from './store_vendor_edit_controller';

const world = storeOpsWorld();

const bodies = (method: string) =>
  world.emu
    .requests({ path: '/rux/tebo/api/v1/stores/' })
    .filter((r) => r.method === method)
    .map((r) => JSON.parse(r.body) as unknown);

describe('the vendor screen', () => {
  it('creates a vendor, then edits it as the saved one', async () => {
    const c = new StoreVendorEditController(world.storeUuid, true, null);
    expect([c.mode, c.vendorId]).toEqual(['create', null]);
    expect(await c.save()).toBe('업체명을 입력하세요.');
    c.set({ name: ' 새우유 ', phone: ' 010 ' });
    c.setCategory('dairy');
    expect(await c.save()).toBeNull();
    expect([c.mode, c.vendorId]).toEqual(['edit', c.saved?.id]);
    c.set({ memo: '화요일' });
    expect(await c.save()).toBeNull();
    expect(bodies('POST')).toEqual([{ name: '새우유', category: 'dairy', contactName: '', phone: '010', email: '', memo: '', isFavorite: false }]);
    expect(bodies('PATCH')).toEqual([{ name: '새우유', category: 'dairy', contactName: '', phone: '010', email: '', memo: '화요일', isFavorite: false }]);
  });

  it('reads a vendor for staff and loads its first 50 dealings', async () => {
    world.loginAs('staff');
    const milk = (await listStoreVendors(world.storeUuid)).data![0]!;
    const c = new StoreVendorEditController(world.storeUuid, false, milk);
    expect([c.mode, c.category, c.fields.phone]).toEqual(['view', 'dairy', '010-5555-1234']);
    await c.loadTransactions();
    expect(c.transactions.map((t) => t.amount)).toEqual([12500.5]);
    expect(world.sent().at(-1)).toBe(`GET /vendors/${milk.id}/transactions?limit=50&offset=0`);
    expect(await c.remove()).toBeNull();
    expect(world.sent().some((s) => s.startsWith('DELETE'))).toBe(false);
  });

  it('clears the amount of an existing dealing when the field is emptied, and refuses text that is no number', async () => {
    const milk = (await listStoreVendors(world.storeUuid)).data![0]!;
    const c = new StoreVendorEditController(world.storeUuid, true, milk);
    await c.loadTransactions();
    const existing = c.transactions[0]!;
    const form = { ...transactionFormOf(existing), amount: '' };
    expect(await saveTransaction(world.storeUuid, milk.id, existing, { ...form, amount: '12a' })).toBe('금액은 숫자로 입력하세요.');
    expect(await saveTransaction(world.storeUuid, milk.id, existing, form)).toBeNull();
    expect(bodies('PATCH')).toEqual([{ transactionDate: '2026-01-09', type: 'delivery', title: '우유 20팩', amount: null, memo: '' }]);
  });
});
