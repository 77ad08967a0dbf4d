/*
 * Drives the store browser and its search cache through their public calls, without a server or a
 * page. The harness keeps the resolver of a pending search, so a test decides when and in which
 * order answers arrive. Tests about the pause use fake timers; others call runSearch right after
 * onQueryChanged, because an answer is accepted only for the query last typed. The rename tests
 * swap the recording ports for the real recent list over memory storage and follow one new name
 * through the rows, the cache and the recorded visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { StoreSearchRow } from '../../models/store_search_row';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { LocalStorageService } from '../../services/local_storage_service';
import { RecentStoresStorage } from '../../session/store/recent_stores_storage';
import type { RecentStoreEntry } from '../../session/store/recent_stores_storage';
import { StoreBrowserController, agoLabel } from './store_browser_controller';
import type { StoreBrowserPorts, StoreOpenRequest } from './store_browser_controller';
import { StoreBrowserSearchCache } from './store_browser_search_cache';

// The tests reuse keys such as 'a' and 'ab' in the shared cache, so entries left by one would
// answer the searches of the next.
beforeEach(() => resetInstancesForTests());
// Tests that turn on fake timers do not turn them off themselves.
afterEach(() => vi.useRealTimers());

/**
 * The owner login is searched as well as the name. The default 'owner' contains none of the
 * queries used here, so such rows match by name alone.
 */
const row = (storeName: string, ownerLoginId = 'owner') => StoreSearchRow.fromJson({ storeUuid: `u-${storeName}`, storeName, ownerLoginId, companyCode: '' });
/**
 * Passes null through, which keeps "no entry found" apart from an entry without rows.
 */
const names = (rows: readonly StoreSearchRow[] | null) => rows?.map((r) => r.storeName) ?? null;

describe('search cache', () => {
  // Each case lists the cached queries in the order they are stored, the query asked, and the
  // names expected. In the first, 'ab' extends the cached 'a': 'ac' drops out, while 'xab' stays
  // because the match may sit anywhere in the name. In the fifth, 'a' has only 'zz' to offer, so
  // the search moves on to 'abd'.
  it.each([
    ['a refinement narrows the shorter query', [['a', ['ab1', 'ac', 'xab']]], 'ab', ['ab1', 'xab']],
    ['a shortening takes the longer query', [['abc', ['abc1', 'zz']]], 'ab', ['abc1']],
    ['the same query in another case is not similar', [['AB', ['ab']]], 'ab', null],
    ['the oldest matching entry wins', [['a', ['ab-old']], ['abc', ['abc-new']]], 'ab', ['ab-old']],
    ['an entry with nothing matching is passed over', [['a', ['zz']], ['abd', ['abd']]], 'ab', ['abd']],
    ['the owner login id matches too', [['a', [['가게', 'kab']]]], 'ab', ['가게']],
    ['blanks find nothing', [['a', ['a']]], '  ', null],
  ] as const)('%s', (_, entries, query, expected) => {
    const cache = StoreBrowserSearchCache.instance;
    // A plain string becomes a row with the default owner; a pair also sets the login id, as in
    // '가게' with 'kab', which 'ab' finds through the login.
    for (const [key, rows] of entries) cache.put(key, rows.map((r) => (typeof r === 'string' ? row(r) : row(r[0], r[1]))));
    expect(names(cache.findSimilar(query))).toEqual(expected);
  });

  it('keys are trimmed, a stored key keeps its place, and rows are copied', () => {
    const cache = StoreBrowserSearchCache.instance;
    const rows = [row('a1')];
    cache.put(' a ', rows);
    cache.put('ab', [row('ab1')]);
    // Lands on the entry stored as ' a ', since both keys trim to 'a': its rows are now 'a2b' and
    // no longer 'a1'.
    cache.put('a', [row('a2b')]);
    rows.push(row('late'));
    expect(names(cache.get('a'))).toEqual(['a2b']);
    expect(names(cache.findSimilar('a2'))).toEqual(['a2b']);
  });
});

