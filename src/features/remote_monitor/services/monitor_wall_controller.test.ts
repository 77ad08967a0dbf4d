/*
 * Drives a `MonitorWallController` through paging, timed refreshes, stops and restarts, with
 * captures the tests answer themselves. Fake timers run in every test: time moves only when a test
 * advances it, and advancing by 0 ms lets promise work that is already due finish. `heldCapture`
 * keeps answers back so that a test can act in the middle of a capture, while `instant` answers
 * straight away. The later suites pass in objects that count their closes, to check when lanes and
 * decoded bitmaps are let go and which listeners hear of a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../../models/device_model';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { MonitorWallController } from './monitor_wall_controller';
import type { CaptureTile, TileCapturer } from './monitor_wall_controller';

const box = (n: number, inUse = '1') => new Device({ SwKind: 'com.dravik.Tebo', deviceid: `2box-${n}`, aliasname: `TV ${n}`, inUse });
/**
 * Ids count from 1, so `boxes(12)` runs from `2box-1` to `2box-12` and the second page starts at
 * `2box-11`.
 */
const boxes = (count: number) => Array.from({ length: count }, (_, i) => box(i + 1));
/**
 * The bytes are just the id as text, not a real picture; the wall is given a finished snapshot and
 * nothing here decodes it.
 */
const image = (id: string) => MonitorTileSnapshot.ok(new TextEncoder().encode(id), 1920, 1080);

