import { describe, expect, it } from 'vitest';
import { RemoteMessage } from './remote_message';

describe('a remote message', () => {
  it('writes a command in wire order with an empty body and none of the reply fields', () => {
    const m = RemoteMessage.cmd('frame', 'pelkapp1', 'id-1');
    expect(m.encode()).toBe(`{"v":1,"type":"cmd","id":"id-1","from":"pelkapp1","ts":${m.ts},"cmd":"frame","body":{}}`);
    expect(RemoteMessage.cmd('text', 'c', 'i', { text: '안녕' }).encode()).toContain('"text":"안녕"');
  });

  it.each([
    ['a sparse reply with an array body', '{"type":"rsp","id":"a","refId":"b","ok":true,"body":[1]}', { v: 1, ts: 0, from: '', cmd: '', refId: 'b', success: true }],
    ['a fractional version and time', '{"v":2.9,"ts":12.7,"type":"evt"}', { v: 2, ts: 12, success: true }],
    ['nulls as missing', '{"v":null,"id":null,"ok":null,"type":"rsp"}', { v: 1, id: '', ok: undefined, success: true }],
  ])('reads %s', (_what, text, expected) => {
    const m = RemoteMessage.tryParse(text)!;
    const { success, ...fields } = expected;
    expect(m).toMatchObject(fields);
    expect(m.isSuccess).toBe(success);
  });

  it.each([
    ['a numeric id', '{"type":"rsp","id":5}'],
    ['ok as text', '{"type":"rsp","ok":"true"}'],
    ['a text version', '{"v":"1"}'],
    ['an array', '[1]'],
    ['no JSON', 'nope'],
  ])('drops %s', (_what, text) => {
    expect(RemoteMessage.tryParse(text)).toBeNull();
  });

  it.each([
    ['ok true with a code', { ok: true, body: { code: 'CAPTURE_FAILED' } }, false, 'CAPTURE_FAILED'],
    ['neither ok nor code', { body: {} }, true, null],
    ['ok false alone', { ok: false, body: {} }, false, null],
    ['a code that is not text', { ok: true, body: { code: 7 } }, false, '7'],
  ] as const)('a reply with %s', (_what, fields, success, code) => {
    const m = new RemoteMessage({ type: 'rsp', id: 'x', from: 'b', cmd: 'frame', ...fields });
    expect(m.isSuccess).toBe(success);
    expect(m.errorCode).toBe(code);
  });

  it.each([
    ['the box as sender and id', { from: 'box1', deviceId: 'box1' }, true],
    ['the box as sender only', { from: 'box1' }, true],
    ['another sender', { from: 'box2', deviceId: 'box1' }, false],
    ['another device id', { from: 'box1', deviceId: 'box2' }, false],
  ] as const)('is from the box with %s: %s', (_what, fields, expected) => {
    expect(new RemoteMessage({ type: 'rsp', id: 'x', cmd: 'c', ...fields }).isFrom('box1')).toBe(expected);
  });
});
