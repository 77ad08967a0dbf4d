/*
 * Drives the chat home controller through its whole life against reads that the tests answer by
 * hand. The two session caches seed what is shown, activation starts the reads, and each answer,
 * failure or live frame then changes the rooms and the hiring figures separately. Since a test
 * decides when and in which order answers arrive, it can show that late ones are dropped. Storage
 * and singletons are renewed around each test, because the caches are shared through them. The
 * later groups use fake timers to pin the retry and follow-up delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import type { JsonObject } from '../../core/json/json_object';
import { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { createMemoryConnectivity } from '../../platform/memory_connectivity';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { VantuStoreCache } from '../vantu';
import { ChatHomeController, OWN_READ_FOLLOW_UP_MS, chatRoomTimeLabel } from './chat_home_controller';
import type { ChatHomeContext, ChatHomeReads } from './chat_home_controller';
import { PlatformChatRoomsSessionCache } from './platform_chat_session_caches';

beforeEach(() => {
  // A new storage for each test keeps a room list saved by one from seeding the next.
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

type Rooms = PelkV1ApiResult<PelkChatRoomSummary[]>;
type Rows = PelkV1ApiResult<JsonObject[]>;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides are spread last, so a test can replace any default field, such as the unread
 * count.
 */
const room = (id: string, o: JsonObject = {}) => PelkChatRoomSummary.fromJson({ id, storeUuid: 's1', roomType: 'store', title: `방 ${id}`, ...o });
/**
 * Called without ids it gives a successful empty list, which is a different case from a failed
 * read.
 */
const okRooms = (...ids: string[]): Rooms => PelkV1ApiResult.ok(ids.map((id) => room(id)));
const failed = <T>(): PelkV1ApiResult<T> => PelkV1ApiResult.fail('HTTP_500', undefined);
/**
 * The first posting is closed and the rest are open. postings(3) is expected to show as 3, so the
 * controller's list keeps closed ones too.
 */
const postings = (n: number): Rows => PelkV1ApiResult.ok(Array.from({ length: n }, (_, i) => ({ id: String(i), status: i === 0 ? 'closed' : 'open' })));

