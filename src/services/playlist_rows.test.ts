/*
 * Pins how loose outside data is turned into fixed shapes: garbled file names, playlist rows in
 * two forms, layout ids, template rows and log summaries. Each case feeds literal input to a pure
 * call and compares the whole result, so a changed default shows up here. The last group checks
 * computed lengths against the real encoders.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber, type LosslessValue } from '../core/json/lossless_json';
import { SetinfoLogSummary } from '../core/logging/setinfo_log_summary';
import { DisplayMode } from '../models/display_mode';
import { PositionTemplate } from '../models/position_template';
import { restoreKoreanFilename } from './korean_filename';
import { encodedLengths, parsePlaylistReply } from './playlist_api_service';

/**
 * Turns each UTF-8 byte into the character with that code, so 사, three bytes long, becomes three
 * characters.
 */
const latin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('restoring a Korean file name', () => {
  it.each([
    ['Latin-1 read UTF-8 bytes', latin1('사진 1.jpg'), '사진 1.jpg'],
    ['a date', '2024-1-5.png', '2024년 1월 5일.png'],
    ['a time', '9.05.07.png', '9시 05분 07초.png'],
    ['a lost screenshot name', 'ì¤í¬ë¦°ì· 2024-03-02 ìí 1.02.03.png', '스크린샷 2024년 03월 02일 오후 1시 02분 03초.png'],
    ['plain ASCII', 'clip.mp4', 'clip.mp4'],
    ['Hangul already', '메뉴.png', '메뉴.png'],
  ])('%s', (_label, given, expected) => expect(restoreKoreanFilename(given)).toBe(expected));
});

describe('playlist rows', () => {
  it('fills what a row leaves out', () => {
    // A row without a usable order takes its index, and a missing title counts from one: index 2
    // gives item_2 but 콘텐츠 3. The duration 'abc' falls back to 30, and the "1699_" prefix leaves
    // the title.
    const { items, success } = parsePlaylistReply(
      [
        { filename: '1699_clip.mp4', kind: '1', duration: 'abc', deviceID: 'd1' },
        { aliasname: '', filename: '1699_사진.jpg', kind: '3', sortOrder: '7' },
        { kind: '2' },
        { filename: 'noext', kind: '2', deviceid: 'd2', id: 5 },
      ],
      'S',
    );
    expect(success).toBe(true);
    expect(items.map((i) => [i.id, i.title, i.type, i.duration, i.order])).toEqual([
      ['item_0', 'clip.mp4', 'video', 30, 0],
      ['item_1', '사진.jpg', 'image', 30, 7],
      ['item_2', '콘텐츠 3', 'image', 30, 2],
      ['5', 'noext', 'image', 30, 3],
    ]);
    // The thumbnail path needs a device id, spelled deviceID or deviceid; row 1 has neither and
    // gets null.
    expect(items[0]!.thumbnail).toMatch(/\/quenzo5\/d1\/thumb\/1699_clip\.PNG$/);
    expect(items[1]!.thumbnail).toBeNull();
    expect(items[3]!.thumbnail).toMatch(/\/quenzo5\/d2\/thumb\/noext$/);
  });

  it('reads the app form under "data", and fails the whole parse on a row that is no object', () => {
    // Rows under "data" default to video and 10 seconds, where the bare array above gave 30.
    const data = parsePlaylistReply({ data: [{ title: 't', url: 'u' }, {}] }, 'S');
    expect(data.items.map((i) => [i.id, i.title, i.url, i.type, i.duration, i.order, i.thumbnail])).toEqual([
      ['item_0', 't', 'u', 'video', 10, 0, null],
      ['item_1', '콘텐츠 2', '', 'video', 10, 1, null],
    ]);
    // The first row is good by itself, yet it is dropped with the bad one.
    const broken = parsePlaylistReply([{ kind: '1' }, 'x'], 'S');
    expect([broken.success, broken.items.length, broken.message.startsWith('Failed to parse response: ')]).toEqual([false, 0, true]);
    expect(parsePlaylistReply(42, 'S').items).toEqual([]);
  });
});

describe('small models', () => {
  it('maps unknown layout ids to numbers only', () => {
    expect([DisplayMode.fromId(7), DisplayMode.fromId(2)].map(String)).toEqual(['DisplayMode.numberOnly', 'DisplayMode.splitHorizontal']);
  });

  it('summarizes a record by its shape only', () => {
    // The number keeps its source text, hence 1920.0; the absent height prints null. The 7 is the
    // length of {"a":1}, and devicePass adds to the key count without its value being printed.
    const record = new Map<string, LosslessValue>([
      ['displayMode', JsonNumber.fromText('2')],
      ['screenWidth', JsonNumber.fromText('1920.0')],
      ['numberPositionsJson', '{"a":1}'],
      ['devicePass', 'secret'],
    ]);
    expect(SetinfoLogSummary.summarize(record)).toBe('keys=4 layoutKind=2 screen=1920.0×null npj=7자 applied=0자 draft=0자');
    expect([SetinfoLogSummary.summarize(null), SetinfoLogSummary.summarize(new Map())]).toEqual(['(null)', '(empty)']);
  });

  it('reads template rows leniently', () => {
    const t = PositionTemplate.fromServerJson({ key: ' k ', isPortrait: ' TRUE ', isBuiltIn: 1, sortOrder: 3.9 });
    expect([t.key, t.label, t.isPortrait, t.isBuiltIn, t.sortOrder]).toEqual(['k', 'k', true, true, 3]);
  });
});

describe('request sizes measured without building the request', () => {
  it('agree with encodeURIComponent and JSON.stringify', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(encodedLengths(text)).toEqual({ uriComponent: encodeURIComponent(text).length, jsonString: JSON.stringify(text).length });
      }),
    );
    for (const text of ['"\\\n\t\u0001\u007f', '가나 A&B+=%', '😀']) expect(encodedLengths(text)).toEqual({ uriComponent: encodeURIComponent(text).length, jsonString: JSON.stringify(text).length });
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws too.
    expect(() => encodedLengths('\ud800x')).toThrow(URIError);
  });
});