describe('ago label', () => {
  const min = 60_000;
  // The values sit on the edges of the units. 23 hours 59 minutes is 1439 minutes, and 1439 / 60
  // cut down gives 23 hours; one minute more gives 24 hours, which is a day. A visit five minutes
  // ahead gives -300 seconds, which is below 60 and reads '방금'.
  it.each([
    [59_000, '방금'],
    [59 * min, '59분 전'],
    [60 * min, '1시간 전'],
    [23 * 60 * min + 59 * min, '23시간 전'],
    [24 * 60 * min, '1일 전'],
    [-5 * min, '방금'],
  ])('%i ms ago is %s', (ago, label) => {
    expect(agoLabel(1_000_000_000_000, 1_000_000_000_000 - ago)).toBe(label);
  });
});

/**
 * Builds a controller over recording ports. Searches stay pending until a test calls the resolver
 * kept for that query, and events holds logs, visits and sheets in one list so their order can be
 * compared.
 */
function harness() {
  const requests: string[] = [];
  // Keyed by query text, so a second request for the same query would replace the resolver of the
  // first.
  const answers = new Map<string, (r: PelkV1ApiResult<StoreSearchRow[]>) => void>();
  const events: string[] = [];
  const ports: StoreBrowserPorts = {
    search: (_limit, q) => {
      requests.push(q);
      return new Promise((r) => answers.set(q, r));
    },
    // A user id that is not empty is needed for visits to be recorded; with null or '' the
    // controller skips them.
    userId: () => 'super',
    loadRecent: () => Promise.resolve([] as RecentStoreEntry[]),
    recordVisit: (_u, o: StoreOpenRequest) => {
      events.push(`visit ${o.storeUuid}`);
      return Promise.resolve(true);
    },
    // Keeps the message alone; the category and the detail with the store's ids are left out of
    // the comparison.
    log: (_c, message) => events.push(message),
    openSheet: (o) => {
      events.push(`sheet ${o.storeUuid}`);
      return Promise.resolve();
    },
  };
  return { c: new StoreBrowserController(ports), requests, answers, events };
}