/** A capture whose answers the test hands out, box by box. */
function heldCapture() {
  // A list for each box, so that a box asked twice at once would show up twice in `out` instead of
  // hiding the first request.
  const waiting = new Map<string, ((s: MonitorTileSnapshot) => void)[]>();
  const asked: string[] = [];
  const capture: CaptureTile = ({ deviceId }) => {
    asked.push(deviceId);
    return new Promise((resolve) => waiting.set(deviceId, [...(waiting.get(deviceId) ?? []), resolve]));
  };
  /** Answers the captures out for `ids` (every box when none are named). */
  const answer = async (ids?: readonly string[]) => {
    // Goes over a copy taken up front. Captures that these answers set off are asked only during
    // the await below, so they stay out until the next call.
    for (const [id, list] of [...waiting]) {
      if (ids !== undefined && !ids.includes(id)) continue;
      waiting.delete(id);
      for (const resolve of list) resolve(image(id));
    }
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The boxes with a capture out, each as often as it was asked and not yet answered. */
  const out = () => [...waiting].flatMap(([id, list]) => list.map(() => id));
  // `pending` is a getter because it has to be counted when it is read; a plain property would
  // stay at the 0 it had here.
  return { capture, asked, answerAll: () => answer(), answer, out, get pending() { return waiting.size; } };
}

const instant: CaptureTile = async ({ deviceId }) => image(deviceId);
const idsOf = (devices: readonly Device[]) => devices.map((d) => d.deviceid);

beforeEach(() => {
  // Faked before any wall is built, so the timers a wall starts are the ones a test can step.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('pages of ten', () => {
  // Page indexes count from 0, so index 2 is the last page with its 5 boxes. Stepping past either
  // end wraps around, but a direct jump clamps: 99 gives 2 and -4 gives 0.
  it('pages 25 boxes as 10, 10 and 5, wrapping both ways and clamping a far page', () => {
    const wall = new MonitorWallController(instant);
    wall.setDevices(boxes(25));
    expect(wall.pageCount).toBe(3);
    wall.goToPage(2);
    expect(wall.pageDevices).toHaveLength(5);
    wall.nextPage();
    expect(wall.pageIndex).toBe(0);
    wall.prevPage();
    expect(wall.pageIndex).toBe(2);
    // Leaves the last page first, so that the jump to 99 has to move the wall to reach index 2.
    wall.goToPage(0);
    wall.goToPage(99);
    expect(wall.pageIndex).toBe(2);
    wall.goToPage(-4);
    expect(wall.pageIndex).toBe(0);
  });

  // An empty wall has 0 pages, yet its index stays at 0 rather than going below.
  it.each([
    ['one page', 7, 1],
    ['no boxes', 0, 0],
  ])('with %s, moving does nothing', (_what, count, pages) => {
    const wall = new MonitorWallController(instant);
    wall.setDevices(boxes(count));
    expect(wall.pageCount).toBe(pages);
    wall.nextPage();
    wall.prevPage();
    wall.goToPage(3);
    expect(wall.pageIndex).toBe(0);
  });

  // The flag has to be exactly '1'; a leading space or another word for yes is not accepted.
  it.each(['0', '', 'Y', ' 1', 'true'])('never shows a box whose in-use flag is %j', (flag) => {
    const wall = new MonitorWallController(instant);
    wall.setDevices([box(1), box(2, flag), box(3)]);
    expect(idsOf(wall.devices)).toEqual(['2box-1', '2box-3']);
  });

  // With 30 boxes, index 2 starts at `2box-21`. Twelve boxes still make two pages, so an index of
  // 0 shows a return to the first page and not a clamp to the last one.
  it('goes back to the first page when a new list is shorter, and forgets every snapshot', async () => {
    const wall = new MonitorWallController(instant);
    wall.setDevices(boxes(30));
    wall.goToPage(2);
    await wall.start('client-1');
    expect(wall.snapshotFor('2box-21').status).toBe('ok');
    wall.setDevices(boxes(12));
    expect(wall.pageIndex).toBe(0);
    // An unknown box gets the one shared idle snapshot, which is why identity can be compared.
    expect(wall.snapshotFor('2box-21')).toBe(MonitorTileSnapshot.idle);
    wall.dispose();
  });
});

describe('capturing a page', () => {
  it('captures the page at start, then every ten seconds after the first capture ended', async () => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(boxes(12));
    const started = wall.start('client-1');
    // Read without awaiting anything: the first page is asked before `start` returns its promise.
    expect(held.asked).toEqual(idsOf(boxes(10)));
    expect(wall.snapshotFor('2box-1').status).toBe('loading');
    await vi.advanceTimersByTimeAsync(30_000);
    // no timer runs while the first capture is out
    expect(held.asked).toHaveLength(10);
    await held.answerAll();
    await started;
    expect(wall.snapshotFor('2box-1').status).toBe('ok');
    // The ten seconds count from the end of the first capture: nothing at 9,999 ms, and the second
    // round of ten at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(held.asked).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.asked).toHaveLength(20);
    wall.dispose();
  });

  it('starts the timer but captures nothing without boxes or without a client id', async () => {
    const capture = vi.fn(instant);
    const wall = new MonitorWallController(capture);
    await wall.start('client-1');
    // Long enough for two ticks, so this covers the timer's own rounds as well as the first one.
    await vi.advanceTimersByTimeAsync(25_000);
    wall.setDevices(boxes(3));
    await wall.start('');
    await vi.advanceTimersByTimeAsync(25_000);
    expect(capture).not.toHaveBeenCalled();
    wall.dispose();
  });

  it('captures the new page at once when the page left still has captures out, and drops their answers', async () => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(boxes(12));
    void wall.start('client-1');
    wall.nextPage();
    expect(wall.snapshotFor('2box-11').status).toBe('loading');
    // The first ten entries are the first page's, so the slice shows what the page change added.
    expect(held.asked.slice(10)).toEqual(['2box-11', '2box-12']);
    await held.answer(['2box-11', '2box-12']);
    expect(wall.pageDevices.map((d) => wall.snapshotFor(d.deviceid).status)).toEqual(['ok', 'ok']);
    // the first page's boxes answer late: nothing of theirs is kept
    await held.answerAll();
    expect(wall.snapshotFor('2box-1')).toBe(MonitorTileSnapshot.idle);
    expect(wall.imageFor('2box-1')).toBeNull();
    expect(wall.pageDevices.map((d) => wall.snapshotFor(d.deviceid).status)).toEqual(['ok', 'ok']);
    // Ten and two: the late answers of the page that was left start no further round.
    expect(held.asked).toHaveLength(12);
    wall.dispose();
  });

  type Move = 'next' | 'prev' | 'restart' | { answer: string[] };
  const firstPage = idsOf(boxes(10));
  // Columns are the name, the moves, the boxes asked beyond the first ten, and those that must
  // then be loading. In the second case `next` asks boxes 11 and 12, and `prev` asks nobody
  // because boxes 1 to 10 are still out. Answering 1 and 2 frees just those two, so they are asked
  // again at once while the other eight still wait for their first answer.
  it.each<[string, Move[], string[], string[]]>([
    // every box answers the capture out before it is asked again
    ['back to a page whose captures are still out', ['next', 'prev'], ['2box-11', '2box-12'], []],
    ['back to it, once its boxes answered the first capture', ['next', 'prev', { answer: ['2box-1', '2box-2'] }], ['2box-11', '2box-12', '2box-1', '2box-2'], ['2box-1', '2box-2']],
    ['a stop and a start on the same page, as a list reload does', ['restart'], [], []],
    ['a stop and a start, once a box answered', ['restart', { answer: ['2box-3'] }], ['2box-3'], ['2box-3']],
  ])('asks no box twice at once: %s', async (_what, moves, askedAfter, askedAnew) => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(boxes(12));
    void wall.start('client-1');
    for (const move of moves) {
      if (move === 'next') wall.nextPage();
      else if (move === 'prev') wall.prevPage();
      else if (move === 'restart') {
        wall.stop();
        void wall.start('client-1');
      } else await held.answer(move.answer);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(held.asked.slice(10)).toEqual(askedAfter);
    // A box with two captures out would appear twice in the list but once in the set.
    expect(new Set(held.out()).size).toBe(held.out().length);
    // the boxes asked again are loading; the late answers of the first capture were not kept
    for (const id of askedAnew) expect(wall.snapshotFor(id).status).toBe('loading');
    // once every first capture has ended, the page is asked anew, and its own answers are kept
    await held.answerAll();
    // Ten of the first round and ten of the second; a box already asked again during the moves
    // gets no third request.
    expect(held.asked.filter((id) => firstPage.includes(id))).toHaveLength(20);
    // The boxes asked anew during the previous call are still out and need an answer of their own.
    await held.answerAll();
    expect(wall.pageDevices.map((d) => wall.snapshotFor(d.deviceid).status)).toEqual(Array(10).fill('ok'));
    wall.dispose();
  });

  it('a tick during a capture asks once more at its end', async () => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(boxes(2));
    // `start` finishes only when its first capture does, so its promise is kept while the answers
    // are given out; awaiting it right away would never end.
    await (async () => {
      const started = wall.start('client-1');
      await held.answerAll();
      await started;
    })();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(held.asked).toHaveLength(4);
    // Both calls fall into the running round and merge into one more: 4 requests stay 4 until the
    // answers land, then become 6, not 8.
    void wall.refreshNow();
    void wall.refreshNow();
    expect(held.asked).toHaveLength(4);
    await held.answerAll();
    expect(held.asked).toHaveLength(6);
    await held.answerAll();
    expect(held.pending).toBe(0);
    wall.dispose();
  });

  it('shows each answer as it lands, and a box that does not answer keeps its failure while the ticks ask it again', async () => {
    const asked: string[] = [];
    // the second box stays silent: its capture ends at the session's time limit
    const wall = new MonitorWallController(({ deviceId }) => {
      asked.push(deviceId);
      if (deviceId !== '2box-2') return Promise.resolve(image(deviceId));
      return new Promise((resolve) => setTimeout(() => resolve(MonitorTileSnapshot.offline('런처 응답 없음')), 20_000));
    });
    wall.setDevices(boxes(2));
    void wall.start('client-1');
    const statuses = () => wall.pageDevices.map((d) => wall.snapshotFor(d.deviceid).status);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses()).toEqual(['ok', 'loading']);
    await vi.advanceTimersByTimeAsync(20_000);
    // Checked second by second, because a tick that put the tile back to loading would show only
    // between the ends of its captures.
    for (let second = 0; second < 90; second += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      expect(statuses()).toEqual(['ok', 'offline']);
    }
    expect(asked.filter((id) => id === '2box-2').length).toBeGreaterThan(2);
    // the user's own refresh shows the failed tile loading again, until its new answer
    void wall.refreshNow();
    const seen = new Set<string>();
    // A capture already running may take up to 20 seconds to end and the user's own refresh
    // another 20, so 45 seconds reach the new answer.
    for (let second = 0; second < 45; second += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      seen.add(wall.snapshotFor('2box-2').status);
    }
    expect([...seen].sort()).toEqual(['loading', 'offline']);
    wall.dispose();
  });

  it('a stop during a capture lets it end, drops its answers and runs nothing more', async () => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(boxes(3));
    void wall.start('client-1');
    wall.stop();
    await held.answerAll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(held.asked).toHaveLength(3);
    // A stop leaves the tile as it stood; the dropped answer does not turn it to ok, nor does it
    // go back to idle.
    expect(wall.snapshotFor('2box-1').status).toBe('loading');
    wall.dispose();
  });

  it('shows a throwing capture as an error of that tile only', async () => {
    const wall = new MonitorWallController(async ({ deviceId }) => {
      if (deviceId === '2box-2') throw new Error('소켓 끊김');
      return image(deviceId);
    });
    wall.setDevices(boxes(3));
    // Resolves although one capture threw: the error ends up in that tile's snapshot and does not
    // reject the round.
    await wall.start('client-1');
    expect(wall.snapshotFor('2box-2')).toMatchObject({ status: 'error', message: '화면 갱신 실패: 소켓 끊김' });
    expect(wall.snapshotFor('2box-3').status).toBe('ok');
    wall.dispose();
  });

  it('captures a box listed twice once, and both tiles share its snapshot', async () => {
    const capture = vi.fn(instant);
    const wall = new MonitorWallController(capture);
    wall.setDevices([box(1), box(2), box(1)]);
    await wall.start('client-1');
    // Three tiles but two requests, since snapshots are looked up by device id and the first and
    // third tile share one.
    expect(capture.mock.calls.map(([o]) => o.deviceId)).toEqual(['2box-1', '2box-2']);
    expect(wall.pageDevices.map((d) => wall.snapshotFor(d.deviceid).status)).toEqual(['ok', 'ok', 'ok']);
    wall.dispose();
  });

  it('shows a tile\u2019s last picture while it loads again, and none after a failure', async () => {
    const answers = [image('2box-1'), MonitorTileSnapshot.error('화면 캡처 실패')];
    let release: () => void = () => undefined;
    const wall = new MonitorWallController(async () => {
      const next = answers.shift()!;
      // Only the second answer, the failure, is held back, which keeps the tile loading while its
      // picture is checked.
      if (next.status === 'error') await new Promise<void>((r) => (release = r));
      return next;
    });
    wall.setDevices(boxes(1));
    expect(wall.imageFor('2box-1')).toBeNull();
    await wall.start('client-1');
    const first = wall.imageFor('2box-1');
    expect(first?.status).toBe('ok');
    const again = wall.refreshNow();
    expect(wall.snapshotFor('2box-1').status).toBe('loading');
    expect(wall.imageFor('2box-1')).toBe(first);
    // `release` is set when the second capture starts, and nothing was awaited since `refreshNow`.
    // The capture therefore has to start within that call, or this would call the empty function
    // and the refresh would never end.
    release();
    await again;
    expect(wall.imageFor('2box-1')).toBeNull();
    wall.dispose();
  });

  it('keeps only the current page\u2019s snapshots', async () => {
    const wall = new MonitorWallController(instant);
    wall.setDevices(boxes(15));
    await wall.start('client-1');
    // The second page holds boxes 11 to 15, so box 1 loses its snapshot and box 15 gains one.
    wall.nextPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(wall.snapshotFor('2box-1')).toBe(MonitorTileSnapshot.idle);
    expect(wall.snapshotFor('2box-15').status).toBe('ok');
    wall.dispose();
  });
});

