/*
 * Runs saveTransactionEdit against the emulated store server the way two phones would use it. A
 * row is read once, the server then changes through a first save, a deletion, newer rows or a
 * failing read, and a save starts from the row read earlier. The checks compare what the server
 * ends up holding with what the turn gives back, and count PATCH requests to show whether anything
 * was sent.
 */
import { describe, expect, it } from 'vitest';
import { listStoreVendorTransactions } from '../../../services/v1/store_operations_endpoints';
import { storeOpsWorld } from '../store_ops_test_support';
import { transactionFormOf } from './store_vendor_edit_controller';
import type { TransactionForm } from './store_vendor_edit_controller';
import { TRANSACTION_GONE, saveTransactionEdit } from './store_vendor_transaction_edit';

const world = storeOpsWorld();

const vendorId = () => `${world.storeUuid}-v1`;
/**
 * The emulator's own array: the tests splice and push into it to change what the next read
 * answers.
 */
const dealings = () => world.emu.state.storeOps.vendorsOf(world.storeUuid).find((v) => v.id === vendorId())!.transactions;
/** The seeded dealing ("우유 20팩", 12500.5, no memo) as the server holds it. */
const stored = () => dealings()[0]!;
const opened = async () => (await listStoreVendorTransactions(world.storeUuid, vendorId())).data![0]!;
const patches = () => world.sent().filter((s) => s.startsWith('PATCH'));

describe('a dealing saved on another phone while this sheet was open', () => {
  // `a` is saved first, `b` second, and `held` is title, amount and memo on the server afterwards.
  // In the second case "30,000" and "30000" compare as the same number, so nothing is asked.
  it.each<{ name: string; a: Partial<TransactionForm>; b: Partial<TransactionForm>; answer?: boolean; asked: string[]; held: [string, number | null | undefined, string] }>([
    { name: 'fields changed only there are kept', a: { amount: '30000', memo: '단가 인상' }, b: { title: '우유 24팩' }, asked: [], held: ['우유 24팩', 30000, '단가 인상'] },
    { name: 'the same amount on both: no question', a: { amount: '30000' }, b: { amount: '30,000', title: '우유 24팩' }, asked: [], held: ['우유 24팩', 30000, ''] },
    { name: 'both changed the amount, 취소', a: { amount: '30000', memo: '단가 인상' }, b: { amount: '28000' }, answer: false, asked: ['amount 30000'], held: ['우유 20팩', 30000, '단가 인상'] },
    { name: 'both changed the amount, 내 내용으로 저장', a: { amount: '30000', memo: '단가 인상' }, b: { amount: '28000' }, answer: true, asked: ['amount 30000'], held: ['우유 20팩', 28000, '단가 인상'] },
  ])('$name', async ({ a, b, answer, asked, held }) => {
    const row = await opened();
    // Both saves start from this same `row`, which makes the second one out of date.
    const first = await saveTransactionEdit(world.storeUuid, vendorId(), row, { ...transactionFormOf(row), ...a });
    expect(first.outcome?.ok).toBe(true);
    // The first save sent a PATCH too, so the second is counted from here.
    const patchesBefore = patches().length;
    const questions: string[] = [];
    const typed = { ...transactionFormOf(row), ...b };
    // Notes each clash as "field theirs" and then answers. The default of true is never used where
    // `asked` is empty, since nothing is asked there.
    const turn = await saveTransactionEdit(world.storeUuid, vendorId(), row, typed, async (clashes) => (questions.push(...clashes.map((k) => `${k.field} ${k.theirs}`)), answer ?? true));
    expect(questions).toEqual(asked);
    expect([stored().title, stored().amount, stored().memo]).toEqual(held);
    if (answer === false) {
      expect([turn.outcome, patches().length]).toEqual([null, patchesBefore]);
      // the typed amount stays, and the memo left alone now shows theirs, counted against the server's row
      expect([turn.form.amount, turn.form.memo, transactionFormOf(turn.base).amount]).toEqual(['28000', '단가 인상', '30000']);
    } else {
      expect([turn.outcome?.ok, patches().length]).toEqual([true, patchesBefore + 1]);
    }
  });

  it.each<[string, () => void, string]>([
    ['deleted there', () => void dealings().splice(0, 1), TRANSACTION_GONE],
    ['a look that fails', () => world.failNext(`/vendors/${vendorId()}/transactions`, 500, 'GET'), '서버 오류'],
  ])('%s: says so and sends nothing, keeping the typed text', async (_, happen, said) => {
    const row = await opened();
    // Happens after the row was read and before the save, so only the save's own second read can
    // notice it.
    happen();
    const typed = { ...transactionFormOf(row), memo: '오전 납품' };
    const turn = await saveTransactionEdit(world.storeUuid, vendorId(), row, typed, () => Promise.reject(new Error('not to be asked')));
    expect([turn.outcome, turn.form, patches()]).toEqual([{ ok: false, error: said }, typed, []]);
  });

  it('a dealing moved past the first page by newer ones is still found', async () => {
    const row = await opened();
    // Pushed behind the seeded row, so `stored()` still points at the original while the later
    // dates move it down in the list the server answers.
    for (let i = 0; i < 50; i++) dealings().push({ ...stored(), id: `newer-${i}`, transactionDate: '2026-02-01' });
    const turn = await saveTransactionEdit(world.storeUuid, vendorId(), row, { ...transactionFormOf(row), memo: '오전 납품' });
    expect([turn.outcome?.ok, stored().memo]).toEqual([true, '오전 납품']);
  });
});
