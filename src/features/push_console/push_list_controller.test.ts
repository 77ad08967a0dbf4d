/*
 * Drives PushListController without a network or a real clock: the test server records each query
 * and answers only when told to, the time is fixed, and idle moments are handed out by hand. Many
 * cases put rows into PushListCache before building the controller, since the controller takes its
 * first rows from there. The groups cover keyword filtering, reading the search texts ahead, the
 * date range, loads that overlap, fail or outlive the screen, and rereading. Singletons are reset
 * after each test, so cached rows do not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { PushMessage } from '../../models/push_message';
import { PushListCache } from './push_list_cache';
import { pickableRange, PushListController } from './push_list_controller';
import type { PushListSources, PushQuery } from './push_list_controller';

afterEach(() => resetInstancesForTests());

// 2026-03-10 noon on the device's clock, whatever zone the tests run in
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();

/**
 * The Promise constructor runs its callback at once, so resolve and reject are already set when
 * they are returned; the "!" marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const msg = (title: string, extra: Record<string, unknown> = {}) => PushMessage.fromJson({ title, ...extra });

/** A server whose answers the test hands out one by one. */
function server() {
  const asked: PushQuery[] = [];
  const answers: ReturnType<typeof deferred<PushMessage[]>>[] = [];
  const sources: PushListSources = {
    // Each call adds one entry to both lists, so answers[i] settles the request recorded in
    // asked[i].
    fetch: (q) => {
      asked.push(q);
      const d = deferred<PushMessage[]>();
      answers.push(d);
      return d.promise;
    },
    failureText: (e) => `실패: ${e instanceof Error ? e.message : 'x'}`,
    now: () => NOW,
  };
  return { asked, answers, sources };
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so the controller has dealt with an answer by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the count line and the keyword', () => {
  const rows = [msg('점검 안내', { fromUserid: 'admin01' }), msg('설 연휴', { remark: '고객센터' }), msg('', { subject: '점검' })];
  // "점검" passes two of the three rows, one by its title and one by its subject, which gives "총 2건
  // (전체 3건)". A blank keyword filters nothing, so the total in brackets is left out.
  it.each<[string, string, string, string | null]>([
    ['a blank keyword', '  ', '총 3건', null],
    ['a keyword every row passes', '', '총 3건', null],
    ['a keyword some rows pass', '점검', '총 2건 (전체 3건)', null],
    ['a keyword matched in the sender, any case', 'ADMIN', '총 1건 (전체 3건)', null],
    ['a keyword no row passes', '없는말', '총 0건 (전체 3건)', '키워드에 맞는 항목이 없습니다.'],
  ])('%s', (_what, keyword, line, empty) => {
    // The key is the default query: no recipient, no sender, and today as both dates. The
    // controller finds these rows when it is built, so no load is needed.
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', rows);
    const c = new PushListController(server().sources);
    c.setField('keyword', keyword);
    expect(c.countLine).toBe(line);
    expect(c.filteredItems.length === 0 ? c.emptyText : null).toBe(empty);
  });

  it('reads "불러오는 중…" while a first load runs, and the empty text when nothing came', async () => {
    const s = server();
    const c = new PushListController(s.sources);
    // The line already reads as loading before load is called, so the screen does not claim zero
    // rows at first.
    expect(c.countLine).toBe('불러오는 중…');
    const loading = c.load();
    s.answers[0]!.resolve([]);
    await loading;
    expect([c.countLine, c.emptyText]).toEqual(['총 0건', '조건에 맞는 푸시가 없습니다.']);
  });

  it('typing a keyword on, and back, finds what a fresh filter finds', () => {
    const many = Array.from({ length: 40 }, (_, i) => msg(`안내 ${i}`, { remark: i % 3 === 0 ? 'AB' : 'b' }));
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', many);
    const c = new PushListController(server().sources);
    // The keyword grows, shrinks, jumps to another word and changes only its case. Narrowing the
    // last result is right only while the keyword grows: going from "안내 12" back to "안내 1" has to
    // bring rows back. The expected titles come from testing every row afresh with matchesKeyword.
    for (const keyword of ['안', '안내', '안내 1', '안내 12', '안내 1', '안내', 'a', 'ab', 'AB', 'b', '']) {
      c.setField('keyword', keyword);
      expect([keyword, c.filteredItems.map((m) => m.title)]).toEqual([keyword, many.filter((m) => m.matchesKeyword(keyword)).map((m) => m.title)]);
    }
  });

  it.each<[string, string, string[]]>([
    ['a row that holds it many times is listed once', '안내', ['안내 안내', '안내']],
    ['the first and the last row', 'zz', ['zz 처음', '끝 zz']],
    ['rows far apart', '먼곳', ['먼곳 1', '먼곳 2']],
    ['not across the end of one row and the start of the next', 'ix안', []],
  ])('%s', (_case, keyword, titles) => {
    // The first row's sender "six" and the next row's title "안내 안내" would form "ix안" if the texts
    // were joined with nothing between them. The 300 filler rows put "먼곳 1" at index 2 and "먼곳 2"
    // at index 304.
    const list = [msg('zz 처음', { fromUserid: 'six' }), msg('안내 안내', { remark: '안내' }), msg('먼곳 1'), ...Array.from({ length: 300 }, (_, i) => msg(`행 ${i}`)), msg('안내'), msg('먼곳 2'), msg('끝 zz')];
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', list);
    const c = new PushListController(server().sources);
    c.setField('keyword', keyword);
    expect(c.filteredItems.map((m) => m.title)).toEqual(titles);
  });

  it('finds the rows at the ends of the parts the texts are kept in, and the rows between', () => {
    // the texts are kept joined a few hundred rows to a part: rows on both sides of each seam
    const marked = new Set([0, 1, 498, 499, 500, 501, 777, 999, 1000, 1001, 1099]);
    // The marked rows lie on both sides of 500 and 1000, and at both ends of the list. "표시 49" has
    // to find 498 and 499, and "표시 1" has to find 1, 1000, 1001 and 1099. "Seam" is found through
    // the sender, in a different case.
    const list = Array.from({ length: 1100 }, (_, i) => msg(marked.has(i) ? `표시 ${i}` : `행 ${i}`, { fromUserid: i === 499 || i === 1000 ? 'Seam' : '' }));
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', list);
    const c = new PushListController(server().sources);
    for (const keyword of ['표시', '표시 49', '표시 1', 'seam', '행 5', '9']) {
      c.setField('keyword', keyword);
      expect([keyword, c.filteredItems.map((m) => m.title)]).toEqual([keyword, list.filter((m) => m.matchesKeyword(keyword)).map((m) => m.title)]);
    }
  });

  it('a keyword searched before is searched again in the rows a new load brought', async () => {
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', [msg('점검 1'), msg('점검 2')]);
    const s = server();
    const c = new PushListController(s.sources);
    // Going forward and back leaves results for both keywords from the old rows; after the load,
    // neither may be used again.
    for (const keyword of ['점검', '점검 1', '점검']) c.setField('keyword', keyword);
    const loading = c.load();
    s.answers[0]!.resolve([msg('점검 3'), msg('안내')]);
    await loading;
    c.setField('keyword', '점검 1');
    expect(c.filteredItems.map((m) => m.title)).toEqual([]);
    c.setField('keyword', '점검');
    expect(c.filteredItems.map((m) => m.title)).toEqual(['점검 3']);
  });

  it('hands the list the same array until the rows or the keyword change', () => {
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', rows);
    const c = new PushListController(server().sources);
    c.setField('keyword', '점검');
    const first = c.filteredItems;
    // A recipient change alters the next query but neither the rows nor the keyword, so the very
    // same array is expected, not just an equal one.
    c.setField('recipient', 'x');
    expect(c.filteredItems).toBe(first);
  });
});

