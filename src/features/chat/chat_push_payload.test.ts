/*
 * Pins down how a push message turns into a room, a channel and banner texts. Most cases go
 * through `read`, which calls `fromMessage` and flattens the payload for comparison; the last ones
 * check `toTarget` and `stringDataMap` directly. Together the tables fix the precedence: a usable
 * link before type and room id, custompayload members before data keys, and the notification part
 * before both for texts.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../platform/push';
import { ChatPushPayload } from './chat_push_payload';

const message = (data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage => ({ data, notification });
/**
 * Copies the payload's fields into a plain object, and keeps null apart so that a push naming no
 * room can be asserted as such.
 */
const read = (m: PushMessage) => {
  const p = ChatPushPayload.fromMessage(m);
  return p === null ? null : { roomId: p.roomId, channel: p.channel, title: p.title, preview: p.preview };
};

describe('ChatPushPayload.fromMessage', () => {
  it('reads a push whose payload nests thousands deep', () => {
    // Builds 5,000 nested objects around a 1. A parser or writer that calls itself for each level
    // could run out of stack on this, and the room would be lost with it.
    const deep = '{"x":'.repeat(5_000) + '1' + '}'.repeat(5_000);
    expect(read(message({ custompayload: `{"type":"chat_message","roomId":"7","extra":${deep}}` }))).toMatchObject({ roomId: '7', channel: 'platform' });
  });

  // Each row holds a name, the message and the expected room, null meaning that the push opens
  // none. The numeric `40.0` must come out as "40.0": going through a JavaScript number would turn
  // it into "40".
  it.each<[string, PushMessage, object | null]>([
    ['a store room link', message({ deepLink: 'pelk://chat/rooms/r1' }), { roomId: 'r1', channel: 'platform' }],
    ['a recruitment room link', message({ deepLink: ' pelk://vantu/rooms/r2 ' }), { roomId: 'r2', channel: 'recruitment' }],
    ['a link naming no room, with a chat type and room id', message({ deepLink: 'pelk://chat/guest-invite/t', type: 'chat_message', roomId: ' 7 ' }), { roomId: '7', channel: 'platform' }],
    ['a link that does not parse falls back to the type', message({ deepLink: 'not a link', type: 'recruitment_match', roomId: '8' }), { roomId: '8', channel: 'recruitment' }],
    ['a link wins over the type', message({ deepLink: 'pelk://vantu/rooms/9', type: 'chat_message', roomId: '1' }), { roomId: '9', channel: 'recruitment' }],
    ['a chat type with a blank room id', message({ type: 'chat_message', roomId: '  ' }), null],
    ['another type', message({ type: 'attendance', roomId: '5' }), null],
    ['no type', message({ roomId: '5' }), null],
    ['nothing at all', message({}), null],
    ['a custompayload room id over the data key', message({ type: 'chat_message', roomId: '1', custompayload: '{"roomId":"2"}' }), { roomId: '2', channel: 'platform' }],
    ['a custompayload with the type and a numeric room id', message({ custompayload: '{"type":"recruitment_match","roomId":40.0}' }), { roomId: '40.0', channel: 'recruitment' }],
    ['a custompayload that is not JSON is ignored', message({ type: 'chat_message', roomId: '3', custompayload: '{roomId' }), { roomId: '3', channel: 'platform' }],
    ['a custompayload array is ignored', message({ type: 'chat_message', roomId: '3', custompayload: '["roomId","4"]' }), { roomId: '3', channel: 'platform' }],
    ['a numeric room id in the data', message({ type: 'chat_message', roomId: 12 }), { roomId: '12', channel: 'platform' }],
  ])('%s', (_name, m, expected) => {
    const got = read(m);
    // Title and preview are left out here; the next group covers them.
    expect(got === null ? null : { roomId: got.roomId, channel: got.channel }).toEqual(expected);
  });
});

describe('ChatPushPayload title and preview', () => {
  const base = { type: 'chat_message', roomId: '1' };
  // The last two columns are title and preview. A blank source ends the search, while an absent
  // one passes it on: title ' ' with a subject gives no title, but a missing title lets the
  // subject through.
  it.each<[string, PushMessage, string | undefined, string | undefined]>([
    ['the notification part first', message({ ...base, title: 'd', message: 'm' }, { title: ' 제목 ', body: ' 본문 ' }), '제목', '본문'],
    ['the data when the notification part is absent', message({ ...base, title: ' 데이터 ', message: '메시지' }), '데이터', '메시지'],
    ['"subject" and "body" last', message({ ...base, subject: '주제', body: '바디' }), '주제', '바디'],
    ['a present but blank notification title is none, whatever the data says', message({ ...base, title: '데이터' }, { title: '  ', body: '' }), undefined, undefined],
    ['an absent notification title falls through', message({ ...base, title: '데이터', body: '바디' }, { body: undefined }), '데이터', '바디'],
    ['a blank data title is none, "subject" is not read', message({ ...base, title: ' ', subject: '주제' }), undefined, undefined],
    ['a custompayload null is a blank text', message({ ...base, custompayload: '{"title":null,"subject":"주제"}' }), undefined, undefined],
    ['nothing', message(base), undefined, undefined],
  ])('%s', (_name, m, title, preview) => {
    expect(read(m)).toMatchObject({ title, preview });
  });

  it('toTarget keeps the title, not the preview', () => {
    const p = ChatPushPayload.fromMessage(message({ ...base }, { title: '방', body: '안녕' }));
    // `toEqual` fails on an extra defined key, so a preview carried into the target would be
    // caught.
    expect(p?.toTarget()).toEqual({ roomId: '1', channel: 'platform', title: '방' });
  });
});

describe('ChatPushPayload.stringDataMap', () => {
  it('writes every value as text and merges custompayload members over the data', () => {
    // `d` occurs on both sides to show which wins, `n` has a trailing zero that number parsing
    // would drop, and `z` is null, which becomes empty text instead of a missing key.
    const map = ChatPushPayload.stringDataMap(message({ a: 1, b: true, c: { x: 1 }, d: 'keep', custompayload: '{"d":"over","n":4.50,"o":{"y":[1,2]},"z":null}' }));
    // The raw `custompayload` text stays in the map beside the members taken from it.
    expect(Object.fromEntries(map)).toEqual({ a: '1', b: 'true', c: '{"x":1}', d: 'over', n: '4.50', o: '{"y":[1,2]}', z: '', custompayload: '{"d":"over","n":4.50,"o":{"y":[1,2]},"z":null}' });
  });
});
