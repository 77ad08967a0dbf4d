import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useListenable } from '../../../core/use_listenable';
import { Device } from '../../../models/device_model';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { MonitorWallController } from '../services/monitor_wall_controller';
import type { CaptureTile } from '../services/monitor_wall_controller';
import { MonitorGrid, MonitorWallFrame } from './monitor_wall_frame';

const box = (n: number) => new Device({ SwKind: 'com.dravik.Tebo', deviceid: `2box-${n}`, aliasname: `TV ${n}`, inUse: '1' });

/** A decoded picture that says whose it is; closing it leaves it without a size, as a real one. */
function picture(deviceId: string): ImageBitmap {
  const bitmap = { deviceId, width: 480, height: 270, close: () => Object.assign(bitmap, { width: 0, height: 0 }) };
  return bitmap;
}
const ownerOf = (bitmap: ImageBitmap | undefined) => (bitmap as unknown as { deviceId: string } | undefined)?.deviceId;

/** The bitmap each canvas was last handed: what it shows once it is visible. */
const onCanvas = new Map<HTMLCanvasElement, ImageBitmap>();

/** A picture the wall's worker decoded, bytes the tile decodes itself, or a failure. */
type Answer = 'picture' | 'bytes' | 'fails';

/** Bytes that say whose they are: as many as the box's number. */
const bytesOf = (deviceId: string) => new Uint8Array(Number(deviceId.replace('2box-', '')));

/** Captures held until the test answers them, each box as the test says (a picture by default). */
function heldCapture() {
  const waiting: { deviceId: string; resolve: (s: MonitorTileSnapshot) => void }[] = [];
  const capture: CaptureTile = ({ deviceId }) => new Promise((resolve) => waiting.push({ deviceId, resolve }));
  const answer = async (answers: Record<string, Answer> = {}) => {
    for (const { deviceId, resolve } of waiting.splice(0)) {
      const kind = answers[deviceId] ?? 'picture';
      resolve(kind === 'fails' ? MonitorTileSnapshot.error('화면 캡처 실패') : kind === 'bytes' ? MonitorTileSnapshot.ok(bytesOf(deviceId), 1280, 720) : MonitorTileSnapshot.picture(picture(deviceId), 1280, 720));
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { capture, answer };
}

// the tile's stylesheet hides its canvas and ring by their aria-hidden: one attribute for the eye and the reader
const seen = (el: Element | null) => el !== null && el.getAttribute('aria-hidden') !== 'true';

/** Every tile as the screen shows it: the name, what its canvas shows, its picture count, whether its loading ring shows. */
function tilesOf(container: ParentNode) {
  return [...container.querySelectorAll('[role="listitem"]')].map((item) => {
    const canvas = item.querySelector('canvas')!;
    const button = item.querySelector('button')!;
    return {
      name: button.querySelector('.monitor-tile-name')!.textContent,
      shows: seen(canvas) ? (ownerOf(onCanvas.get(canvas)) ?? 'nothing') : null,
      count: canvas.getAttribute('data-picture'),
      waiting: button.getAttribute('data-status') === 'loading',
      spins: seen(item.querySelector('[role="progressbar"]')),
    };
  });
}

/**
 * No tile shows a picture but its own box's, a tile counts "0" exactly while it shows none,
 * and its loading ring shows exactly while it waits with no picture (not over a picture, not over a failure).
 */
function expectHonestTiles(tiles: ReturnType<typeof tilesOf>) {
  for (const tile of tiles) {
    const id = `2box-${tile.name.replace('TV ', '')}`;
    expect([tile.name, tile.shows ?? 'hidden']).toEqual([tile.name, tile.shows === null ? 'hidden' : id]);
    expect([tile.name, tile.count === '0']).toEqual([tile.name, tile.shows === null]);
    expect([tile.name, tile.spins]).toEqual([tile.name, tile.waiting && tile.shows === null]);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  setAppLifecycleForTests(createMemoryAppLifecycle());
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    if (kind !== 'bitmaprenderer') return null;
    return {
      transferFromImageBitmap: (bitmap: ImageBitmap) => {
        onCanvas.set(this, { ...bitmap });
        // a bitmap handed to a canvas is the canvas's now
        Object.assign(bitmap, { width: 0, height: 0 });
      },
    } as unknown as ImageBitmapRenderingContext;
  } as typeof HTMLCanvasElement.prototype.getContext);
  // bytes are decoded a moment later, as a real decode is
  vi.stubGlobal('createImageBitmap', (blob: Blob) => new Promise((resolve) => setTimeout(() => resolve(picture(`2box-${blob.size}`)), 5)));
});
afterEach(() => {
  cleanup();
  onCanvas.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetInstancesForTests();
});

/**
 * The wall's screen in short: the grid, then a probe whose layout effect runs after the
 * tiles' own in each commit of a page move, before anything is painted.
 */
function WallUnderTest({ wall, commits }: { wall: MonitorWallController; commits: ReturnType<typeof tilesOf>[] }) {
  useListenable(wall);
  return (
    <>
      <MonitorGrid wall={wall} onTap={() => undefined} />
      <CommitProbe commits={commits} />
    </>
  );
}
function CommitProbe({ commits }: { commits: ReturnType<typeof tilesOf>[] }) {
  useLayoutEffect(() => {
    commits.push(tilesOf(document.body));
  });
  return null;
}