/** Idle moments the test hands out one by one, each with the time it says is left. */
function idleMoments() {
  const queued = new Set<(timeLeft: () => number) => void>();
  return {
    queued,
    whenIdle: (work: (timeLeft: () => number) => void) => {
      queued.add(work);
      // The returned function withdraws the work, which is how a controller can cancel reading it
      // has asked for.
      return () => void queued.delete(work);
    },
    run(msLeft: number) {
      const [work] = queued;
      // The work is taken out before it runs, because it may queue itself again; deleting it
      // afterwards could remove that new request.
      queued.delete(work!);
      work!(() => msLeft);
    },
  };
}

describe('the rows\' search texts are read in idle moments, before the first keystroke', () => {
  const many = (n: number, word: string) => Array.from({ length: n }, (_, i) => msg(`${word} ${i}`));
  // Wraps the searchText getter and collects the rows it was read on. A Set counts rows, not
  // reads, so reading one row twice does not raise the number; the real getter still supplies the
  // text.
  const reading = () => {
    const read = new Set<PushMessage>();
    // the getter itself, called on each row below
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const text = Object.getOwnPropertyDescriptor(PushMessage.prototype, 'searchText')!.get!;
    vi.spyOn(PushMessage.prototype, 'searchText', 'get').mockImplementation(function (this: PushMessage) {
      read.add(this);
      return text.call(this);
    });
    return read;
  };
  afterEach(() => vi.restoreAllMocks());

  // Rows are read 500 at a step, and at least one step is done even with no time left: three such
  // moments reach 500, 1000 and 1200. With 50 left, the fake clock never runs down, so one moment
  // reads all 1200.
  it.each<[string, number, number[], number]>([
    ['a moment with no time left reads one step of rows', 1200, [0, 0, 0], 1200],
    ['a long moment reads them all', 1200, [50], 1200],
    ['a moment that ends early leaves the rest for the next', 1200, [0], 500],
  ])('%s', (_case, n, moments, readAfter) => {
    const idle = idleMoments();
    const rows = many(n, '안내');
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', rows);
    // The spy goes in before the controller is built, so any row read during construction is
    // counted as well.
    const read = reading();
    const c = new PushListController({ ...server().sources, whenIdle: idle.whenIdle });
    for (const left of moments) idle.run(left);
    expect(read.size).toBe(readAfter);
    expect(idle.queued.size).toBe(readAfter === n ? 0 : 1);
    c.setField('keyword', '안내 119');
    // Row 119 and rows 1190 to 1199 match, eleven in all. In the last case only 500 texts were
    // read ahead, so the search has to fetch the rest itself.
    expect(c.filteredItems.map((m) => m.title)).toEqual(['안내 119', ...Array.from({ length: 10 }, (_, i) => `안내 119${i}`)]);
  });

  it('stops with the screen, and for the rows a new load brought', async () => {
    const idle = idleMoments();
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', many(1200, '점검'));
    const s = server();
    const c = new PushListController({ ...s.sources, whenIdle: idle.whenIdle });
    const read = reading();
    idle.run(0);
    const loading = c.load();
    const fresh = many(600, '안내');
    s.answers[0]!.resolve(fresh);
    await loading;
    // the old rows' reading was dropped for the new rows'
    expect(idle.queued.size).toBe(1);
    idle.run(50);
    expect([...read].filter((m) => fresh.includes(m))).toHaveLength(600);
    // 500 old rows from the one moment before the load, plus the 600 new ones; a higher number
    // would mean the old rows were still being read.
    expect(read.size).toBe(1100);
    PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', many(1200, '점검'));
    const other = new PushListController({ ...s.sources, whenIdle: idle.whenIdle });
    other.close();
    // The long moment above finished the earlier reading, so only the second controller's work
    // could still be waiting here, and close has to withdraw it.
    expect(idle.queued.size).toBe(0);
  });
});