describe('the lanes', () => {
  /** Captures at once and counts how often the lanes were let go. */
  function lanes(): TileCapturer & { closes: number; captures: number } {
    // An object in place of a bare capture function gives the wall a `close` to call, which is how
    // the test sees lanes being let go.
    return {
      closes: 0,
      captures: 0,
      capture(o) {
        this.captures += 1;
        return instant(o);
      },
      close() {
        this.closes += 1;
      },
    };
  }

  it('stay open over refreshes and page changes, and go when the wall stops or is disposed', async () => {
    const capturer = lanes();
    const wall = new MonitorWallController(capturer);
    wall.setDevices(boxes(12));
    await wall.start('client-1');
    await vi.advanceTimersByTimeAsync(20_000);
    wall.nextPage();
    await vi.advanceTimersByTimeAsync(0);
    // Ten at the start, ten at each of the two ticks in 20 seconds, and two for the second page:
    // 32.
    expect(capturer.captures).toBe(32);
    expect(capturer.closes).toBe(0);
    wall.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(capturer.closes).toBe(1);
    wall.dispose();
    // `dispose` calls `close` again even though the stop already did, so a capturer has to accept
    // repeated closes.
    expect(capturer.closes).toBe(2);
  });

  it('are kept when a start follows a stop at once, as a list reload restarts the wall', async () => {
    const capturer = lanes();
    const wall = new MonitorWallController(capturer);
    wall.setDevices(boxes(3));
    await wall.start('client-1');
    // Nothing is awaited between the stop and the start, so a stop that closed the lanes on the
    // spot would already be counted.
    wall.stop();
    await wall.start('client-1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(capturer.closes).toBe(0);
    wall.dispose();
  });

  it('go when the app goes to the background; the wall starts again when it comes back', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const capturer = lanes();
    const wall = new MonitorWallController(capturer);
    wall.setDevices(boxes(3));
    await wall.start('client-1');
    lifecycle.pause();
    // No time has passed since the pause: the lanes go at once here, without the grace a plain
    // stop leaves for a start that follows.
    expect(capturer.closes).toBe(1);
    expect(wall.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // Still the three captures of the start; a minute in the background adds none.
    expect(capturer.captures).toBe(3);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(wall.isRunning).toBe(true);
    expect(capturer.captures).toBe(6);
    wall.dispose();
  });

  it('a wall stopped for remote control stays stopped when the app comes back', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const capturer = lanes();
    const wall = new MonitorWallController(capturer);
    wall.setDevices(boxes(3));
    await wall.start('client-1');
    // The stop comes before the pause, so the pause finds nothing running and the resume has
    // nothing to bring back.
    wall.stop();
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wall.isRunning).toBe(false);
    expect(capturer.captures).toBe(3);
    wall.dispose();
    // The same round once more after `dispose`: a resume must not revive a wall that was thrown
    // away.
    lifecycle.pause();
    lifecycle.resume();
    expect(wall.isRunning).toBe(false);
  });
});