describe('store browser', () => {
  it('asks once after the pause; typing the same query again joins the request', async () => {
    vi.useFakeTimers();
    const { c, requests } = harness();
    c.onQueryChanged('햇');
    // Cancels the timer of '햇' and starts a new pause, so the 300 ms count from this call. The
    // trailing blank is trimmed away.
    c.onQueryChanged('햇살 ');
    await vi.advanceTimersByTimeAsync(299);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The request sent by the timer is still unanswered, so this call gets its promise back and
    // sends nothing.
    void c.runSearch('햇살');
    expect(requests).toEqual(['햇살']);
  });

  it("while the pause runs, a new query waits for its answer: the last query's empty answer is not its own", async () => {
    vi.useFakeTimers();
    const { c, answers } = harness();
    c.onQueryChanged('햇사');
    await vi.advanceTimersByTimeAsync(300);
    answers.get('햇사')!(PelkV1ApiResult.ok([]));
    // Advancing by zero moves no timer on but lets the code waiting for the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.loading, c.rows]).toEqual([false, []]);
    c.onQueryChanged('햇살');
    // Checked before the pause is over: the rows still belong to '햇사', so loading is set as soon
    // as the text changes. Otherwise the empty rows would read as "no result" for '햇살'.
    expect([c.query, c.loading, c.error]).toEqual(['햇살', true, null]);
    await vi.advanceTimersByTimeAsync(300);
    answers.get('햇살')!(PelkV1ApiResult.ok([row('햇살커피')]));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.loading, names(c.rows)]).toEqual([false, ['햇살커피']]);
    c.close();
  });

  it('an exact hit shows without a bar and the server still answers over it', async () => {
    const { c, requests, answers } = harness();
    StoreBrowserSearchCache.instance.put('a', [row('a-old')]);
    c.onQueryChanged('a');
    const run = c.runSearch('a');
    // The exact entry replaces the loading state that onQueryChanged had just set, while the
    // request is already on its way.
    expect([names(c.rows), c.similar, c.loading]).toEqual([['a-old'], false, false]);
    answers.get('a')!(PelkV1ApiResult.ok([row('a-new')]));
    await run;
    expect([names(c.rows), requests]).toEqual([['a-new'], ['a']]);
    // Typing left a real timer running; close cancels it, so no further search starts after the
    // test.
    c.close();
  });

  it('the slow answer of an older query is dropped and not cached', async () => {
    const { c, answers } = harness();
    c.onQueryChanged('a');
    const older = c.runSearch('a');
    c.onQueryChanged('ab');
    const newer = c.runSearch('ab');
    answers.get('ab')!(PelkV1ApiResult.ok([row('ab1')]));
    await newer;
    // This answer belongs to the first search while the second is the latest, and the query is now
    // 'ab'. The controller returns before it stores anything, so 'a' stays out of the cache.
    answers.get('a')!(PelkV1ApiResult.ok([row('a1')]));
    await older;
    expect(names(c.rows)).toEqual(['ab1']);
    expect(StoreBrowserSearchCache.instance.get('a')).toBeNull();
    c.close();
  });

  it('a failure keeps shown rows; with none it shows the sentence for an unreachable server', async () => {
    const { c, answers } = harness();
    StoreBrowserSearchCache.instance.put('ab', [row('ab1')]);
    c.onQueryChanged('ab');
    const kept = c.runSearch('ab');
    answers.get('ab')!({ isOk: false, error: 'NETWORK_ERROR', detail: 'Failed to fetch' });
    await kept;
    // The cached row was found for this same query, so it stays, and an error is set only when no
    // rows are left.
    expect([names(c.rows), c.error]).toEqual([['ab1'], null]);
    // Empties the rows, so the failure of 'zz' has nothing to fall back on.
    c.onQueryChanged('');
    c.onQueryChanged('zz');
    const none = c.runSearch('zz');
    answers.get('zz')!({ isOk: false, error: 'NETWORK_ERROR', detail: 'Failed to fetch' });
    await none;
    expect(c.error).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
    c.close();
  });

  it("a failed search of a new query drops the earlier query's rows and says so; similar rows of its own stay", async () => {
    const { c, answers } = harness();
    c.onQueryChanged('ab');
    const first = c.runSearch('ab');
    answers.get('ab')!(PelkV1ApiResult.ok([row('ab1'), row('abz')]));
    await first;
    c.onQueryChanged('zz');
    const other = c.runSearch('zz');
    // Nothing cached resembles 'zz', so the rows of 'ab' remain visible while its answer is
    // awaited.
    expect(names(c.rows)).toEqual(['ab1', 'abz']);
    answers.get('zz')!({ isOk: false, error: 'INTERNAL' });
    await other;
    // On failure those rows are dropped because they were found for 'ab'. The answer carries no
    // detail, so the general sentence appears.
    expect([names(c.rows), c.error]).toEqual([[], '검색에 실패했습니다.']);
    // The cached answer for 'ab' is narrowed to the one row containing 'abz'. That row counts as
    // found for this query and therefore survives the failure.
    c.onQueryChanged('abz');
    const similar = c.runSearch('abz');
    answers.get('abz')!({ isOk: false, error: 'INTERNAL' });
    await similar;
    expect([names(c.rows), c.error]).toEqual([['abz'], null]);
    c.close();
  });

  it('a blank uuid opens nothing; a store is logged and recorded before its sheet', async () => {
    const { c, events } = harness();
    // The blank id ends the call before the log, so not even a tap is recorded.
    await c.openStore({ source: '검색', loginId: 'x', storeName: 'y', storeUuid: '  ' });
    expect(events).toEqual([]);
    await c.openStore({ source: '검색', loginId: ' store1 ', storeName: '햇살', storeUuid: 'u1' });
    expect(events).toEqual(['탭 → 상세 (검색)', 'visit u1', 'sheet u1']);
  });

  it('blanks show the recent list and send nothing', async () => {
    vi.useFakeTimers();
    const { c, requests } = harness();
    c.onQueryChanged('   ');
    // Well past the 300 ms pause: a blank query starts no timer at all.
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.query, requests]).toEqual(['', []]);
  });
});