describe('the date range', () => {
  it.each<[string, 'start' | 'end', string | null, [string, string]]>([
    ['a start after the end moves the end to it', 'start', '2026-03-12', ['2026-03-12', '2026-03-12']],
    ['an end before the start moves the start to it', 'end', '2026-03-01', ['2026-03-01', '2026-03-01']],
    ['an earlier start widens the range', 'start', '2026-03-01', ['2026-03-01', '2026-03-10']],
    ['a later end widens the range', 'end', '2026-03-11', ['2026-03-10', '2026-03-11']],
    ['a cancelled pick changes nothing', 'end', null, ['2026-03-10', '2026-03-10']],
  ])('%s', (_what, which, day, range) => {
    const s = server();
    const c = new PushListController(s.sources);
    c.pickDate(which, day);
    expect([c.startDate, c.endDate]).toEqual(range);
    // picking loads nothing
    expect(s.asked).toEqual([]);
  });

  it('opens on today twice and offers 2018-01-01 to tomorrow', () => {
    const c = new PushListController(server().sources);
    expect([c.startDate, c.endDate]).toEqual(['2026-03-10', '2026-03-10']);
    expect(pickableRange(NOW)).toEqual({ first: '2018-01-01', last: '2026-03-11' });
    // Late on the last day of the year, tomorrow has to roll over the day, the month and the year
    // together.
    expect(pickableRange(new Date(2026, 11, 31, 23, 0).getTime()).last).toBe('2027-01-01');
  });
});

