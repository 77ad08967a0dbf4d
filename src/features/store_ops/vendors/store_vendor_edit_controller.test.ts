/*
 * Tests the vendor page's controller, the dealing form helpers and the book's text formats against
 * the emulator, checking both the controller's state and the requests that went out. Most page
 * cases open a controller on the vendor from `milk`, change fields and save. Other phones are
 * played by a second controller or by changing the emulator's stored vendor directly. Scripted
 * replies are used up by the next matching request, so the point at which a case sets one up
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listStoreVendors } from '../../../services/v1/store_operations_endpoints';
import { StoreVendor } from '../../../models/store_vendor';
import { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import { storeOpsWorld } from '../store_ops_test_support';
import { StoreVendorEditController, parseVendorAmount, saveTransaction, transactionFormOf } from './store_vendor_edit_controller';
import type { VendorFields } from './store_vendor_edit_controller';
import { formatVendorAmount, formatVendorShortDate } from './store_vendor_vocabulary';

/**
 * The helpers are put on this object by the set-up, so the cases touch it inside test bodies or
 * functions, not while the tables are being built.
 */
const world = storeOpsWorld();

// Done after each test rather than at the end of the one that fixes the clock, so a failed check
// there cannot leave later tests on a fixed date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each body is parsed as JSON, and an empty one would throw, so this is asked for POST and PATCH
 * only.
 */
const bodies = (method: string) =>
  world.emu
    .requests({ path: '/rux/tebo/api/v1/stores/' })
    .filter((r) => r.method === method)
    .map((r) => JSON.parse(r.body) as unknown);

/**
 * The first vendor in the store's list, read through the API. The read is itself a request, so
 * cases that look at what was sent filter by method or count from a later point.
 */
const milk = async () => (await listStoreVendors(world.storeUuid)).data![0]!;

/** The page on `vendor` with a memo typed and put back, and the star flipped and flipped back. */
function editedAndPutBack(vendor: StoreVendor): StoreVendorEditController {
  const c = new StoreVendorEditController(world.storeUuid, true, vendor);
  c.set({ memo: '새 메모' });
  c.set({ memo: vendor.memo });
  // Flipped relative to the vendor's own star, so the helper returns to the start whether that was
  // on or off.
  c.setFavorite(!vendor.isFavorite);
  c.setFavorite(vendor.isFavorite);
  return c;
}

