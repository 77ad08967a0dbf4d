import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { Device } from '../../models/device_model';
import { setFileSaverForTests } from '../../platform/file_saver';
import { createMemoryFileSaver } from '../../platform/memory_file_saver';
import { VocaroScreenCaptureResult } from './vocaro_screen_capture_client';
import type { CaptureAuth } from './vocaro_screen_capture_client';
import { VocaroScreenCaptureController } from './vocaro_screen_capture_controller';

const device = (aliasname: string) => new Device({ SwKind: 'vocaro', deviceid: `1${'b'.repeat(36)}`, aliasname, inUse: '1' });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let cancelled: number;
let ui: { showSaved: ReturnType<typeof vi.fn<(p: string) => void>>; showSaveFailed: ReturnType<typeof vi.fn<() => void>> };
const auth = () => ({ callLane: { cancelCallRspWait: () => void (cancelled += 1) } }) as unknown as CaptureAuth;

beforeEach(() => {
  resetInstancesForTests();
  cancelled = 0;
  ui = { showSaved: vi.fn<(p: string) => void>(), showSaveFailed: vi.fn<() => void>() };
});

describe('the capture page', () => {
  it.each([
    ['카운터 PC', '카운터 PC'],
    ['  ', '보카로 화면'],
  ])('alias %j is titled %s', (alias, title) => {
    expect(new VocaroScreenCaptureController(device(alias), auth(), ui).title).toBe(title);
  });

  it('shows progress texts, then the image; a result without bytes shows its error or "캡처 실패"', async () => {
    const answers = [VocaroScreenCaptureResult.success(new Uint8Array([9]), 2, 1), VocaroScreenCaptureResult.fail('응답 시간 초과 (18초)')];
    const c = new VocaroScreenCaptureController(device('x'), auth(), ui, {}, async (_a, _d, onStatus) => {
      onStatus('잠시 대기 후 다시 요청 중… (2/3)');
      expect(c.statusText).toBe('잠시 대기 후 다시 요청 중… (2/3)');
      return answers.shift()!;
    });
    await c.request();
    expect([c.loading, c.bytes, c.width, c.height, c.error]).toEqual([false, new Uint8Array([9]), 2, 1, null]);
    await c.request();
    expect([c.bytes, c.error]).toEqual([null, '응답 시간 초과 (18초)']);
  });

  it('an unexpected error frees the reply slot and shows its text', async () => {
    const c = new VocaroScreenCaptureController(device('x'), auth(), ui, {}, async () => {
      throw new Error('lane gone');
    });
    await c.request();
    expect(c.error).toBe('lane gone');
    expect(cancelled).toBe(1);
  });

  it('leaving during the wait frees the reply slot, and the late answer shows nothing', async () => {
    const held = deferred<VocaroScreenCaptureResult>();
    const c = new VocaroScreenCaptureController(device('x'), auth(), ui, {}, () => held.promise);
    const listener = vi.fn();
    const running = c.request();
    c.addListener(listener);
    c.close();
    expect(cancelled).toBe(1);
    held.resolve(VocaroScreenCaptureResult.success(new Uint8Array([1]), 1, 1));
    await running;
    expect(c.bytes).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('saves the image once at a time and reports the path', async () => {
    const saver = createMemoryFileSaver();
    setFileSaverForTests(saver);
    const c = new VocaroScreenCaptureController(device('x'), auth(), ui, {}, async () => VocaroScreenCaptureResult.success(new Uint8Array([1, 2]), 1, 1));
    await c.request();
    const first = c.save();
    await c.save();
    await first;
    expect(ui.showSaved).toHaveBeenCalledTimes(1);
    expect(ui.showSaved.mock.calls[0]![0]).toMatch(/remote_screenshots\/remote_1b{36}_\d{8}_\d{6}\.jpg$/);
    expect(c.saving).toBe(false);
  });
});
