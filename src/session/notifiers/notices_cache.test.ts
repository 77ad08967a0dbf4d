/*
 * Drives the notices cache through overlapping reads, clears and listener changes against an
 * emulator. A test fixes the order of events by holding a reply, awaiting `arrived` to know the
 * request is in flight, acting, and then releasing it. Results are judged by the GET requests the
 * emulator counted and by what listeners found in the cache when called.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticesCache } from './notices_cache';
import { NOTICES_PATH, noticesWorld } from './notices_test_support';

const world = noticesWorld();
const cache = () => NoticesCache.instance;
const titles = (list: readonly { title: string }[] | null) => list?.map((n) => n.title) ?? null;

/**
 * Fills the cache only when nothing is held yet: with a list held, ensureLoaded returns the old
 * one at once and these titles arrive later.
 */
async function filled(list: readonly string[] = ['첫 공지']): Promise<void> {
  world.setNotices(list);
  await cache().ensureLoaded();
}

/** Lets every queued continuation run, so a read that would start has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('NoticesCache interleavings', () => {
  it.each([
    ['on an empty cache', false, 1],
    ['on a filled cache', true, 1],
  ])('prefetch twice %s starts at most one read', async (_what, fill, reads) => {
    if (fill) await filled();
    // On the empty cache both calls pass the null check, and the second waits on the running read.
    // On the filled one neither starts a read, so the single request is the one made by the fill.
    cache().prefetch();
    cache().prefetch();
    // the read reaches the server later on a busy machine; a second read would follow it
    await vi.waitFor(() => expect(world.noticeReads()).toBeGreaterThanOrEqual(reads));
    await settle();
    expect(world.noticeReads()).toBe(reads);
  });

  it('an unforced load on an empty cache whose read fails returns nothing held and says the read failed', async () => {
    world.failNext(NOTICES_PATH);
    const heard: string[] = [];
    cache().addListener(() => heard.push('called'));
    // The failed read never reaches put, so the held list stays null and no listener runs. The
    // caller gets an empty array in place of null, and only readFailed tells it from a platform
    // without notices.
    expect(await cache().ensureLoaded()).toEqual({ notices: [], readFailed: true });
    expect([cache().notices, heard]).toEqual([null, []]);
  });

  it('an unforced load on a filled cache returns the old list at once; the background read reaches the listeners', async () => {
    await filled(['옛 공지']);
    world.setNotices(['새 공지']);
    const hold = world.held.holdNext(NOTICES_PATH);
    const heard: (string[] | null)[] = [];
    cache().addListener(() => heard.push(titles(cache().notices)));
    const load = await cache().ensureLoaded();
    expect([titles(load.notices), load.readFailed]).toEqual([['옛 공지'], false]);
    await hold.arrived;
    hold.release();
    await settle();
    expect(heard).toEqual([['새 공지']]);
  });

  it('a forced load while a read runs makes two requests, one after the other, and returns the second answer', async () => {
    world.setNotices(['첫 답']);
    const first = world.held.holdNext(NOTICES_PATH);
    const unforced = cache().ensureLoaded();
    await first.arrived;
    const forced = cache().ensureLoaded({ force: true });
    await settle();
    // The forced load is waiting on the first read, so its own request must not have gone out yet.
    expect(world.noticeReads()).toBe(1);
    world.setNotices(['둘째 답']);
    first.release();
    expect(titles((await unforced).notices)).toEqual(['첫 답']);
    expect(titles((await forced).notices)).toEqual(['둘째 답']);
    expect(world.noticeReads()).toBe(2);
  });

  it('two forced loads queued behind one read never run at the same time', async () => {
    const first = world.held.holdNext(NOTICES_PATH);
    void cache().ensureLoaded();
    await first.arrived;
    const second = world.held.holdNext(NOTICES_PATH);
    const a = cache().ensureLoaded({ force: true });
    const b = cache().ensureLoaded({ force: true });
    first.release();
    await second.arrived;
    // Both forced loads wake when the first read ends. The first to resume records its read, and
    // the other finds that record and waits again; without that loop a third request would show
    // here while the second is held.
    await settle();
    expect(world.noticeReads()).toBe(2);
    second.release();
    await Promise.all([a, b]);
    expect(world.noticeReads()).toBe(3);
  });

  it('a forced load whose read fails keeps the held list and tells its caller', async () => {
    await filled(['남는 공지']);
    world.failNext(NOTICES_PATH);
    const load = await cache().ensureLoaded({ force: true });
    expect([titles(load.notices), load.readFailed, titles(cache().notices)]).toEqual([['남는 공지'], true, ['남는 공지']]);
  });

  it.each([
    ['nothing held', null, null],
    ['an empty list from the server', [], null],
    ['a list', ['맨 위', '둘째'], '맨 위'],
  ])('latestPreview with %s', async (_what, list, preview) => {
    if (list !== null) await filled(list);
    expect(cache().latestPreview?.title ?? null).toBe(preview);
  });

  it('clear while a read runs tells the listeners at once, and again with the list when the read succeeds', async () => {
    world.setNotices(['늦은 공지']);
    const hold = world.held.holdNext(NOTICES_PATH);
    const heard: (string[] | null)[] = [];
    cache().addListener(() => heard.push(titles(cache().notices)));
    const load = cache().ensureLoaded();
    await hold.arrived;
    cache().clear();
    // clear forgets the running read without stopping it, so the listener first sees null and
    // later the list that read puts.
    expect(heard).toEqual([null]);
    hold.release();
    await load;
    expect(heard).toEqual([null, ['늦은 공지']]);
  });

  it('a listener that removes itself or adds another does not disturb the pass', async () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const self = () => {
      calls.push('self');
      cache().removeListener(self);
      cache().addListener(late);
    };
    cache().addListener(self);
    cache().addListener(() => calls.push('other'));
    // Removing a function that was never added must change nothing; splicing at the -1 from
    // indexOf would take out the last listener.
    cache().removeListener(() => undefined);
    await filled();
    // The pass runs over a copy of the list, so 'other' is not skipped when 'self' leaves, and
    // 'late' waits for the next pass.
    expect(calls).toEqual(['self', 'other']);
    cache().clear();
    expect(calls).toEqual(['self', 'other', 'other', 'late']);
  });

  it('keeps a copy of what it is given', async () => {
    await filled(['가', '나']);
    const given = [...cache().notices!];
    cache().put(given);
    given.pop();
    expect(titles(cache().notices)).toEqual(['가', '나']);
  });
});
