import { describe, expect, it, vi } from 'vitest';
import { RemoteMessage } from '../../../services/remote/remote_message';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { captureResultOf, ReplyWaits, transferablesOf } from './monitor_lane_protocol';

const BOX = 'box-a';
const command = (id: string) => RemoteMessage.cmd('frame', 'pelkapp-1', id);
const reply = (fields: Record<string, unknown>) => JSON.stringify({ v: 1, type: 'rsp', id: 'r1', refId: 'c1', from: BOX, ts: 0, cmd: 'frame', ok: true, body: {}, ...fields });

describe('the answers a lane waits for', () => {
  it.each([
    ['the box’s answer to the command', reply({}), true],
    ['an answer naming the box as its device too', reply({ deviceId: BOX }), true],
    ['an answer to another command of the same user', reply({ refId: 'c2' }), false],
    ['an answer from another box', reply({ from: 'box-b' }), false],
    ['an answer whose device id is another box', reply({ deviceId: 'box-b' }), false],
    ['a report of the box that names the id', reply({ type: 'evt' }), false],
    ['a text naming the id that is not JSON', '{"refId":"c1", broken', false],
    ['an answer without refId that names the id elsewhere', reply({ refId: undefined, body: { note: 'c1' } }), false],
  ])('%s: taken %s', async (_what, text, taken) => {
    const log = vi.fn();
    const waits = new ReplyWaits(log);
    const { answer, cancel } = waits.wait(command('c1'), BOX);
    waits.receive(text);
    cancel();
    const got = await answer;
    expect(got !== null).toBe(taken);
    if (taken) expect(got).toMatchObject({ refId: 'c1', from: BOX });
    expect(waits.size).toBe(0);
  });

  it('logs an answer another box sent under the command’s id, and keeps waiting for the right one', async () => {
    const log = vi.fn();
    const waits = new ReplyWaits(log);
    const { answer } = waits.wait(command('c1'), BOX);
    waits.receive(reply({ from: 'box-b', id: 'x' }));
    expect(log).toHaveBeenCalledWith('⚠️ 다른 장비의 응답 무시', `cmd=frame from=box-b expected=${BOX}`);
    waits.receive(reply({ id: 'right' }));
    expect((await answer)?.id).toBe('right');
  });

  it('matches each of a page’s answers to its own command, whatever their order', async () => {
    const waits = new ReplyWaits(() => undefined);
    const a = waits.wait(command('c1'), 'box-a');
    const b = waits.wait(command('c2'), 'box-b');
    waits.receive(reply({ id: 'for-b', refId: 'c2', from: 'box-b' }));
    waits.receive(reply({ id: 'for-a', refId: 'c1', from: 'box-a' }));
    expect([(await a.answer)?.id, (await b.answer)?.id]).toEqual(['for-a', 'for-b']);
  });

  it('ends every wait with no answer when the lane goes', async () => {
    const waits = new ReplyWaits(() => undefined);
    const answers = ['c1', 'c2'].map((id) => waits.wait(command(id), BOX).answer);
    waits.cancelAll();
    expect(await Promise.all(answers)).toEqual([null, null]);
    expect(waits.size).toBe(0);
  });
});

describe('a frame reply as it crosses to the wall', () => {
  const bitmap = { width: 480, height: 270, close: () => undefined } as ImageBitmap;
  const PNG = 'iVBORw0KGgo=';
  const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it.each([
    ['a box that never answered', MonitorTileSnapshot.offline('런처 응답 없음'), { kind: 'failed', status: 'offline', message: '런처 응답 없음' }],
    ['a refused frame', MonitorTileSnapshot.error('화면 캡처 실패'), { kind: 'failed', status: 'error', message: '화면 캡처 실패' }],
    ['a size of the wrong type', { body: { width: '1920', data: PNG } }, { kind: 'failed', status: 'error', message: '프레임 응답 형식 오류' }],
    ['no picture', { body: { width: 1920, height: 1080 } }, { kind: 'failed', status: 'error', message: '프레임 데이터 없음' }],
    ['a picture that is not base64', { body: { data: '***' } }, { kind: 'failed', status: 'error', message: '프레임 데이터 없음' }],
    ['a picture the box had to put at a URL', { body: { url: 'https://frames.example/1.jpg', width: 1920 } }, { kind: 'fetch', body: { url: 'https://frames.example/1.jpg', width: 1920 } }],
    ['a picture inline', { body: { data: PNG, width: 1920, height: 1080 } }, { kind: 'picture', bitmap, width: 1920, height: 1080 }],
    ['a picture in a data: URL', { body: { url: `data:image/png;base64,${PNG}`, width: 640, height: 360 } }, { kind: 'picture', bitmap, width: 640, height: 360 }],
  ])('%s', async (_what, frameReply, expected) => {
    const decode = vi.fn(async (_bytes: Uint8Array) => bitmap);
    expect(await captureResultOf(frameReply, decode)).toEqual(expected);
    if (expected.kind === 'picture') expect([...decode.mock.calls[0]![0]]).toEqual(pngBytes);
    else expect(decode).not.toHaveBeenCalled();
  });

  it('hands bytes it could not decode to the tile, transferred rather than copied', async () => {
    const result = await captureResultOf({ body: { data: PNG, width: 1920, height: 1080 } }, async () => null);
    expect(result).toMatchObject({ kind: 'bytes', width: 1920, height: 1080 });
    if (result.kind !== 'bytes') return;
    expect([...result.bytes]).toEqual(pngBytes);
    expect(transferablesOf(result)).toEqual([result.bytes.buffer]);
  });
});
