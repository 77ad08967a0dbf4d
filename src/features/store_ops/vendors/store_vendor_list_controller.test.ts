/*
 * Checks the vendor vocabulary, the local search and the list controller against a simulated
 * server. The tests in the last group drive a StoreVendorListController directly, with its screen
 * replaced by small callbacks, and compare its state and the requests the world recorded. Races
 * are staged by holding a request: the test waits until it has arrived, acts meanwhile, then
 * releases it and awaits the pending call. The exact request lists count on a log that starts
 * empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { StoreVendor } from '../../../models/store_vendor';
import { StoreVendorTransaction } from '../../../models/store_vendor_transaction';
import { storeOpsWorld } from '../store_ops_test_support';
import { transactionFormOf } from './store_vendor_edit_controller';
import { StoreVendorListController, filterVendors } from './store_vendor_list_controller';
import { formatVendorAmount, formatVendorShortDate, parseStoreVendorCategory, parseStoreVendorTransactionType } from './store_vendor_vocabulary';

const world = storeOpsWorld();

/**
 * The name doubles as the id, so names within one book should differ; an id given in the fields
 * wins because they are spread last.
 */
const vendor = (fields: Record<string, unknown>) => StoreVendor.fromJson({ id: String(fields.name), ...fields });

/**
 * Its pages close at once, as both callbacks return settled promises. Tests that need a page to
 * stay open or to save build their own controller.
 */
function controller(canManage = true): StoreVendorListController {
  return new StoreVendorListController(world.storeUuid, canManage, { showSnackBar: (t) => void world.snacks.push(t), openVendor: () => Promise.resolve(), addVendor: () => Promise.resolve() });
}

describe('vocabulary', () => {
  // Surrounding spaces are trimmed but case is not folded: ' dairy ' is found, while 'Dairy' falls
  // to other just as empty text does.
  it.each([
    [' dairy ', 'dairy', '유제품'],
    ['Dairy', 'other', '기타'],
    ['', 'other', '기타'],
    ['food_raw', 'food_raw', '식자재'],
  ])('category %j parses to %s', (text, wire, label) => {
    expect(parseStoreVendorCategory(text)).toMatchObject({ wire, label });
  });

  it('parses an unlisted transaction type to other', () => {
    expect([parseStoreVendorTransactionType(' payment ').member, parseStoreVendorTransactionType('refund').member]).toEqual(['payment', 'other']);
  });

  // Zero is an amount and is written, while a missing one gives empty text. Halves go away from
  // zero, which Math.round alone would not do: it turns -2.5 into -2, and the row expects -3.
  it.each([
    [undefined, ''],
    [0, '₩0'],
    [12500.5, '₩12,501'],
    [1234567, '₩1,234,567'],
    [-2.5, '₩-3'],
  ])('writes the amount %j as %j', (amount, text) => {
    expect(formatVendorAmount(amount)).toBe(text);
  });

  // Month and day lose their leading zeros. Text that is not a full numeric date comes back
  // unchanged, so a malformed date is still shown as it was stored.
  it.each([
    ['2026-03-05', '3/5'],
    ['2026-12-31', '12/31'],
    ['2026-03', '2026-03'],
    ['2026-aa-05', '2026-aa-05'],
  ])('shortens %s to %s', (date, short) => {
    expect(formatVendorShortDate(date)).toBe(short);
  });

  // The form holds bare digits, '12501', where the card's text for the same amount is '₩12,501'.
  // An unlisted type becomes other, but a new dealing starts as delivery.
  it('opens the sheet with the amount rounded half away, or empty without one', () => {
    expect(transactionFormOf(StoreVendorTransaction.fromJson({ amount: 12500.5, type: 'x' }))).toMatchObject({ amount: '12501', type: 'other' });
    expect(transactionFormOf(StoreVendorTransaction.fromJson({})).amount).toBe('');
    expect(transactionFormOf(null)).toMatchObject({ type: 'delivery', title: '' });
  });
});