describe('the vendor page', () => {
  it('creates a vendor and stays to edit it; the next save sends the fields changed since, as they stand', async () => {
    const c = new StoreVendorEditController(world.storeUuid, true, null);
    expect([c.mode, c.vendorId]).toEqual(['create', null]);
    // A name of spaces counts as empty and is refused before any request, as the empty POST list
    // shows.
    c.set({ name: '   ' });
    expect(await c.save()).toEqual({ ok: false, error: '업체명을 입력하세요.' });
    expect(bodies('POST')).toEqual([]);
    c.set({ name: ' 새우유 ', phone: ' 010 ' });
    c.setCategory('dairy');
    expect(await c.save()).toEqual({ ok: true, value: 'created' });
    // The created vendor's id is taken over at once. Without it the next save would post a second
    // vendor instead of patching this one.
    expect([c.mode, c.vendorId]).toEqual(['edit', c.saved?.id]);
    c.set({ memo: '화요일', phone: '' });
    c.setFavorite(true);
    expect(await c.save()).toEqual({ ok: true, value: 'updated' });
    // A create sends every field: the name and phone trimmed, the untouched ones as empty text and
    // the star as false.
    expect(bodies('POST')).toEqual([{ name: '새우유', category: 'dairy', contactName: '', phone: '010', email: '', memo: '', isFavorite: false }]);
    // a cleared phone goes as an empty text, not left out
    expect(bodies('PATCH')).toEqual([{ phone: '', memo: '화요일', isFavorite: true }]);
  });

  // Both pages start from the same copy. Each sends just its own change, so the memo's save does
  // not write the old contact back, and `saved` afterwards holds the server's answer with both
  // changes.
  it('keeps a field another manager saved while this page was open', async () => {
    const vendor = await milk();
    const mine = new StoreVendorEditController(world.storeUuid, true, vendor);
    const theirs = new StoreVendorEditController(world.storeUuid, true, vendor);
    theirs.set({ contactName: '오너담당' });
    expect(await theirs.save()).toEqual({ ok: true, value: 'updated' });
    mine.set({ memo: '매니저메모' });
    expect(await mine.save()).toEqual({ ok: true, value: 'updated' });
    expect([mine.saved?.contactName, mine.saved?.memo]).toEqual(['오너담당', '매니저메모']);
  });

  it('counts as changed only what differs from the page as opened or last saved', async () => {
    const vendor = await milk();
    const c = editedAndPutBack(vendor);
    expect(c.changed).toBe(false);
    c.set({ phone: '010-0000-0000' });
    expect(c.changed).toBe(true);
    // The scripted failure answers one PATCH. The first save fails and leaves the point of
    // comparison where it was, so `changed` stays true; the second goes through and moves it.
    world.failNext(`/vendors/${vendor.id}`, 500, 'PATCH');
    expect((await c.save())?.ok).toBe(false);
    expect(c.changed).toBe(true);
    expect(await c.save()).toEqual({ ok: true, value: 'updated' });
    expect(c.changed).toBe(false);
  });

  // The rows hold functions because the emulator and its vendor are not there yet when the table
  // is built.
  it.each<[string, () => Promise<StoreVendorEditController>]>([
    ['opened on a vendor and left as it was', async () => new StoreVendorEditController(world.storeUuid, true, await milk())],
    [
      'a memo typed and put back, the star flipped and flipped back',
      async () => editedAndPutBack(await milk()),
    ],
    [
      'just created, and 저장 again',
      async () => {
        const c = new StoreVendorEditController(world.storeUuid, true, null);
        c.set({ name: '새우유' });
        await c.save();
        return c;
      },
    ],
  ])('"저장" with nothing changed sends nothing, not even the look for other saves: %s', async (_what, opened) => {
    const c = await opened();
    // Taken after opening, so the vendor read or the create done by the row itself is not counted
    // as sent by this save.
    const before = world.sent().length;
    expect(await c.save(() => Promise.reject(new Error('not to be asked')))).toEqual({ ok: true, value: 'unchanged' });
    expect([world.sent().slice(before), c.busy, c.mode]).toEqual([[], false, 'edit']);
  });

  // Both calls start before either is answered. The second finds the first one out and gives null,
  // which means nothing was done, as opposed to a failure with an error text.
  it('a second tap on "저장" while the first is out creates the vendor once', async () => {
    const c = new StoreVendorEditController(world.storeUuid, true, null);
    c.set({ name: '새빵집' });
    expect(await Promise.all([c.save(), c.save()])).toEqual([{ ok: true, value: 'created' }, null]);
    expect(bodies('POST')).toHaveLength(1);
  });

  it('a field typed while the new vendor is being saved stays unsaved', async () => {
    const c = new StoreVendorEditController(world.storeUuid, true, null);
    c.set({ name: '새우유' });
    const hold = world.held.holdNext('/vendors');
    const saving = c.save();
    // Waiting for the request to arrive makes sure its body was already fixed when the phone is
    // typed. The answer therefore comes back with an empty phone, and the typed one still differs
    // from it.
    await hold.arrived;
    c.set({ phone: '010-1234-5678' });
    hold.release();
    expect(await saving).toEqual({ ok: true, value: 'created' });
    expect([c.saved?.phone, c.changed]).toEqual(['', true]);
  });

  it('a page opened on a vendor without the right to edit is read only and sends nothing', async () => {
    world.loginAs('staff');
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, false, vendor);
    expect([c.mode, c.category, c.fields.phone]).toEqual(['view', 'dairy', '010-5555-1234']);
    await c.loadTransactions();
    expect(c.transactions.map((t) => t.amount)).toEqual([12500.5]);
    // Null again means no attempt was made: the page itself refuses, without relying on the server
    // to turn the staff role away.
    expect(await c.save()).toBeNull();
    expect(await c.remove()).toBeNull();
    expect(world.sent().filter((s) => !s.startsWith('GET'))).toEqual([]);
  });

  // Two fields tell the failures apart: `transactionsError` when there is nothing to show,
  // `transactionsRefreshFailed` when a list read earlier stays up. A good read clears the first.
  it('a failed read of the dealings is an error while none are shown, never a vendor without dealings; over a shown list it keeps the list and says so', async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    world.failNext(`/vendors/${vendor.id}/transactions`, 500, 'GET');
    await c.loadTransactions();
    expect([c.transactions, c.transactionsError, c.transactionsLoading]).toEqual([[], '서버 오류', false]);
    await c.loadTransactions();
    expect([c.transactions.length, c.transactionsError]).toEqual([1, null]);
    world.failNext(`/vendors/${vendor.id}/transactions`, 500, 'GET');
    await c.loadTransactions();
    expect([c.transactions.length, c.transactionsError, c.transactionsRefreshFailed]).toEqual([1, null, '새로고침하지 못했습니다. 서버가 응답하지 못했습니다. 잠시 후 다시 시도해 주세요.']);
  });

  it('a first dealing whose list read is cut off shows from the save\'s answer, says the list is old, and is read once the network is back', async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    await c.loadTransactions();
    const before = c.transactions.length;
    // nothing owed: no read
    c.networkBack();
    expect(c.transactionsLoading).toBe(false);
    const added = await saveTransaction(world.storeUuid, vendor.id, null, { ...transactionFormOf(null), title: '우유 20박스' });
    if (!added.ok) throw new Error(added.error);
    // Puts the saved dealing on the list without a read, so it is on screen even when the read
    // that follows is cut.
    c.showSavedTransaction(added.value);
    world.cutNext(`/vendors/${vendor.id}/transactions`, 'GET');
    await c.loadTransactions();
    expect([c.transactions[0]?.title, c.transactions.length, c.transactionsError, c.transactionsRefreshFailed]).toEqual(['우유 20박스', before + 1, null, '새로고침하지 못했습니다. 네트워크 연결을 확인해 주세요.']);
    c.networkBack();
    // `networkBack` is not awaited and starts the owed read by itself, so the test polls until the
    // notice clears. The count of one then shows that the server's copy replaced the shown dealing
    // instead of joining it.
    await vi.waitFor(() => expect(c.transactionsRefreshFailed).toBeNull());
    expect(c.transactions.filter((t) => t.title === '우유 20박스').length).toBe(1);
  });

  // The first read is held at the server while a dealing is added and a second read completes.
  // Released last, the older answer must be dropped: the list stays at 2, the stored dealing and
  // the new one, and loading does not hang.
  it('a dealings read asked for before a dealing was added does not land over the read made after it', async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    const hold = world.held.holdNext(`/vendors/${vendor.id}/transactions`);
    const opening = c.loadTransactions();
    await hold.arrived;
    const added = await saveTransaction(world.storeUuid, vendor.id, null, { ...transactionFormOf(null), title: '우유 20박스' });
    expect(added.ok).toBe(true);
    await c.loadTransactions();
    hold.release();
    await opening;
    expect([c.transactions.map((t) => t.title).includes('우유 20박스'), c.transactions.length, c.transactionsLoading]).toEqual([true, 2, false]);
  });

  it('a refused save keeps every field and gives the server\'s text', async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    c.set({ name: '서울우유 본사' });
    world.failNext(`/vendors/${vendor.id}`, 500, 'PATCH');
    expect(await c.save()).toEqual({ ok: false, error: '서버 오류' });
    // The page still compares against the vendor as opened, so the typed name remains an unsaved
    // change that can be sent again.
    expect([c.fields.name, c.busy, c.saved]).toEqual(['서울우유 본사', false, vendor]);
  });
});