describe('decoded pictures', () => {
  /** A picture as the wall's worker hands it over, with a count of its closes. */
  const bitmapPicture = (id: string) => {
    // `close` counts on the object itself, so the tests can tell a bitmap freed once from one
    // freed twice or not at all.
    const bitmap = { id, width: 480, height: 270, closes: 0, close() { this.closes += 1; } };
    return { bitmap, snapshot: MonitorTileSnapshot.picture(bitmap, 1920, 1080) };
  };

  it('keeps a tile’s bitmap while it loads again, frees it once replaced, and frees what is shown on dispose', async () => {
    const pictures = [bitmapPicture('a'), bitmapPicture('b')];
    // A copy, because `shift` empties it while `pictures` is still needed for the checks at the
    // end.
    const queue = [...pictures];
    let answer: () => void = () => undefined;
    const wall = new MonitorWallController(async () => {
      const next = queue.shift()!;
      if (next === pictures[1]) await new Promise<void>((r) => (answer = r));
      return next.snapshot;
    });
    wall.setDevices(boxes(1));
    await wall.start('client-1');
    const again = wall.refreshNow();
    expect(wall.imageFor('2box-1')).toBe(pictures[0]!.snapshot);
    // The old bitmap is still on screen while the tile loads, so closing it now would blank the
    // picture.
    expect(pictures[0]!.bitmap.closes).toBe(0);
    answer();
    await again;
    expect(pictures.map((p) => p.bitmap.closes)).toEqual([1, 0]);
    wall.dispose();
    // Disposing frees the second bitmap, which is the one shown, and does not close the first a
    // second time.
    expect(pictures.map((p) => p.bitmap.closes)).toEqual([1, 1]);
  });

  it('frees the bitmap of an answer that lands after its page was left', async () => {
    const held = heldCapture();
    const late = bitmapPicture('late');
    const wall = new MonitorWallController(async (o) => {
      await held.capture(o);
      return late.snapshot;
    });
    wall.setDevices(boxes(12));
    void wall.start('client-1');
    wall.nextPage();
    await held.answerAll();
    expect(wall.snapshotFor('2box-1')).toBe(MonitorTileSnapshot.idle);
    // Every box answers with the same snapshot here, so how often it is closed depends on how many
    // answers were dropped; only that it was freed matters.
    expect(late.bitmap.closes).toBeGreaterThan(0);
    wall.dispose();
  });

  it('gives a tile a new view when its picture lands, though the next refresh marks it loading again in the same task', async () => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(boxes(1));
    void wall.start('client-1');
    const before = wall.tileView('2box-1');
    // asked while the first capture runs: taken up the moment it ends
    void wall.refreshNow();
    await held.answerAll();
    const after = wall.tileView('2box-1');
    // Both views hold the same loading snapshot, because the waiting refresh marked the tile again
    // before anyone could look. Only the picture differs, so comparing snapshots alone would miss
    // that it had landed.
    expect(after.snapshot).toBe(before.snapshot);
    expect(after.picture?.status).toBe('ok');
    expect(after).not.toBe(before);
    // Without a change in between, repeated reads return the same object, so a reader can compare
    // views by identity.
    expect(wall.tileView('2box-1')).toBe(after);
    wall.dispose();
  });

  it('tells a refresh to the tiles it changed, not to the wall’s listeners', async () => {
    const wall = new MonitorWallController(instant);
    wall.setDevices(boxes(3));
    await wall.start('client-1');
    const wallHeard = vi.fn();
    const tileHeard = vi.fn();
    const otherTileHeard = vi.fn();
    wall.addListener(wallHeard);
    const off = wall.onTileChange('2box-1', tileHeard);
    // This box is not on the wall, so its listener would be called only if changes went out to
    // every tile.
    wall.onTileChange('2box-9', otherTileHeard);
    await wall.refreshNow();
    // loading, then the answer
    expect(tileHeard).toHaveBeenCalledTimes(2);
    expect(wallHeard).not.toHaveBeenCalled();
    expect(otherTileHeard).not.toHaveBeenCalled();
    off();
    await wall.refreshNow();
    expect(tileHeard).toHaveBeenCalledTimes(2);
    // Three boxes make one page, so this moves nothing and tells nobody; the single call counted
    // below comes from `setDevices`.
    wall.nextPage();
    wall.setDevices(boxes(2));
    expect(wallHeard).toHaveBeenCalledTimes(1);
    wall.dispose();
  });
});