describe('search', () => {
  const book = [
    vendor({ name: '서울우유', category: 'dairy', phone: '010-5555-1234' }),
    vendor({ name: 'Bean Co', category: 'food_raw', memo: '원두' }),
    vendor({ name: '기타상사', category: 'unknown' }),
  ];
  // The rows reach a vendor through its category label, part of its phone, the phone typed without
  // hyphens, and its lower-cased name. An empty query keeps the whole book in order.
  it.each([
    ['유제품', ['서울우유']],
    ['5555', ['서울우유']],
    ['01055551234', ['서울우유']],
    ['bean co', ['Bean Co']],
    ['기타', ['기타상사']],
    ['', ['서울우유', 'Bean Co', '기타상사']],
  ])('%j finds %j', (query, names) => {
    expect(filterVendors(book, query).map((v) => v.name)).toEqual(names);
  });

  // filterVendors compares the query as it is given, so the controller has to normalise it
  // beforehand.
  it('takes the query trimmed and lower-cased', () => {
    const c = controller();
    c.search('  BEAN ');
    expect(c.query).toBe('bean');
  });
});

describe('the list', () => {
  it('asks the server for a chip\'s category and applies only the newest answer', async () => {
    const c = controller();
    const hold = world.held.holdNext('/vendors');
    const all = c.load();
    // Waiting for the arrival makes sure the held request is the unfiltered one; choose then sends
    // the second, which is answered first. The late answer carries load number 1 while the newest
    // is 2, so it is dropped.
    await hold.arrived;
    await c.choose('dairy');
    hold.release();
    await all;
    expect(c.vendors.map((v) => v.category)).toEqual(['dairy']);
    expect(world.sent()).toEqual(['GET /vendors', 'GET /vendors?category=dairy']);
  });

  it('moves a vendor to the favourites without a reload, and reports a failed change', async () => {
    const c = controller();
    await c.load();
    const milk = c.vendors[0]!;
    await c.toggleFavorite(milk);
    expect(c.vendors.filter((v) => v.isFavorite).map((v) => v.name)).toEqual(['서울우유 대리점', '한빛원두']);
    // A single GET shows that the new star came from the answer to the change and not from a
    // second read.
    expect(world.sent().filter((s) => s.startsWith('GET'))).toHaveLength(1);
    world.failNext(`/vendors/${milk.id}`, 500, 'PATCH');
    // The vendor is taken from the list again because the change replaced the object; milk still
    // carries the old star. This attempt to remove the star fails, so it stays true and the
    // message is shown.
    await c.toggleFavorite(c.vendors[0]!);
    expect([world.snacks, c.vendors[0]!.isFavorite]).toEqual([['서버 오류'], true]);
  });

  it('a star tapped again while its change is out sends one change', async () => {
    const c = controller();
    await c.load();
    const milk = c.vendors[0]!;
    const hold = world.held.holdNext(`/vendors/${milk.id}`);
    const first = c.toggleFavorite(milk);
    await hold.arrived;
    // The card is unchanged until the answer, so without the guard this tap would send the same
    // value again.
    const second = c.toggleFavorite(c.vendors[0]!);
    hold.release();
    await Promise.all([first, second]);
    expect([world.sent().filter((s) => s.startsWith('PATCH')).length, c.vendors.find((v) => v.id === milk.id)?.isFavorite]).toEqual([1, !milk.isFavorite]);
    // A tap after the answer must work again, which proves that the vendor's id is released once
    // its change is done.
    await c.toggleFavorite(c.vendors.find((v) => v.id === milk.id)!);
    expect(c.vendors.find((v) => v.id === milk.id)?.isFavorite).toBe(milk.isFavorite);
  });

  it('a star changed while a list read before it is out stays changed when that list comes in', async () => {
    const c = controller();
    await c.load();
    const milk = c.vendors[0]!;
    const hold = world.held.holdNext('/vendors');
    const refresh = c.load();
    await hold.arrived;
    // The change is answered while the refresh is still out, so the controller remembers the
    // changed vendor and puts it in place of the older one when the list arrives.
    await c.toggleFavorite(milk);
    hold.release();
    await refresh;
    expect(c.vendors.find((v) => v.id === milk.id)?.isFavorite).toBe(!milk.isFavorite);
  });

  it('a vendor saved on its page is its card at once, before the list is read again', async () => {
    const c = new StoreVendorListController(world.storeUuid, true, {
      showSnackBar: () => undefined,
      openVendor: (v, onSaved) => {
        // Stands in for a page that saves and closes at once. The reload that follows the close is
        // held below, so the phone read meanwhile can come from onSaved alone.
        onSaved(StoreVendor.fromJson({ id: v.id, name: v.name, phone: '010-0000-1111' }));
        return Promise.resolve();
      },
      addVendor: () => Promise.resolve(),
    });
    await c.load();
    const milk = c.vendors[0]!;
    const hold = world.held.holdNext('/vendors');
    const opening = c.open(milk);
    await hold.arrived;
    const meanwhile = c.vendors.find((v) => v.id === milk.id)?.phone;
    hold.release();
    await opening;
    expect(meanwhile).toBe('010-0000-1111');
  });

  it('lets only managers change favourites', async () => {
    const c = controller(false);
    await c.load();
    await c.toggleFavorite(c.vendors[0]!);
    expect(world.sent()).toEqual(['GET /vendors']);
  });

  // One read at the start and one for each of the two pages closed make the three requests
  // expected at the end.
  it('reads the list once as a page it opened closes, saved there or not, and not again for being shown again meanwhile', async () => {
    let close = () => undefined as void;
    const page = () => new Promise<void>((done) => (close = done));
    const c = new StoreVendorListController(world.storeUuid, true, { showSnackBar: () => undefined, openVendor: page, addVendor: page });
    await c.load();
    for (const opening of [() => c.open(c.vendors[0]!), () => c.add()]) {
      const opened = opening();
      // The page is still open here, so being shown again must not read; the read belongs to its
      // closing.
      await c.reread();
      const hold = world.held.holdNext('/vendors');
      close();
      // Runs in the same turn as close(), before the promise's followers have run, and must not
      // add a read beside the one the closing page is about to start.
      void c.reread();
      await hold.arrived;
      await c.reread();
      hold.release();
      await opened;
    }
    expect(world.sent()).toEqual(['GET /vendors', 'GET /vendors', 'GET /vendors']);
  });

  // The five requests are the first load, a reread, the held load with the reread beside it
  // dropped, the failed change of chip, and the reread that recovers from it. The reread after
  // close() adds none.
  it('reads the list again when shown again or back online, failed or not, and not beside a read still out', async () => {
    const c = controller();
    await c.load();
    await c.reread();
    expect(world.sent()).toHaveLength(2);
    const hold = world.held.holdNext('/vendors');
    const out = c.load();
    await hold.arrived;
    await c.reread();
    hold.release();
    await out;
    world.cutNext('/vendors');
    await c.choose('dairy');
    // The three vendors on screen belonged to the unfiltered list, so a failed switch to dairy
    // empties it and shows the error.
    expect([c.vendors.length, c.error !== null]).toEqual([0, true]);
    await c.reread();
    expect([c.vendors.map((v) => v.category), c.error]).toEqual([['dairy'], null]);
    c.close();
    await c.reread();
    expect(world.sent()).toEqual(['GET /vendors', 'GET /vendors', 'GET /vendors', 'GET /vendors?category=dairy', 'GET /vendors?category=dairy']);
  });

  it('shows the error only with nothing loaded, and no other chip\'s vendors after a failed change of chip', async () => {
    const c = controller();
    world.failNext('/vendors');
    await c.load();
    expect(c.error).toBe('서버 오류');
    // A later success clears the error of the first load.
    await c.load();
    expect([c.error, c.vendors.length]).toEqual([null, 3]);
    world.failNext('/vendors');
    await c.choose('dairy');
    expect([c.vendors.length, c.error]).toEqual([0, '서버 오류']);
  });
});