describe('a vendor saved on another phone while this page was open', () => {
  const OWNER_MEMO = '점주 메모: 화·금 납품, 계좌 국민 123';
  /** The vendor as the server holds it, to change as another phone's save would. */
  const stored = (id: string) => world.emu.state.storeOps.vendorsOf(world.storeUuid).find((v) => v.id === id)!;
  const patches = () => world.sent().filter((s) => s.startsWith('PATCH'));

  // `asked` lists each clash as field and their value, so an emptied phone reads 'phone ' with
  // nothing after it. `memo` and `phone` are what the server holds at the end. A typed value is
  // compared trimmed: the owner's memo with spaces around it is the same memo and raises no
  // question.
  it.each<{ name: string; elsewhere: Record<string, string>; typed: Partial<VendorFields>; answer?: boolean; asked: string[]; memo: string; phone: string }>([
    { name: 'nothing changed elsewhere: no question', elsewhere: {}, typed: { memo: '점장 메모: 월요일 휴무' }, asked: [], memo: '점장 메모: 월요일 휴무', phone: '010-5555-1234' },
    { name: 'the typed field changed elsewhere, 내 내용으로 저장', elsewhere: { memo: OWNER_MEMO }, typed: { memo: '점장 메모: 월요일 휴무' }, answer: true, asked: [`memo ${OWNER_MEMO}`], memo: '점장 메모: 월요일 휴무', phone: '010-5555-1234' },
    { name: 'the typed field changed elsewhere, 취소', elsewhere: { memo: OWNER_MEMO }, typed: { memo: '점장 메모: 월요일 휴무' }, answer: false, asked: [`memo ${OWNER_MEMO}`], memo: OWNER_MEMO, phone: '010-5555-1234' },
    { name: 'a phone emptied elsewhere is named as empty', elsewhere: { phone: '' }, typed: { phone: '02-333-4444' }, answer: false, asked: ['phone '], memo: '매주 화·금 납품', phone: '' },
    { name: 'the same value saved elsewhere: no question', elsewhere: { memo: OWNER_MEMO }, typed: { memo: ` ${OWNER_MEMO} ` }, asked: [], memo: OWNER_MEMO, phone: '010-5555-1234' },
    { name: 'another field changed elsewhere: no question, and theirs is kept', elsewhere: { phone: '02-333-4444' }, typed: { memo: '점장 메모: 월요일 휴무' }, asked: [], memo: '점장 메모: 월요일 휴무', phone: '02-333-4444' },
  ])('$name', async ({ elsewhere, typed, answer, asked, memo, phone }) => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    // This changes the emulator's own object, so the next read gives the new values although the
    // page saw no request.
    Object.assign(stored(vendor.id), elsewhere);
    c.set(typed);
    const questions: string[] = [];
    // Rows without an `answer` would agree if asked, and the question would then show up against
    // their empty `asked` list.
    const outcome = await c.save(async (clashes) => (questions.push(...clashes.map((k) => `${k.field} ${k.theirs}`)), answer ?? true));
    expect(questions).toEqual(asked);
    expect([stored(vendor.id).memo, stored(vendor.id).phone]).toEqual([memo, phone]);
    if (answer === false) {
      // Declining gives null, sends no PATCH and frees the page for another save.
      expect([outcome, patches(), c.busy]).toEqual([null, [], false]);
      // the typed values stay, now counted against the server's vendor: leaving still asks
      expect([c.fields.memo, c.fields.phone, c.changed]).toEqual([typed.memo ?? memo, typed.phone ?? phone, true]);
    } else {
      // One PATCH goes out even where the same memo was already saved elsewhere, and afterwards
      // nothing counts as changed.
      expect([outcome, patches().length, c.changed]).toEqual([{ ok: true, value: 'updated' }, 1, false]);
    }
  });

  // The page remembers what it tried to send. The look before the second save finds '유실 메모', which
  // differs from the memo as opened but matches that attempt, so it is not a clash. The callback
  // answers false, so a question would have stopped the save.
  it("an update whose answer was lost and that the server took is this page's own at the next save, not another's", async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    c.set({ memo: '유실 메모' });
    world.cutNext(`/vendors/${vendor.id}`, 'PATCH');
    expect(await c.save()).toMatchObject({ ok: false });
    // the server had taken it all the same
    Object.assign(stored(vendor.id), { memo: '유실 메모' });
    c.set({ memo: '유실 메모, 덧붙임' });
    const asked: string[] = [];
    expect(await c.save(async (clashes) => (asked.push(...clashes.map((k) => k.field)), false))).toEqual({ ok: true, value: 'updated' });
    expect([asked, stored(vendor.id).memo]).toEqual([[], '유실 메모, 덧붙임']);
  });

  it('after 취소 the form shows their untouched fields, and the next save goes without asking again', async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    Object.assign(stored(vendor.id), { memo: OWNER_MEMO, contactName: '박담당', isFavorite: true });
    c.set({ memo: '점장 메모: 월요일 휴무' });
    let asked = 0;
    const ask = async () => (asked++, false);
    expect(await c.save(ask)).toBeNull();
    // Declining takes over the server's contact and star, which were not touched here, and keeps
    // the typed memo.
    expect([c.fields.contactName, c.isFavorite, c.fields.memo]).toEqual(['박담당', true, '점장 메모: 월요일 휴무']);
    // The vendor seen at the first save is now the point of comparison, so the owner's memo no
    // longer counts as a new change and the callback is not called a second time.
    expect(await c.save(ask)).toEqual({ ok: true, value: 'updated' });
    expect(asked).toBe(1);
    // The body carries the star as true, the value taken over from the other phone, and leaves the
    // contact out.
    expect(bodies('PATCH')).toEqual([{ memo: '점장 메모: 월요일 휴무', isFavorite: true }]);
  });

  it.each<[string, () => void, string]>([
    ['refused', () => world.failNext('/vendors', 500, 'GET'), '서버 오류'],
    ['cut off', () => world.cutNext('/vendors', 'GET'), '네트워크 연결을 확인해 주세요.'],
  ])('a look that is %s sends nothing and keeps the typed text', async (_, fail, said) => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    c.set({ memo: '점장 메모: 월요일 휴무' });
    // Set up after `milk`, which reads the vendor list too and would have used up the scripted
    // reply.
    fail();
    const outcome = await c.save(() => Promise.reject(new Error('not to be asked')));
    // If the save gave null or succeeded, the left side would be false and the check would fail.
    // `toContain` lets the message hold more than the expected words.
    expect(outcome?.ok === false && outcome.error).toContain(said);
    expect([patches(), c.fields.memo, c.changed, c.busy]).toEqual([[], '점장 메모: 월요일 휴무', true, false]);
  });

  it('a vendor deleted meanwhile is said to be gone by the update', async () => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    const list = world.emu.state.storeOps.vendorsOf(world.storeUuid);
    // With the vendor gone from the list there is nothing to compare with, so no question is
    // asked; the error text comes from the PATCH, and the typed memo is kept.
    list.splice(list.indexOf(stored(vendor.id)), 1);
    c.set({ memo: '점장 메모: 월요일 휴무' });
    expect(await c.save(() => Promise.reject(new Error('not to be asked')))).toEqual({ ok: false, error: '거래처를 찾을 수 없습니다.' });
    expect(c.fields.memo).toBe('점장 메모: 월요일 휴무');
  });

  it('a new vendor is created without a look', async () => {
    const c = new StoreVendorEditController(world.storeUuid, true, null);
    c.set({ name: '새우유' });
    expect(await c.save(() => Promise.reject(new Error('not to be asked')))).toEqual({ ok: true, value: 'created' });
    // The whole list can be compared here because this case does not call `milk`: a look before
    // the create would show up as a GET.
    expect(world.sent()).toEqual(['POST /vendors']);
  });
});

