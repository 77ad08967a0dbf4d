/*
 * Drives HandoverCache and HandoverController against an emulated server in which notes are seeded
 * directly, requests are logged, and single replies can be held, failed or cut. The controller
 * reaches its UI through stubs, so snack bar texts land in the shared world and opened notes in a
 * list per controller. Many cases hold one reply, act while it is out, then release it, which
 * fixes the order in which reads and writes overlap. What is checked is the state a screen would
 * draw, the cache, and the exact requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryConnectivity } from '../../../platform/memory_connectivity';
import { kstBusinessDate } from '../../../core/time/kst';
import { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { HandoverCache } from './handover_cache';
import { HandoverController } from './handover_controller';
import { storeOpsWorld } from '../store_ops_test_support';
import { storeOpsApplyHandover } from '../store_ops_shared_blocks';

/**
 * One world serves every case below. Whole lists of snack bars and requests are compared, so a
 * case relies on starting without leftovers from the one before it.
 */
const world = storeOpsWorld();

/**
 * One entry per openDetail call, holding the note as it was handed over, so a case can tell the
 * marked copy from the one tapped.
 */
interface Opened {
  note: ShiftHandoverNote;
  isMine: boolean;
}

/**
 * The stubbed openDetail resolves at once, and compose reports a post without seeding a note.
 * There is no onNetworkBack here, so open() registers no listener; cases that need one, or a
 * compose that really adds a note, build their own controller.
 */
function controller(viewer: string | undefined, changed?: (notes: readonly ShiftHandoverNote[]) => void) {
  const opened: Opened[] = [];
  const c = new HandoverController(world.storeUuid, viewer, changed, {
    showSnackBar: (t) => void world.snacks.push(t),
    openDetail: (note, isMine) => {
      opened.push({ note, isMine });
      return Promise.resolve();
    },
    compose: () => Promise.resolve(true),
  });
  return { c, opened };
}

/**
 * Puts a note straight into the server's state without a request, so it never shows in
 * handoverRequests(). The returned note carries the id that the read path needs.
 */
const seed = (fromLoginId: string, line = fromLoginId) => world.emu.state.attendance.seedHandover({ storeUuid: world.storeUuid, fromLoginId, items: [line] });
/**
 * Builds a note the server does not know, for filling the cache, the dashboard or the controller
 * directly. A null readAt stands for unread.
 */
const noteJson = (id: string, fromLoginId: string, readAt: string | null = null) => ShiftHandoverNote.fromJson({ id, fromLoginId, items: [id], readAt, createdAt: '2026-03-05T01:00:00Z' });
/**
 * Entries read as method and path in the order sent, such as "POST /handover/read-all?date=…", so
 * cases can compare both the count and the sequence.
 */
const handoverRequests = () => world.sent().filter((s) => s.includes('/handover'));

describe('HandoverCache', () => {
  it.each([
    ['a blank store', ' ', '2026-03-05', false],
    ['a blank date', 'store-1', '  ', false],
    ['padded keys', ' store-1 ', ' 2026-03-05 ', true],
  ])('with %s stores %s', (_name, store, date, kept) => {
    // The lookup below uses the clean keys in each row. Padded keys must be found under their
    // trimmed form, while a blank store or date must leave nothing there. The padded row comes
    // last, so its entry cannot satisfy the blank ones.
    HandoverCache.instance.put(store, date, [noteJson('n1', 'staff')]);
    expect(HandoverCache.instance.get('store-1', '2026-03-05')?.length).toBe(kept ? 1 : undefined);
  });

  it('keeps a copy of the list it was given', () => {
    const list = [noteJson('n1', 'staff')];
    HandoverCache.instance.put('store-1', '2026-03-05', list);
    // Grows the caller's list after the put: a cache holding the same array would now answer 2
    // instead of 1.
    list.push(noteJson('n2', 'staff'));
    expect(HandoverCache.instance.get('store-1', '2026-03-05')).toHaveLength(1);
  });
});

describe('own notes and the unread count', () => {
  // Three of the four notes are unread, yet the counts expected are 1 and 2: "a" for the owner,
  // "a" and "b" without a viewer. The note with a blank author counts for nobody and is nobody's
  // own. The padded " owner " still matches, because isMine trims both sides.
  const notes = [noteJson('a', 'staff'), noteJson('b', ' owner '), noteJson('c', ''), noteJson('d', 'staff', '2026-03-05T02:00:00Z')];
  it.each([
    ['the owner', 'owner', [false, true, false, false], 1],
    ['no viewer', undefined, [false, false, false, false], 2],
    ['a blank viewer', '  ', [false, false, false, false], 2],
  ])('seen by %s', (_name, viewer, mine, unread) => {
    const { c } = controller(viewer);
    // Set directly, without open(), since both results are worked out from the notes and the
    // viewer alone.
    c.notes = notes;
    expect([notes.map((n) => c.isMine(n)), c.unreadFromOthers]).toEqual([mine, unread]);
  });
});