describe('loading', () => {
  it('opens with the cached rows of the default query, without a spinner, and replaces them with the answer', async () => {
    // The recipient is a single space, which the cache key trims away, so the default query with
    // an empty recipient finds these rows.
    PushListCache.instance.put(' ', '', '2026-03-10', '2026-03-10', [msg('어제 본 것')]);
    const s = server();
    const c = new PushListController(s.sources);
    expect([c.loading, c.items.map((m) => m.title)]).toEqual([false, ['어제 본 것']]);
    const loading = c.load();
    expect(c.loading).toBe(false);
    s.answers[0]!.resolve([msg('새 것')]);
    await loading;
    expect(c.items.map((m) => m.title)).toEqual(['새 것']);
    expect(PushListCache.instance.get('', '', '2026-03-10', '2026-03-10')!.map((m) => m.title)).toEqual(['새 것']);
  });

  it('joins a running load with the same filters: one request', async () => {
    const s = server();
    const c = new PushListController(s.sources);
    const first = c.load();
    const second = c.load();
    s.answers[0]!.resolve([msg('a')]);
    await Promise.all([first, second]);
    expect(s.asked).toHaveLength(1);
  });

  it('runs one more load with new filters pressed during a load, and never shows the old answer for them', async () => {
    const s = server();
    const c = new PushListController(s.sources);
    const first = c.load();
    c.setField('recipient', ' owner ');
    const second = c.load();
    const third = c.load();
    // This answers the first query while the field already holds another recipient, so it goes
    // into the cache but not onto the screen.
    s.answers[0]!.resolve([msg('기본 조회')]);
    await settle();
    expect(c.items).toEqual([]);
    // Three presses make two requests: the third joins the load already waiting for the new
    // filters. The recipient is sent trimmed.
    expect(s.asked.map((q) => q.toUserID)).toEqual(['', 'owner']);
    s.answers[1]!.resolve([msg('owner 조회')]);
    await Promise.all([first, second, third]);
    expect(c.items.map((m) => m.title)).toEqual(['owner 조회']);
    // the first answer is kept under its own query
    expect(PushListCache.instance.get('', '', '2026-03-10', '2026-03-10')!.map((m) => m.title)).toEqual(['기본 조회']);
    expect(c.isLoadRunning).toBe(false);
  });

  it.each<[string, PushMessage[] | null, string | null, string[], string?]>([
    ['with nothing shown: the banner', null, '실패: boom', []],
    ['over rows shown: the rows stay, no banner', [msg('보이던 것')], null, ['보이던 것']],
    ['over rows of other filters: the rows stay, under the banner', [msg('보이던 것')], '실패: boom', ['보이던 것'], 'owner01'],
  ])('a failed load %s', async (_what, cached, error, titles, recipient = '') => {
    if (cached) PushListCache.instance.put('', '', '2026-03-10', '2026-03-10', cached);
    const s = server();
    const c = new PushListController(s.sources);
    // The cached rows belong to the empty recipient. With "owner01" the rows on screen no longer
    // answer the filters, so the failure has to be shown above them.
    c.setField('recipient', recipient);
    const loading = c.load();
    s.answers[0]!.reject(new Error('boom'));
    await loading;
    expect([c.loading, c.error, c.items.map((m) => m.title)]).toEqual([false, error, titles]);
    // the next load clears the banner
    const again = c.load();
    expect(c.error).toBeNull();
    s.answers[1]!.resolve([]);
    await again;
  });

  it('after closing, an answer is neither shown nor cached', async () => {
    const s = server();
    const c = new PushListController(s.sources);
    const loading = c.load();
    c.close();
    s.answers[0]!.resolve([msg('늦은 답')]);
    await loading;
    expect(PushListCache.instance.get('', '', '2026-03-10', '2026-03-10')).toBeNull();
    expect(c.items).toEqual([]);
  });

  it('the cache keeps copies and empties with the session', () => {
    const rows = [msg('a')];
    PushListCache.instance.put('', '', 'd1', 'd2', rows);
    // Neither changing the array that was put in nor changing the one handed out may reach the
    // stored rows.
    rows.push(msg('b'));
    const got = PushListCache.instance.get('', '', 'd1', 'd2')!;
    got.push(msg('c'));
    expect(PushListCache.instance.get('', '', 'd1', 'd2')!.map((m) => m.title)).toEqual(['a']);
    expect(PushListCache.key(' a ', 'b ', 'd1', 'd2')).toBe('a|b|d1|d2');
    // The cache joined the session clear when it was constructed, so the common call empties it
    // without naming it.
    clearInstantLoadSessionCaches();
    expect(PushListCache.instance.isEmpty).toBe(true);
  });
});

describe('reading the shown rows again', () => {
  // The number is the total of requests, the first load included: 2 means reread asked again, 1
  // means it held back because the recipient field no longer matches the shown rows.
  it.each<[string, (c: PushListController) => void, number]>([
    ['with the filters the rows answer', () => undefined, 2],
    ['not while a filter is being changed', (c) => c.setField('recipient', 'kim'), 1],
  ])('%s', async (_what, change, asks) => {
    const s = server();
    const c = new PushListController(s.sources);
    const first = c.load();
    s.answers[0]!.resolve([msg('점검 안내')]);
    await first;
    change(c);
    c.reread();
    expect(s.asked).toHaveLength(asks);
    if (asks === 2) {
      // the rows shown stay until the answer
      expect([c.loading, c.items.map((m) => m.title)]).toEqual([false, ['점검 안내']]);
      s.answers[1]!.resolve([msg('새 공지'), msg('점검 안내')]);
      // The test does not await reread itself, so it waits a turn for the answer to be taken in.
      await settle();
      expect(c.items.map((m) => m.title)).toEqual(['새 공지', '점검 안내']);
    }
  });
});
