import { describe, expect, it } from 'vitest';
import { CallMessage } from './call_message';

const legacy = (text: string) => CallMessage.fromLegacy(text, 'app');

describe('legacy commands', () => {
  it.each([
    ['2!CL125', 'call_number', { number: '25' }],
    ['2!CL1 07', 'call_number', { number: ' 07' }],
    ['2!CL2', 'clear_number', {}],
    ['2!CL20', 'clear_number', { number: '0' }],
    ['2!PIN my-topic ', 'ping', { callbackId: 'my-topic' }],
    ['2!LG1 r1', 'upload_logs', { requestId: 'r1' }],
    ['2!ES1', 'reload_settings', {}],
    ['2!PL1', 'playlist_refresh', {}],
    ['2!PL2 3 ', 'playlist_play', { index: 3 }],
    ['2!PL2x', 'playlist_play', { index: 0 }],
    ['2!DS1안녕\n하세요', 'show_message', { text: '안녕\n하세요' }],
    ['2!PW1', 'reboot', {}],
    ['2!PW2ab', 'sleep', { code: 'ab', seconds: 0 }],
    ['2!PW2OFFS30', 'sleep', { code: 'OFFS', seconds: 30 }],
    ['2!PW2OFFSxy', 'sleep', { code: 'OFFS', seconds: 0 }],
    ['2!AU1', 'app_update', {}],
    ['2!AU1https://x.test/a.apk', 'app_update', { url: 'https://x.test/a.apk' }],
    ['2!SC15', 'scroll_speed', { speed: '5' }],
    ['2!TV1top', 'text_position', { position: 'top' }],
    ['2!TV212', 'text_size', { size: '12' }],
    ['2!MVL 7', 'master_volume', { level: 7 }],
    ['2!SVL9', 'app_volume', { level: 9 }],
    ['2!AUD1', 'vocaro_use', { value: 1 }],
    ['2!MON2', 'monitor_speaker', { value: '2' }],
    ['2!VOS1', 'voice_sort', { value: '1' }],
    ['2!GUS3', 'guest_kind', { value: '3' }],
    ['2!FOO4', 'food_kind', { value: '4' }],
    ['2!RIN5', 'ring_kind', { value: '5' }],
    ['2!VIN6', 'voice_interval', { value: '6' }],
    ['2!INI7', 'init_interval', { value: '7' }],
  ])('%j becomes %s %j', (text, cmd, body) => {
    const message = legacy(text);
    expect(message).toMatchObject({ v: 1, type: 'cmd', from: 'app', cmd });
    expect(message?.body).toEqual(body);
  });

  it.each(['CL125', '2!CL', '2!', '2!XYZ1', '2!cl125'])('%j has no envelope', (text) => {
    expect(legacy(text)).toBeNull();
  });
});

describe('the encoded envelope', () => {
  it('keeps the key order, writes ok only when set, and leaves Korean unescaped', () => {
    const message = CallMessage.fromJson({ body: { text: '가"\\\n' }, cmd: 'show_message', ts: 5, from: 'a', type: 'cmd', v: 1 });
    expect(message.encode()).toBe('{"v":1,"type":"cmd","from":"a","ts":5,"cmd":"show_message","body":{"text":"가\\"\\\\\\n"}}');
    const failed = CallMessage.fromJson({ v: 1, type: 'rsp', from: 'b', ts: 1, cmd: 'fetch_log', ok: false, body: {} });
    expect(failed.encode()).toBe('{"v":1,"type":"rsp","from":"b","ts":1,"cmd":"fetch_log","ok":false,"body":{}}');
  });

  it('reads missing or mistyped keys with their fallbacks', () => {
    expect(CallMessage.fromJson({ v: 2.9, ts: '3', type: 4, ok: 'yes', body: [1] }).toJson()).toEqual({
      v: 2,
      type: '',
      from: '',
      ts: 0,
      cmd: '',
      body: {},
    });
  });
});

describe('parsing received texts', () => {
  it.each([
    ['[1]', null],
    ['hello there', null],
    ['2!{"v":1}', null],
    ['   ', null],
  ])('tryParse(%j) is none', (text, expected) => {
    expect(CallMessage.tryParse(text)).toBe(expected);
  });

  it('reads an object without keys as an empty envelope', () => {
    expect(CallMessage.tryParse(' {} ')?.toJson()).toEqual({ v: 1, type: '', from: '', ts: 0, cmd: '', body: {} });
  });

  it.each([
    ['{"type":"rsp","cmd":"live","body":{"state":"DEAD"}}', 'LIVE'],
    ['{"type":"cmd","cmd":"live"}', null],
    ['RES', ''],
    ['2!RESLIVE', 'LIVE'],
    ['RES LIVE ', 'LIVE'],
    [' RESLIVE', null],
    ['2!CL112', null],
  ])('the live answer of %j is %j', (text, expected) => {
    expect(CallMessage.parseLiveResponse(text)).toBe(expected);
  });
});