// Both stores share an owner and the beginning of their names, so the new name can reach the right
// row only through the store's uuid.
describe('a store renamed on another phone, read by its sheet', () => {
  const SUNNY = StoreSearchRow.fromJson({ storeUuid: 'u-sunny', storeName: '햇살커피 성수점', ownerLoginId: 'owner', companyCode: '1001' });
  const MANGWON = StoreSearchRow.fromJson({ storeUuid: 'u-mangwon', storeName: '햇살커피 망원점', ownerLoginId: 'owner', companyCode: '1002' });
  const RENAMED = '햇살커피 성수본점';

  // Runs after the reset at the top of the file, so the service initialized here is the one the
  // test goes on to use. The memory storage is put in place first.
  beforeEach(async () => {
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    await LocalStorageService.instance.initialize();
  });

  /** The browser over the real recent list; the sheet reads `RENAMED` and tells what the rows show then. */
  function browser() {
    const whileOpen: (readonly string[])[] = [];
    const ports: StoreBrowserPorts = {
      search: () => Promise.resolve(PelkV1ApiResult.ok([SUNNY, MANGWON])),
      userId: () => 'super',
      loadRecent: (userId) => RecentStoresStorage.load(userId),
      recordVisit: (userId, o) => RecentStoresStorage.recordVisit(userId, o.loginId, o.storeName, o.storeUuid, { statusLabel: o.statusLabel ?? null }),
      log: () => undefined,
      // Reports the new name while the sheet counts as open and takes a snapshot right after. The
      // controller has to update the rows and the recent list within that call for the snapshot to
      // show them. `c` is assigned further down, before a sheet can open.
      openSheet: (_o, onNameRead) => {
        onNameRead(RENAMED);
        whileOpen.push([...names(c.rows)!, ...c.recent.map((e) => e.storeName)]);
        return Promise.resolve();
      },
    };
    const c = new StoreBrowserController(ports);
    return { c, whileOpen };
  }

  it.each<[string, 'search' | 'recent']>([
    ['opened from the search results', 'search'],
    ['opened from the recent stores', 'recent'],
  ])('%s: the rows take the name while the sheet is open, and keep it after, without a new search', async (_what, from) => {
    // Puts the store on the recent list under its old name and with a status, so both the rename
    // and the label can be followed.
    await RecentStoresStorage.recordVisit('super', 'owner', SUNNY.storeName, SUNNY.storeUuid, { statusLabel: '점검' });
    const { c, whileOpen } = browser();
    await c.loadRecent();
    c.onQueryChanged('햇살');
    await c.runSearch('햇살');
    if (from === 'recent') {
      // Empties the shown rows but not the cache, so in this case the snapshot holds the recent
      // entry alone, while the cached answer is still expected to be renamed.
      c.clearSearch();
      await c.openStore({ source: '최근', loginId: 'owner', storeName: SUNNY.storeName, storeUuid: SUNNY.storeUuid, statusLabel: '점검' });
    } else {
      await c.openStore({ source: '검색', loginId: 'owner', storeName: SUNNY.storeName, storeUuid: SUNNY.storeUuid, companyCode: '1001' });
    }
    const searched = from === 'search' ? [RENAMED, '햇살커피 망원점'] : [];
    // Exactly one snapshot: three names when opened from the search, two rows plus the recent
    // entry, and one name when opened from the recent list.
    expect(whileOpen).toEqual([[...searched, RENAMED]]);
    expect(names(StoreBrowserSearchCache.instance.get('햇살'))).toEqual([RENAMED, '햇살커피 망원점']);
    // The visit is written again with the data of the tap. From the recent list that carries '점검';
    // the search request has no label, so null replaces the earlier one.
    expect(c.recent.map((e) => [e.storeName, e.statusLabel])).toEqual([[RENAMED, from === 'recent' ? '점검' : null]]);
    // the same query again shows the kept rows under the new name before the server answers
    c.onQueryChanged('햇살');
    const again = c.runSearch('햇살');
    // Checked before the await, because the search port goes on answering with the old name.
    expect(names(c.rows)).toEqual([RENAMED, '햇살커피 망원점']);
    await again;
    c.close();
  });
});