/** Reads answered one by one from the test, in the order they were asked. */
function scriptedReads() {
  // Requests are kept in the order asked: rooms[0] is the first list request and rooms[1] the
  // second. A test can therefore answer the newer one first.
  const rooms: Deferred<Rooms>[] = [];
  const jobs: Deferred<Rows>[] = [];
  const seekers: Deferred<Rows>[] = [];
  const calls: string[] = [];
  const holds: string[] = [];
  const network = createMemoryConnectivity();
  const reads: ChatHomeReads = {
    listChatRooms: (store) => {
      calls.push(`rooms ${store}`);
      const d = deferred<Rooms>();
      rooms.push(d);
      return d.promise;
    },
    listJobPostings: (store, status) => {
      // A dash marks an argument that was not given, so "postings s1 -" is one store's postings in
      // any status and "postings - open" is open postings without a store.
      calls.push(`postings ${store ?? '-'} ${status ?? '-'}`);
      const d = deferred<Rows>();
      jobs.push(d);
      return d.promise;
    },
    listSeekerProfiles: (store) => {
      calls.push(`seekers ${store}`);
      const d = deferred<Rows>();
      seekers.push(d);
      return d.promise;
    },
    warmUp: () => calls.push('warm-up'),
    holdConnection: () => {
      holds.push('hold');
      // Holding hands back its own release, and both are logged, so the order of holds and
      // releases can be compared as one list.
      return () => holds.push('release');
    },
    onNetworkBack: network.onOnline,
  };
  return { reads, rooms, jobs, seekers, calls, holds, network };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of awaits
 * finish. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Rooms and hiring figures from earlier in the session. */
function cacheBoth(): void {
  PlatformChatRoomsSessionCache.instance.put('s1', [room('42')], 'owner', { persist: false });
  VantuStoreCache.instance.put('s1', { postings: [{ id: 'p' }], seekerProfiles: [], rooms: [] });
}

/**
 * The default is a manager of store s1 with recruitment on, the case that asks for the most; tests
 * override only what they vary.
 */
function makeHome(o: Partial<ChatHomeContext> = {}) {
  const script = scriptedReads();
  const ctx: ChatHomeContext = { store: () => 's1', loginId: 'owner', isManager: true, recruitmentFeatureOn: () => true, ...o };
  const home = new ChatHomeController(ctx, script.reads);
  return { home, ...script };
}

describe('chat home loads', () => {
  it('shows the session caches at once and, when active, refreshes only the rooms', async () => {
    PlatformChatRoomsSessionCache.instance.put('s1', [room('42')], 'owner', { persist: false });
    VantuStoreCache.instance.put('s1', { postings: [{ id: 'p' }], seekerProfiles: [], rooms: [] });
    const { home, rooms, calls } = makeHome();
    // Checked before activation: the constructor alone has taken both caches, so the first paint
    // needs no spinner.
    expect([home.rooms.map((r) => r.id), home.postings.length, home.loading]).toEqual([['42'], 1, false]);
    home.setActive(true);
    await settle();
    // The hiring figures came from the cache, so the first activation does not ask for them.
    expect(calls).toEqual(['warm-up', 'rooms s1']);
    expect(home.refreshing).toBe(true);
    rooms[0]?.resolve(okRooms('42', '43'));
    await settle();
    expect([home.rooms.map((r) => r.id), home.refreshing, home.postings.length]).toEqual([['42', '43'], false, 1]);
    // The new list goes back into the session cache as well as onto the screen.
    expect(PlatformChatRoomsSessionCache.instance.get('s1')?.map((r) => r.id)).toEqual(['42', '43']);
  });

  it('with rooms cached but no hiring figures ever read, runs the full load instead of a zero on the card', async () => {
    PlatformChatRoomsSessionCache.instance.put('s1', [room('42')], 'owner', { persist: false });
    const { home, rooms, calls } = makeHome();
    home.setActive(true);
    await settle();
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    // The cached rooms alone would have led to a rooms-only refresh. The missing hiring snapshot
    // adds the postings and seekers, asked once the rooms have answered.
    expect(calls).toEqual(['warm-up', 'rooms s1', 'postings s1 -', 'seekers s1']);
    expect(home.recruitmentLoading).toBe(true);
  });

  it('seeds from the disk before the server, then refreshes silently', async () => {
    const first = makeHome({ isManager: false, recruitmentFeatureOn: () => true });
    first.home.setActive(true);
    await settle();
    first.rooms[0]?.resolve(okRooms('42'));
    await settle();
    // Closing the first controller keeps it from acting on the caches while the second one is
    // tested.
    first.home.close();
    // a new run: the memory is gone, the disk kept the list
    PlatformChatRoomsSessionCache.instance.forgetStore('s1');
    const { home, rooms, calls } = makeHome();
    // The constructor looks only in memory; the saved list appears after activation.
    expect(home.roomsKnown).toBe(false);
    home.setActive(true);
    await settle();
    // The list is on show while the server has not answered yet, so loading must already be false.
    expect([home.rooms.map((r) => r.id), home.loading]).toEqual([['42'], false]);
    expect(calls).toEqual(['warm-up', 'rooms s1']);
    rooms[0]?.resolve(okRooms('42', '44'));
    await settle();
    expect(home.rooms.map((r) => r.id)).toEqual(['42', '44']);
  });

  it('without anything cached, runs a full load: rooms first, then the hiring figures side by side', async () => {
    const { home, rooms, jobs, seekers, calls } = makeHome();
    home.setActive(true);
    await settle();
    expect(home.loading).toBe(true);
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    // The rooms' spinner ends with the rooms' answer, while the hiring card goes on waiting for
    // its own reads.
    expect([home.loading, home.recruitmentLoading]).toEqual([false, true]);
    expect(calls).toEqual(['warm-up', 'rooms s1', 'postings s1 -', 'seekers s1']);
    jobs[0]?.resolve(postings(3));
    seekers[0]?.resolve(PelkV1ApiResult.ok([{ loginId: 'a' }]));
    await settle();
    // Three postings and one seeker profile are taken over only after both answers are in.
    expect([home.postings.length, home.seekerProfiles.length, home.recruitmentLoading, home.refreshing]).toEqual([3, 1, false, false]);
    expect(VantuStoreCache.instance.get('s1')?.postings.length).toBe(3);
    // the recruitment tab's rooms were never read: the snapshot says so rather than "none"
    expect(VantuStoreCache.instance.get('s1')?.roomsUnknown).toBe(true);
  });

  // The columns are manager or not, recruitment on or off, the expected requests and, in the last
  // row only, an empty store that replaces the default s1.
  it.each([
    ['staff', false, true, ['rooms s1', 'postings - open']],
    ['a manager with recruitment off', true, false, ['rooms s1']],
    ['staff with recruitment off', false, false, ['rooms s1']],
    // store rooms need a store: a job seeker has none to ask for
    ['a user without a store', false, true, ['postings - open'], ''],
  ])('for %s asks only what it shows', async (_who, isManager, feature, expected, store = 's1') => {
    const { home, rooms, calls } = makeHome({ isManager, recruitmentFeatureOn: () => feature, store: () => store });
    void home.load(true);
    // Without a store no room request exists, so rooms[0] is undefined and the optional call does
    // nothing.
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    expect(calls).toEqual(expected);
    expect(home.recruitmentEnabled).toBe(feature);
  });

  it('a silent refresh during a full load takes the rooms and leaves the hiring part running', async () => {
    const { home, rooms, jobs, seekers } = makeHome();
    home.setActive(true);
    await settle();
    // This makes a second list request, rooms[1], while the full load's rooms[0] is still open.
    void home.refreshRooms();
    // the full load's late list is dropped; the refresh's stands
    rooms[1]?.resolve(okRooms('43'));
    await settle();
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    expect(home.rooms.map((r) => r.id)).toEqual(['43']);
    jobs[0]?.resolve(postings(2));
    seekers[0]?.resolve(PelkV1ApiResult.ok([]));
    await settle();
    // Only the room list of the full load was overtaken. Its hiring answers still count and still
    // end the card's loading state.
    expect([home.postings.length, home.recruitmentLoading]).toEqual([2, false]);
  });

  it('a forced load drops the answers of the one before it; a load without force joins it', async () => {
    const { home, rooms, calls } = makeHome({ isManager: false });
    const a = home.load(true);
    // The same promise comes back, so a plain load during a running one sends no request of its
    // own.
    expect(home.load()).toBe(a);
    void home.load(true);
    rooms[1]?.resolve(okRooms('new'));
    // The older answer arrives last on purpose: without a check of which load it belongs to, it
    // would overwrite the newer list.
    rooms[0]?.resolve(okRooms('old'));
    await settle();
    expect(home.rooms.map((r) => r.id)).toEqual(['new']);
    // Three calls to load made two requests, since the unforced one joined the first.
    expect(calls.filter((c) => c.startsWith('rooms'))).toHaveLength(2);
  });
});

describe('chat home failures', () => {
  it('a failed room list keeps the rooms shown and the cached copy', async () => {
    cacheBoth();
    const { home, rooms } = makeHome();
    home.setActive(true);
    await settle();
    rooms[0]?.resolve(failed());
    await settle();
    // With a list still on show, the failure sets no error text; it only ends the refresh.
    expect([home.rooms.map((r) => r.id), home.roomsError, home.refreshing]).toEqual([['42'], null, false]);
    expect(PlatformChatRoomsSessionCache.instance.get('s1')?.map((r) => r.id)).toEqual(['42']);
  });

  it('a failed first read is told, never an empty list, and a retry that works clears it', async () => {
    const { home, rooms } = makeHome({ isManager: false });
    home.setActive(true);
    await settle();
    rooms[0]?.resolve(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
    await settle();
    // roomsKnown stays false, which is how the view can tell a list that was not read from one
    // that is empty.
    expect([home.roomsKnown, home.roomsError, home.loading]).toEqual([false, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', false]);
    void home.load(true);
    rooms[1]?.resolve(okRooms());
    await settle();
    // The retry answered with no rooms: the list is the same empty array as before, but now it is
    // known and carries no error.
    expect([home.roomsKnown, home.roomsError, home.rooms]).toEqual([true, null, []]);
  });

  // The columns are whether figures were cached, whether the card must report a failure, and how
  // many postings it must show.
  it.each([
    ['nothing known', false, true, 0],
    ['figures cached', true, false, 5],
  ])('failed hiring reads with %s: nothing is written, and no zero is made up', async (_what, cached, failedFlag, shown) => {
    if (cached) VantuStoreCache.instance.put('s1', { postings: Array.from({ length: 5 }, () => ({})), seekerProfiles: [], rooms: [{ id: 'r' }] });
    const { home, rooms, jobs, seekers } = makeHome();
    void home.load(true);
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    jobs[0]?.resolve(failed());
    // The seekers do answer here, yet half an answer is not stored: with the postings missing, the
    // snapshot stays as it was.
    seekers[0]?.resolve(PelkV1ApiResult.ok([{ loginId: 'a' }]));
    await settle();
    expect([home.recruitmentFailed, home.postings.length]).toEqual([failedFlag, shown]);
    // Cached figures keep their five postings; with nothing cached there must be no entry at all,
    // hence undefined rather than 0.
    expect(VantuStoreCache.instance.get('s1')?.postings.length).toBe(cached ? 5 : undefined);
  });

  it("a seeker list the store may not read, beside its postings, is the server's reason on the card, not no seekers", async () => {
    const { home, rooms, jobs, seekers } = makeHome();
    home.setActive(true);
    await settle();
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    jobs[0]?.resolve(postings(3));
    seekers[0]?.resolve(PelkV1ApiResult.fail('STORE_NOT_VERIFIED', '매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.'));
    await settle();
    // A refused seeker list does not cost the postings: all three are shown beside the server's
    // own message.
    expect([home.recruitmentFailure, home.postings.length]).toEqual(['매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.', 3]);
    // verified meanwhile: the next read gives the figures
    home.onResume();
    await settle();
    // at(-1) picks the request made by the resume; the earlier ones are already answered.
    jobs.at(-1)!.resolve(postings(3));
    seekers.at(-1)!.resolve(PelkV1ApiResult.ok([{ loginId: 'a' }]));
    await settle();
    expect([home.recruitmentFailure, home.seekerProfiles.length]).toEqual([null, 1]);
  });
});

describe('chat home while another tab is shown', () => {
  it('"room_updated" and "reconnected" refresh only while the tab is active; other frames never', async () => {
    cacheBoth();
    const { home, calls } = makeHome();
    home.onRealtime('room_updated');
    // Before the first activation a frame starts no read, even though cached rooms are on show.
    expect(calls).toEqual([]);
    home.setActive(true);
    await settle();
    home.setActive(false);
    home.onRealtime('room_updated');
    home.onRealtime('reconnected');
    // Both frames came while the tab was hidden, so the log still holds only what the first
    // activation asked for.
    expect(calls).toEqual(['warm-up', 'rooms s1']);
    home.setActive(true);
    await settle();
    home.onRealtime('message');
    home.onRealtime('room_updated');
    home.onRealtime('reconnected');
    // shown again, the hiring figures are read too
    expect(calls).toEqual(['warm-up', 'rooms s1', 'warm-up', 'rooms s1', 'postings s1 -', 'seekers s1', 'rooms s1', 'rooms s1']);
  });

  it("shown again, resumed or told of a recruitment room's change, reads the hiring figures behind the card's", async () => {
    cacheBoth();
    const { home, calls, jobs, seekers } = makeHome();
    home.setActive(true);
    await settle();
    expect(calls).toEqual(['warm-up', 'rooms s1']);
    // The third argument names the kind of room. A change in a chat room refreshes the list but
    // leaves the hiring figures alone.
    home.onRealtime('room_updated', undefined, 'chat');
    expect(calls.filter((c) => c.startsWith('postings'))).toEqual([]);
    // Each of these three causes must ask for postings and seekers once: a recruitment frame, a
    // resume, and hiding then showing the tab.
    for (const cause of [() => home.onRealtime('room_updated', undefined, 'recruitment'), () => home.onResume(), () => (home.setActive(false), home.setActive(true))]) {
      // Emptying the array in place matters, because the scripted reads go on logging into this
      // same array.
      calls.length = 0;
      cause();
      await settle();
      expect(calls.filter((c) => !c.startsWith('rooms') && c !== 'warm-up')).toEqual(['postings s1 -', 'seekers s1']);
    }
    // what the card shows stays until the answer; an older read's answer is dropped, and a failed read keeps what is shown
    expect(home.postings.length).toBe(1);
    // The three causes made requests 0, 1 and 2. Number 0 is overtaken, so its nine postings are
    // ignored; number 2 is current but fails, so the cached single posting stays.
    jobs[0]?.resolve(postings(9));
    seekers[0]?.resolve(PelkV1ApiResult.ok([]));
    jobs[2]?.resolve(failed());
    seekers[2]?.resolve(PelkV1ApiResult.ok([]));
    await settle();
    expect([home.postings.length, home.recruitmentFailed]).toEqual([1, false]);
    home.onResume();
    // The resume just above made request 3, the newest, so its three postings reach both the card
    // and the cache.
    jobs[3]?.resolve(postings(3));
    seekers[3]?.resolve(PelkV1ApiResult.ok([{ loginId: 'a' }]));
    await settle();
    expect([home.postings.length, home.seekerProfiles.length, VantuStoreCache.instance.get('s1')?.postings.length]).toEqual([3, 1, 3]);
  });

  it('under a page of its own, reads what it heard of once, as it shows again', async () => {
    cacheBoth();
    const { home, calls } = makeHome();
    home.setActive(true);
    await settle();
    // Covered differs from inactive: the tab stays selected under another page, and what it hears
    // is remembered instead of read.
    home.setCovered(true);
    calls.length = 0;
    for (let i = 0; i < 3; i++) home.onRealtime('room_updated', undefined, 'recruitment');
    home.onRealtime('read', 'owner');
    expect(calls).toEqual([]);
    home.setCovered(false);
    await settle();
    // Four frames were heard, three of a recruitment room and one read mark of the own login, and
    // they add up to a single read of each kind.
    expect(calls).toEqual(['rooms s1', 'postings s1 -', 'seekers s1']);
    // nothing heard: shown again, nothing is read
    calls.length = 0;
    home.setCovered(true);
    home.setCovered(false);
    await settle();
    expect(calls).toEqual([]);
  });

  it('keeps the realtime connection only while active, and lets go of it when it closes', async () => {
    cacheBoth();
    const { home, holds } = makeHome();
    home.setActive(true);
    home.setActive(true);
    await settle();
    // Activating twice in a row must not take a second hold, because only one release would
    // follow.
    expect(holds).toEqual(['hold']);
    home.setActive(false);
    home.setActive(true);
    await settle();
    home.close();
    home.setActive(true);
    // Two pairs: hiding released the first hold and closing the second. The activation after
    // closing takes none.
    expect(holds).toEqual(['hold', 'release', 'hold', 'release']);
  });

  it('back in the foreground, reads the rooms again only while active', async () => {
    cacheBoth();
    const { home, calls, rooms } = makeHome();
    home.onResume();
    expect(calls).toEqual([]);
    home.setActive(true);
    await settle();
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    home.onResume();
    await settle();
    // The first two entries belong to the activation. The resume adds the last three, because it
    // reads the hiring figures along with the rooms.
    expect(calls).toEqual(['warm-up', 'rooms s1', 'rooms s1', 'postings s1 -', 'seekers s1']);
    rooms[1]?.resolve(okRooms('42', '43'));
    await settle();
    expect(home.rooms.map((r) => r.id)).toEqual(['42', '43']);
    home.setActive(false);
    home.onResume();
    // Still the five requests from before: a resume while hidden asks for nothing.
    expect(calls).toHaveLength(5);
  });

  it('only a newer scope epoch reloads, and only while active', async () => {
    PlatformChatRoomsSessionCache.instance.put('s1', [room('42')], 'owner', { persist: false });
    const { home, calls } = makeHome({ isManager: false });
    // Sets 3 as the epoch already known, so that 4 counts as newer.
    home.attachEpoch(3);
    home.onScopeEpoch(4);
    expect(calls).toEqual([]);
    home.setActive(true);
    await settle();
    calls.length = 0;
    home.onScopeEpoch(4);
    home.onScopeEpoch(4);
    home.onScopeEpoch(-1);
    // Epoch 4 heard while hidden did not count as handled, so the first 4 after activation
    // reloads. The repeat is no longer newer and -1 is lower, so neither asks.
    expect(calls).toEqual(['rooms s1']);
  });

  it('changes nothing after it closed', async () => {
    const { home, rooms } = makeHome();
    home.setActive(true);
    await settle();
    // The room request is still open at this point; its answer comes after closing and must not
    // reach the list.
    home.close();
    rooms[0]?.resolve(okRooms('42'));
    await settle();
    expect(home.rooms).toEqual([]);
  });
});

describe('chat home opened without a network', () => {
  // Each row gives what happens between the failure and the network's return, and how many more
  // postings requests that return may cause.
  it.each([
    ['the network is back: the hiring figures are read at once', () => undefined, 1],
    ['the tab is hidden: nothing until it is shown again', (h: ChatHomeController) => h.setActive(false), 0],
    ['the tab closes: nothing more', (h: ChatHomeController) => h.close(), 0],
  ])('%s', async (_what, then, reads) => {
    const offline = () => PelkV1ApiResult.fail<JsonObject[]>('NETWORK_ERROR', 'Failed to fetch');
    const { home, rooms, jobs, seekers, network } = makeHome();
    home.setActive(true);
    await settle();
    // The rooms fail first, and the hiring reads are asked all the same; they need their own
    // failed answers to leave the card in its failed state.
    rooms[0]?.resolve(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
    await settle();
    jobs[0]?.resolve(offline());
    seekers[0]?.resolve(offline());
    await settle();
    expect(home.recruitmentFailed).toBe(true);
    // Counting from here separates what the network's return causes from the requests made before
    // it.
    const asked = jobs.length;
    then(home);
    network.comeOnline();
    await settle();
    expect(jobs.length).toBe(asked + reads);
    if (reads > 0) {
      jobs.at(-1)!.resolve(postings(3));
      seekers.at(-1)!.resolve(PelkV1ApiResult.ok([{ loginId: 'a' }]));
      await settle();
      expect([home.recruitmentFailed, home.postings.length, home.seekerProfiles.length]).toEqual([false, 3, 1]);
    }
    // read once it worked (or not owed any more): the network's next return asks nothing
    network.comeOnline();
    await settle();
    expect(jobs.length).toBe(asked + reads);
  });
});

describe('chat home after a refresh that failed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing fake time by nothing still lets waiting promise callbacks run, so this does here
  // what settle does under real timers.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** The tab shown with its rooms read, then a live change whose read finds no network. */
  async function staleHome() {
    cacheBoth();
    const made = makeHome();
    made.home.setActive(true);
    await flush();
    made.rooms[0]!.resolve(okRooms('42'));
    await flush();
    made.home.onRealtime('room_updated');
    // Answers the newest request with a network failure. Used again after each retry, it sets up
    // the next wait.
    const failLast = async () => {
      made.rooms.at(-1)!.resolve(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
      await flush();
    };
    await failLast();
    return { ...made, failLast };
  }

  it('reads again 1, 2 and 4 s later, then every 5 s, keeping the list shown, and stops once a read works', async () => {
    const { home, rooms, failLast } = await staleHome();
    expect([home.rooms.map((r) => r.id), home.roomsError, home.refreshing]).toEqual([['42'], null, false]);
    // The waits double from 1 to 2 to 4 seconds and then stay at 5 instead of going on to 8.
    for (const gap of [1_000, 2_000, 4_000, 5_000, 5_000]) {
      const asked = rooms.length;
      // Stopping one millisecond early and then adding it pins the exact moment of the retry, not
      // just that one came.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(rooms.length).toBe(asked);
      await vi.advanceTimersByTimeAsync(1);
      expect(rooms.length).toBe(asked + 1);
      expect(home.rooms.map((r) => r.id)).toEqual(['42']);
      await failLast();
    }
    await vi.advanceTimersByTimeAsync(5_000);
    rooms.at(-1)!.resolve(okRooms('42', '43'));
    await flush();
    expect(home.rooms.map((r) => r.id)).toEqual(['42', '43']);
    const asked = rooms.length;
    // A minute would hold twelve more waits of 5 seconds, so an unchanged count shows that success
    // ended the retries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rooms.length).toBe(asked);
  });

  it.each([
    ['the network is back: read at once', () => undefined, 1],
    ['the tab is hidden: nothing until it is shown again', (h: ChatHomeController) => h.setActive(false), 0],
    ['the tab closes: nothing more', (h: ChatHomeController) => h.close(), 0],
  ])('%s', async (_what, then, reads) => {
    const { home, rooms, network } = await staleHome();
    const asked = rooms.length;
    // No time has passed since the failure, so the first retry is still one second away when the
    // row's step runs.
    then(home);
    network.comeOnline();
    await flush();
    // The read comes with no time advanced, so the network's return caused it and not the retry
    // timer.
    expect(rooms.length).toBe(asked + reads);
    if (reads > 0) {
      rooms.at(-1)!.resolve(okRooms('42', '43'));
      await flush();
      expect(home.rooms.map((r) => r.id)).toEqual(['42', '43']);
    }
    // the timer went with the read, and the network's next return asks nothing
    await vi.advanceTimersByTimeAsync(60_000);
    network.comeOnline();
    await flush();
    expect(rooms.length).toBe(asked + reads);
  });
});

describe('chat home beside another phone of the same login', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const unread = (id: string, n: number): Rooms => PelkV1ApiResult.ok([room(id, { unreadCount: n })]);

  // Leaves the tab active after exactly one answered list request with nothing unread; the counts
  // in the tests below start from that 1.
  async function shownHome() {
    cacheBoth();
    const made = makeHome();
    made.home.setActive(true);
    await flush();
    made.rooms[0]!.resolve(unread('42', 0));
    await flush();
    return made;
  }

  // The own login is given with spaces around it and must still match "owner".
  it.each<[string, string | undefined, number]>([
    ['its own login: read again', ' owner ', 1],
    ['another member: nothing', 'staff', 0],
    ['no login named: nothing', undefined, 0],
  ])('a "read" frame by %s', async (_name, by, reads) => {
    const { home, rooms } = await shownHome();
    home.onRealtime('read', by);
    await flush();
    expect(rooms.length).toBe(1 + reads);
  });

  it('after a new message left a room unread, reads once more when the other phone’s mark has gone out, keeping the count until then', async () => {
    const { home, rooms } = await shownHome();
    home.onRealtime('room_updated');
    rooms.at(-1)!.resolve(unread('42', 1));
    await flush();
    // Request 0 was the activation and request 1 the live frame. The follow-up, request 2, must
    // not come one millisecond early, and the count of 1 stays visible meanwhile.
    await vi.advanceTimersByTimeAsync(OWN_READ_FOLLOW_UP_MS - 1);
    expect([rooms.length, home.rooms[0]?.unreadCount]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rooms.length).toBe(3);
    // The other phone has read the room by now, so the server's count is 0 and no further
    // follow-up is due.
    rooms.at(-1)!.resolve(unread('42', 0));
    await flush();
    expect(home.rooms[0]?.unreadCount).toBe(0);
    // nothing unread: no further read
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rooms.length).toBe(3);
  });

  it('reads no more after a new message that left nothing unread', async () => {
    const { home, rooms } = await shownHome();
    home.onRealtime('room_updated');
    rooms.at(-1)!.resolve(unread('42', 0));
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    // The activation and the frame make two requests; with nothing unread there is no mark of
    // another phone to wait for.
    expect(rooms.length).toBe(2);
  });
});

describe('chat home rows', () => {
  it('gives one row per store and id, unread first, and the unread filter keeps those rows', () => {
    // Room 1 is put in twice with different times, and room 2 has unread messages but no time at
    // all.
    PlatformChatRoomsSessionCache.instance.put(
      's1',
      [room('1', { lastMessageAt: '2026-03-01T00:00:00Z' }), room('2', { unreadCount: 120 }), room('1', { lastMessageAt: '2026-03-02T00:00:00Z' })],
      'owner',
      { persist: false },
    );
    const { home } = makeHome();
    // Three entries become two rows. Room 2 leads although only room 1 has a last message time,
    // and its count of 120 is not cut down.
    expect(home.allRows.map((r) => [r.id, r.unreadCount])).toEqual([
      ['2', 120],
      ['1', 0],
    ]);
    home.setFilter('unread');
    expect(home.visibleRows.map((r) => r.id)).toEqual(['2']);
    // A room that is not in the list falls back to all notifications.
    expect(home.notificationPrefOf('9')).toBe('all');
  });

  // Months count from 0, so 2 is March. The dates are built in local time, which keeps the
  // expected labels the same in any time zone.
  it.each([
    ['today', new Date(2026, 2, 7, 9, 5), new Date(2026, 2, 7, 18, 0), '9:05'],
    ['an earlier day', new Date(2026, 2, 7, 14, 30), new Date(2026, 2, 9, 8, 0), '3/7'],
    ['the same day of an earlier year', new Date(2025, 2, 7, 14, 30), new Date(2026, 2, 7, 8, 0), '3/7'],
  ])('labels a time of %s', (_what, at, now, label) => {
    // The time travels as a UTC string and comes back as local time: 9:05 has no leading zero on
    // the hour, and 3/7 carries no year even when the year differs.
    expect(chatRoomTimeLabel(at.toISOString(), now)).toBe(label);
  });

  it('labels an unreadable time with nothing', () => {
    // Text that does not parse as a date gives an empty label, so nothing like an invalid date
    // shows in the row.
    expect(chatRoomTimeLabel('어제', new Date())).toBe('');
  });
});