type Step = { move: 'next' | 'prev' } | { answer: Record<string, Answer> } | { refresh: true } | { decoded: true };

/** The answers where the boxes of these numbers send bytes. */
const bytes = (...boxes: number[]): Record<string, Answer> => Object.fromEntries(boxes.map((n) => [`2box-${n}`, 'bytes']));

describe('a wall page handed to other boxes', () => {
  const thirteen = Array.from({ length: 13 }, (_, i) => i + 1);
  // box 5 again first on the second page: its picture stays with the wall across the move
  const listedTwice = [...thirteen.slice(0, 10), 5, 11, 12];
  it.each<[string, Step[], string[], number[]?]>([
    ['the next page, its captures still running', [{ move: 'next' }], []],
    ['the next page, opening on a box the first page showed too', [{ move: 'next' }], [], listedTwice],
    ['the next page, opening on a box the first page showed too, drawn again', [{ move: 'next' }, { answer: {} }], ['2box-5', '2box-11', '2box-12'], listedTwice],
    ['the next page, its pictures drawn', [{ move: 'next' }, { answer: {} }], ['2box-11', '2box-12', '2box-13']],
    ['the next page, where one box fails', [{ move: 'next' }, { answer: { '2box-12': 'fails' } }], ['2box-11', '2box-13']],
    ['the next page, with one box on it twice (one picture, drawn once)', [{ move: 'next' }, { answer: {} }], ['2box-11', '2box-12'], [...thirteen.slice(0, 12), 12]],
    // bytes are decoded by the tile after its render: until then it shows nothing, not the slot's last picture
    ['the next page, its pictures decoded by the tiles', [{ move: 'next' }, { answer: bytes(11, 12, 13) }, { decoded: true }], ['2box-11', '2box-12', '2box-13']],
    ['the next page, one picture decoded by its tile, one by the worker, one failed', [{ move: 'next' }, { answer: { '2box-11': 'bytes', '2box-13': 'fails' } }, { decoded: true }], ['2box-11', '2box-12']],
    [
      'the next page decoded by its tiles, then back, the first page decoded too',
      [{ move: 'next' }, { answer: bytes(11, 12, 13) }, { decoded: true }, { move: 'prev' }, { answer: bytes(1, 2, 3) }, { decoded: true }],
      Array.from({ length: 10 }, (_, i) => `2box-${i + 1}`),
    ],
    ['the next page and back before its pictures came', [{ move: 'next' }, { move: 'prev' }], []],
    ['the next page and back, the first page drawn again', [{ move: 'next' }, { move: 'prev' }, { answer: {} }, { answer: {} }], Array.from({ length: 10 }, (_, i) => `2box-${i + 1}`)],
    ['a short last page going back to the first', [{ move: 'next' }, { answer: {} }, { move: 'next' }], []],
    // the pictures stay under a refresh, without the loading ring over them
    ['a refresh of the page, its captures still running', [{ refresh: true }], Array.from({ length: 10 }, (_, i) => `2box-${i + 1}`)],
  ])('never shows the old box\u2019s picture under the new name: %s', async (_what, steps, drawnAtEnd, list = thirteen) => {
    const held = heldCapture();
    const wall = new MonitorWallController(held.capture);
    wall.setDevices(list.map(box));
    const commits: ReturnType<typeof tilesOf>[] = [];
    const { container } = render(<WallUnderTest wall={wall} commits={commits} />);
    await act(async () => {
      void wall.start('owner-client');
    });
    await held.answer();
    expect(tilesOf(container).filter((t) => t.shows !== null)).toHaveLength(10);
    expectHonestTiles(tilesOf(container));

    for (const step of steps) {
      commits.length = 0;
      if ('move' in step) {
        act(() => (step.move === 'next' ? wall.nextPage() : wall.prevPage()));
        // the very commit that renamed the tiles, before anything could paint
        expect(commits.length).toBeGreaterThan(0);
        for (const seen of commits) expectHonestTiles(seen);
      } else if ('decoded' in step) {
        await act(() => vi.advanceTimersByTimeAsync(10));
      } else if ('refresh' in step) {
        await act(async () => {
          void wall.refreshNow();
        });
      } else {
        await held.answer(step.answer);
      }
      expectHonestTiles(tilesOf(container));
    }
    const drawn = tilesOf(container).filter((t) => t.shows !== null);
    expect(drawn.map((t) => t.shows)).toEqual(drawnAtEnd);
    expect(drawn.every((t) => t.count === '1')).toBe(true);
    wall.dispose();
  });
});

describe('the wall frame', () => {
  // an earlier screen's selection stays in the document, unseen; the browser keeps looking for its place
  it('lets go of a selection left by an earlier screen, on opening and on a tap', () => {
    const earlier = document.createElement('p');
    earlier.textContent = '로그인';
    document.body.append(earlier);
    const selectEarlier = () => {
      const range = document.createRange();
      range.selectNodeContents(earlier);
      document.getSelection()!.addRange(range);
    };
    selectEarlier();
    const { getByRole } = render(
      <MonitorWallFrame title="관제탑" actions={null}>
        <button type="button">다음 페이지</button>
      </MonitorWallFrame>,
    );
    expect(document.getSelection()!.rangeCount).toBe(0);
    selectEarlier();
    fireEvent.pointerDown(getByRole('button', { name: '다음 페이지' }));
    expect(document.getSelection()!.rangeCount).toBe(0);
    earlier.remove();
  });
});