describe('loading', () => {
  it('shows the cached list at once and refreshes it with the header indicator', async () => {
    seed('staff', '새 메모');
    // The cached note differs from the seeded one, so the list shown before the answer can be told
    // from the list after it. The key must be today's Korean date, the one open() looks up.
    HandoverCache.instance.put(world.storeUuid, kstBusinessDate(), [noteJson('old', 'staff')]);
    const { c } = controller('owner');
    const hold = world.held.holdNext('/handover');
    const opening = c.open();
    await hold.arrived;
    // With a list already shown, the load raises refreshing and leaves loading false, so no
    // placeholder replaces the notes.
    expect([c.notes.map((n) => n.id), c.loading, c.refreshing]).toEqual([['old'], false, true]);
    hold.release();
    await opening;
    expect([c.notes.map((n) => n.displayItems[0]), c.refreshing]).toEqual([['새 메모'], false]);
    expect(handoverRequests()).toEqual([`GET /handover?date=${kstBusinessDate()}`]);
  });

  it('seeds from the dashboard of the same store and joins a second load to the first', async () => {
    const dashboard = HomeDashboardNotifier.instance;
    // open() takes the dashboard's notes only if its active store is this one and its list is not
    // empty; the cache, looked up first, has nothing here.
    dashboard.activateStore(world.storeUuid, 1);
    dashboard.applyHandoverNotes([noteJson('dash', 'staff')]);
    const { c } = controller('owner');
    const opening = c.open();
    // Read before anything is awaited: open() fills the notes and the cache synchronously, ahead
    // of the server's answer.
    expect(c.notes.map((n) => n.id)).toEqual(['dash']);
    expect(HandoverCache.instance.get(world.storeUuid, kstBusinessDate())?.map((n) => n.id)).toEqual(['dash']);
    // open() has already started a load, so this call gets the same promise back and only one GET
    // goes out.
    await Promise.all([opening, c.load()]);
    expect(handoverRequests()).toHaveLength(1);
  });

  it.each([
    ['the store the dashboard is on', true],
    ['another store than the dashboard\'s', false],
  ])('tells the ops tab\'s dashboard of the notes of %s: %s', async (_name, told) => {
    const dashboard = HomeDashboardNotifier.instance;
    dashboard.activateStore(told ? world.storeUuid : 'another-store', 1);
    seed('staff');
    // The callback is bound to this world's store. It runs after the load in both rows, but the
    // notes may land only if the dashboard is on that store.
    const { c } = controller('owner', storeOpsApplyHandover(world.storeUuid));
    await c.open();
    expect(dashboard.handoverToday.length).toBe(told ? 1 : 0);
  });

  it('puts the failure on screen only when nothing is shown', async () => {
    const { c } = controller('owner');
    world.failNext('/handover');
    await c.open();
    expect([c.error, c.loading]).toEqual(['서버 오류', false]);
    seed('staff');
    await c.load();
    // This failure meets a list of one note, so it goes to refreshFailed; error was cleared when
    // the load began and stays null.
    world.failNext('/handover');
    await c.load();
    expect([c.error, c.notes.length]).toEqual([null, 1]);
  });

  it.each([
    ['cut off', undefined, '새로고침하지 못했습니다. 네트워크 연결을 확인해 주세요.'],
    ['refused', 500, '새로고침하지 못했습니다. 서버가 응답하지 못했습니다. 잠시 후 다시 시도해 주세요.'],
  ])('a read after a post that is %s says so over the list, and reads once the network is back', async (_name, status, line) => {
    const network = createMemoryConnectivity();
    const c = new HandoverController(world.storeUuid, 'owner', undefined, {
      showSnackBar: (t) => void world.snacks.push(t),
      openDetail: () => Promise.resolve(),
      compose: () => {
        // The note is stored before the failure is armed, so the post counts as done and only the
        // reload breaks. The list therefore stays at 1 although the server holds 2.
        seed('owner', '새로 쓴 메모');
        if (status === undefined) world.cutNext('/handover', 'GET');
        else world.failNext('/handover', status, 'GET');
        return Promise.resolve(true);
      },
      onNetworkBack: network.onOnline,
    });
    seed('staff', '먼저 쓴 메모');
    await c.open();
    await c.compose();
    expect([world.snacks, c.refreshFailed, c.notes.length]).toEqual([['인수인계가 등록되었습니다.'], line, 1]);
    network.comeOnline();
    // The network listener starts a load that nobody can await from here, so the result is polled
    // for. refreshFailed is cleared in the same step that sets the notes.
    await vi.waitFor(() => expect(c.notes.length).toBe(2));
    expect(c.refreshFailed).toBeNull();
  });

  it('reads behind the list each time the network comes back, one read at a time, and not once closed', async () => {
    const network = createMemoryConnectivity();
    const c = new HandoverController(world.storeUuid, 'owner', undefined, { showSnackBar: () => undefined, openDetail: () => Promise.resolve(), compose: () => Promise.resolve(true), onNetworkBack: network.onOnline });
    seed('staff', '먼저 쓴 메모');
    await c.open();
    seed('staff', '오프라인 동안 쓴 메모');
    const hold = world.held.holdNext('/handover');
    network.comeOnline();
    // The second signal finds the first read still out and joins it. That makes two requests in
    // all: one from open() and one for both signals.
    network.comeOnline();
    await hold.arrived;
    expect([c.notes.length, c.refreshing, c.loading]).toEqual([1, true, false]);
    hold.release();
    await vi.waitFor(() => expect(c.notes.length).toBe(2));
    expect(handoverRequests()).toHaveLength(2);
    // close() calls the removal that onNetworkBack gave back, so the next signal reaches no
    // listener and the count stays at 2.
    c.close();
    network.comeOnline();
    expect(handoverRequests()).toHaveLength(2);
  });
});