describe('the vendor page title', () => {
  // A null vendor decides first, whatever the right to edit. When reading, the name is shown
  // trimmed, and a blank one falls back to the general word.
  it.each<[string, boolean, Record<string, unknown> | null, string]>([
    ['adding, even without the right to edit', false, null, '거래처 추가'],
    ['editing', true, { name: '서울우유' }, '거래처 편집'],
    ['reading', false, { name: ' 서울우유 ' }, '서울우유'],
    ['reading a vendor without a name', false, { name: '  ' }, '거래처'],
  ])('%s', (_, canEdit, json, title) => {
    const vendor = json === null ? null : StoreVendor.fromJson({ id: 'v1', ...json });
    expect(new StoreVendorEditController(world.storeUuid, canEdit, vendor).title).toBe(title);
  });
});

describe('the dealing sheet', () => {
  // Blank text is no amount, which is null and not zero. Commas and outer spaces are dropped, an
  // inner space is not. `Number` would read '0x10' as 16 and '1e400' as Infinity, yet both are
  // refused.
  it.each<[string, { ok: true; value: number | null } | { ok: false; error: string }]>([
    ['', { ok: true, value: null }],
    ['   ', { ok: true, value: null }],
    ['12,000', { ok: true, value: 12000 }],
    ['1,234.5', { ok: true, value: 1234.5 }],
    [' -1,234 ', { ok: true, value: -1234 }],
    ['1.5e3', { ok: true, value: 1500 }],
    ['.5', { ok: true, value: 0.5 }],
    ['abc', { ok: false, error: '금액은 숫자로 입력하세요.' }],
    ['12a', { ok: false, error: '금액은 숫자로 입력하세요.' }],
    ['1e400', { ok: false, error: '금액은 숫자로 입력하세요.' }],
    ['0x10', { ok: false, error: '금액은 숫자로 입력하세요.' }],
    ['1 000', { ok: false, error: '금액은 숫자로 입력하세요.' }],
  ])('the amount %j', (text, parsed) => {
    expect(parseVendorAmount(text)).toEqual(parsed);
  });

  it('a new dealing is dated by the business day in Korea, whatever the device zone', () => {
    // Only `Date` is replaced, so timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 on 2 March in Los Angeles is already 3 March in Seoul
    vi.setSystemTime(new Date('2026-03-03T07:30:00Z'));
    expect(transactionFormOf(null)).toEqual({ transactionDate: '2026-03-03', type: 'delivery', title: '', amount: '', memo: '' });
  });

  it('an existing amount shows rounded, and saving untouched sends the rounded one', async () => {
    const vendor = await milk();
    const existing = StoreVendorTransaction.fromJson({ id: `${world.storeUuid}-t1`, transactionDate: '2026-01-09', type: ' payment ', title: '우유', amount: 15000.6, memo: '' });
    const form = transactionFormOf(existing);
    expect([form.amount, form.type]).toEqual(['15001', 'payment']);
    // a huge amount is written out in digits in the field too
    expect(transactionFormOf(StoreVendorTransaction.fromJson({ id: 't2', transactionDate: '2026-01-09', title: '우유', amount: 1e21 })).amount).toBe('1000000000000000000000');
    expect((await saveTransaction(world.storeUuid, vendor.id, existing, form)).ok).toBe(true);
    // Unlike a vendor's update, a dealing's sends the whole form. The stored 15000.6 was shown as
    // 15001 and goes back as 15001, even though nobody typed in the field.
    expect(bodies('PATCH')).toEqual([{ transactionDate: '2026-01-09', type: 'payment', title: '우유', amount: 15001, memo: '' }]);
  });

  // An emptied amount travels as an explicit null, so the stored one is cleared; a null row stands
  // for a refusal with no PATCH.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['an emptied amount clears the stored one', '', { transactionDate: '2026-01-09', type: 'delivery', title: '우유 20팩', amount: null, memo: '' }],
    ['1,234.5 is sent as a number', '1,234.5', { transactionDate: '2026-01-09', type: 'delivery', title: '우유 20팩', amount: 1234.5, memo: '' }],
    ['text that is no number is refused and nothing is sent', 'abc', null],
  ])('editing: %s', async (_, amount, sent) => {
    const vendor = await milk();
    const c = new StoreVendorEditController(world.storeUuid, true, vendor);
    await c.loadTransactions();
    const existing = c.transactions[0]!;
    const saved = await saveTransaction(world.storeUuid, vendor.id, existing, { ...transactionFormOf(existing), amount });
    expect(saved.ok ? null : saved.error).toBe(sent === null ? '금액은 숫자로 입력하세요.' : null);
    expect(bodies('PATCH')).toEqual(sent === null ? [] : [sent]);
  });

  it('a new dealing without an amount sends none; a blank title sends nothing', async () => {
    const vendor = await milk();
    const form = { ...transactionFormOf(null), title: '  ' };
    expect(await saveTransaction(world.storeUuid, vendor.id, null, form)).toEqual({ ok: false, error: '품목·요약을 입력하세요.' });
    const saved = await saveTransaction(world.storeUuid, vendor.id, null, { ...form, title: ' 원두 10kg ', memo: ' 오전 ' });
    expect(saved.ok && saved.value.title).toBe('원두 10kg');
    // With no stored amount to clear, the key is left out altogether. The bodies are parsed JSON,
    // so a null amount would show here.
    expect(bodies('POST')).toEqual([{ transactionDate: form.transactionDate, type: 'delivery', title: '원두 10kg', memo: '오전' }]);
  });
});

describe('the vendor book texts', () => {
  // No amount gives empty text, while 0 is written as ₩0. Halves round away from zero: -2.5
  // becomes -3, where `Math.round` alone would give -2.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, '₩0'],
    [999, '₩999'],
    [1000, '₩1,000'],
    [1234567.5, '₩1,234,568'],
    [-1234, '₩-1,234'],
    [-2.5, '₩-3'],
    // past 1e21 a number's own text is the exponent form
    [1e21, '₩1,000,000,000,000,000,000,000'],
    [-2.5e22, '₩-25,000,000,000,000,000,000,000'],
  ])('formatVendorAmount(%s) is %j', (amount, text) => {
    expect(formatVendorAmount(amount)).toBe(text);
  });

  // Only a plain year-month-day with dashes is shortened, with or without leading zeros. Other
  // text, a date with a time included, comes back as it is.
  it.each<[string, string]>([
    ['2024-03-05', '3/5'],
    ['2024-3-5', '3/5'],
    ['2024/03/05', '2024/03/05'],
    ['2024-03-05T09:00', '2024-03-05T09:00'],
    ['', ''],
  ])('formatVendorShortDate(%j) is %j', (date, text) => {
    expect(formatVendorShortDate(date)).toBe(text);
  });
});