describe('reading', () => {
  it('marks another\'s unread note before opening it, and the detail shows it read', async () => {
    const note = seed('staff');
    const changed: (readonly ShiftHandoverNote[])[] = [];
    const { c, opened } = controller('owner', (n) => void changed.push(n));
    await c.open();
    await c.openNote(c.notes[0]!);
    // openNote looks the note up again by id once the mark is done, so the detail gets the updated
    // copy and not the unread one that was tapped.
    expect(opened.map((o) => [o.note.readAt !== undefined, o.isMine])).toEqual([[true, false]]);
    expect(HandoverCache.instance.get(world.storeUuid, kstBusinessDate())![0]!.readAt).toBeDefined();
    // The callback ran first for the load, with the note unread; only the last call carries the
    // read mark.
    expect(changed.at(-1)![0]!.readAt).toBeDefined();
    expect(handoverRequests()).toEqual([`GET /handover?date=${kstBusinessDate()}`, `POST /handover/${note.id}/read`]);
  });

  it('a second tap while the read mark is out opens the note once', async () => {
    const note = seed('staff');
    const { c, opened } = controller('owner');
    await c.open();
    const hold = world.held.holdNext(`/handover/${note.id}/read`);
    const first = c.openNote(c.notes[0]!);
    await hold.arrived;
    // The first call is still waiting for its mark, so this one returns at once and opens nothing.
    const second = c.openNote(c.notes[0]!);
    hold.release();
    await Promise.all([first, second]);
    expect(opened).toHaveLength(1);
    expect(handoverRequests().filter((r) => r.startsWith('POST'))).toEqual([`POST /handover/${note.id}/read`]);
  });

  it('sends nothing for an own note or a read one, but marks an own note when no viewer is known', async () => {
    seed('owner');
    const { c } = controller('owner');
    await c.open();
    await c.openNote(c.notes[0]!);
    const read = noteJson('x', 'staff', '2026-03-05T02:00:00Z');
    // This note is not in the controller's list, so openNote falls back to the object it was
    // given.
    await c.openNote(read);
    expect(handoverRequests().filter((s) => s.startsWith('POST'))).toEqual([]);

    // Without a viewer isMine is false for every note, so even the owner's note is marked: one
    // POST.
    const anonymous = controller(undefined).c;
    await anonymous.open();
    await anonymous.openNote(anonymous.notes[0]!);
    expect(handoverRequests().filter((s) => s.startsWith('POST'))).toHaveLength(1);
  });

  it('still opens the note, unread, when the mark fails', async () => {
    const note = seed('staff');
    const { c, opened } = controller('owner');
    await c.open();
    world.failNext(`/handover/${note.id}/read`);
    await c.openNote(c.notes[0]!);
    // A failed mark leaves the list as it was, so the detail shows readAt undefined; marking is
    // reset before the failure is handled.
    expect([world.snacks, opened.map((o) => o.note.readAt), c.marking]).toEqual([['서버 오류'], [undefined], null]);
  });

  it('says in Korean that the server is out of reach when a mark cannot reach it', async () => {
    const note = seed('staff');
    seed('staff', '둘째');
    const { c } = controller('owner');
    await c.open();
    world.cutNext(`/handover/${note.id}/read`, 'POST');
    await c.openNote(c.notes.find((n) => n.id === note.id)!);
    // The failed single mark left notes unread, so markAllRead gets past its check for zero and
    // does send.
    world.cutNext('/handover/read-all', 'POST');
    await c.markAllRead();
    expect(world.snacks).toEqual(['서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.']);
  });

  it.each([
    ['the server\'s count', null, '2건 확인했습니다.'],
    ['a reply without a count', 200, '0건 확인했습니다.'],
    ['a failure', 500, '서버 오류'],
  ])('"모두 확인" with %s', async (_name, status, snack) => {
    seed('staff');
    seed('staff', '둘째');
    seed('owner');
    const { c } = controller('owner');
    await c.open();
    // The forced 200 replaces the real reply: it passes as a success with a count of 0, but the
    // server marks nothing, so the reload still finds 2 unread. The owner's own note is never part
    // of that count.
    if (status !== null) world.failNext('/handover/read-all', status);
    await c.markAllRead();
    expect([world.snacks, c.busy]).toEqual([[snack], false]);
    expect(c.unreadFromOthers).toBe(status === null ? 0 : 2);
  });

  it('a note read while the opening list was out stays read when that list, answered before, comes in', async () => {
    seed('staff');
    const { c } = controller('owner');
    await c.open();
    const shown = c.notes[0]!;
    // The question mark matches the list read only, so the POST for the read mark gets through
    // while the list is held.
    const hold = world.held.holdNext('/handover?');
    const refresh = c.load();
    await hold.arrived;
    await c.openNote(shown);
    hold.release();
    await refresh;
    // The held list still has the note unread. The load swaps in the copy that markRead kept while
    // it was running, so neither the screen nor the cache falls back.
    expect([c.notes[0]!.readAt !== undefined, c.unreadFromOthers]).toEqual([true, 0]);
    expect(HandoverCache.instance.get(world.storeUuid, kstBusinessDate())![0]!.readAt).toBeDefined();
  });

  it('"모두 확인" while a list answered before it is out reads the list again after it', async () => {
    seed('staff');
    seed('staff', '둘째');
    const { c } = controller('owner');
    await c.open();
    const hold = world.held.holdNext('/handover?');
    const refresh = c.load();
    await hold.arrived;
    const marking = c.markAllRead();
    // busy drops when the POST is answered, before the reload. Awaiting the whole call here would
    // hang, since it waits for the list still being held.
    while (c.busy) await new Promise((r) => setTimeout(r, 2));
    hold.release();
    await Promise.all([refresh, marking]);
    // The held list would bring both notes back unread; the second read that follows it gives 0.
    expect([c.unreadFromOthers, world.snacks]).toEqual([0, ['2건 확인했습니다.']]);
  });

  it('a second tap on "모두 확인" while the first is out sends nothing more', async () => {
    seed('staff');
    const { c } = controller('owner');
    await c.open();
    // The first call sets busy before its first await, so the second returns without a request or
    // a snack bar.
    await Promise.all([c.markAllRead(), c.markAllRead()]);
    expect(handoverRequests().filter((r) => r.startsWith('POST'))).toEqual([`POST /handover/read-all?date=${kstBusinessDate()}`]);
    expect(world.snacks).toEqual(['1건 확인했습니다.']);
  });

  it('sends no "모두 확인" when nothing from others is unread', async () => {
    seed('owner');
    const { c } = controller('owner');
    await c.open();
    await c.markAllRead();
    expect(handoverRequests().filter((s) => s.startsWith('POST'))).toEqual([]);
  });
});

describe('writing', () => {
  it('tells of the posted note and reloads', async () => {
    const { c } = controller('owner');
    await c.open();
    await c.compose();
    // Two requests: the read by open() and the reload after the post. The stubbed compose sends
    // none itself.
    expect([world.snacks, handoverRequests().length]).toEqual([['인수인계가 등록되었습니다.'], 2]);
  });

  it('a note posted while the opening list was out shows once that list, answered before, comes in', async () => {
    const c = new HandoverController(world.storeUuid, 'owner', undefined, {
      showSnackBar: (t) => void world.snacks.push(t),
      openDetail: () => Promise.resolve(),
      // the composer's post lands on the server while the list read is still out
      compose: () => {
        seed('owner', '새로 쓴 메모');
        return Promise.resolve(true);
      },
    });
    const hold = world.held.holdNext('/handover?');
    const opening = c.open();
    await hold.arrived;
    // The note is seeded during this call, before the release, so the held answer lacks it and
    // only the read that follows can show it.
    const composing = c.compose();
    hold.release();
    await Promise.all([opening, composing]);
    expect(c.notes.map((n) => n.displayItems[0])).toEqual(['새로 쓴 메모']);
  });
});
