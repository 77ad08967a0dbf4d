/*
 * Checks which events the parser derives from a transcript, and in which order. Each event is
 * flattened to a short string, so a table row can hold a transcript beside its full expected list.
 * The first group uses the default settings, the second replaces them to test own words, ties
 * between words and letter case.
 */
import { describe, expect, it } from 'vitest';
import { VoiceCommandGroup, VoiceSettings } from '../models/voice_settings';
import { VoiceCommandParser } from './voice_command_parser';

/** Events written compactly: "start:대기", "number:3", "call:3:호출", "cancel:다시". */
function heard(parser: VoiceCommandParser, transcript: string): string[] {
  return parser.process(transcript).map((e) => {
    // A payload field missing from an event would print as "undefined" and fail the comparison, so
    // the strings check word and number as well as type.
    switch (e.type) {
      case 'sessionStart':
        return `start:${e.word}`;
      case 'numberUpdated':
        return `number:${e.number}`;
      case 'executeCall':
        return `call:${e.number}:${e.word}`;
      case 'cancel':
        return `cancel:${e.word}`;
    }
  });
}

describe('VoiceCommandParser with the built-in words', () => {
  // Only a word's last occurrence counts. In "대기 3 대기중 4 호출" the last "대기" is stuck to "중", so
  // there is no session and no event at all. In "대기 3 호출 5 호출" the call word is the last one; the
  // text before it, "3 호출 5", is read as 35.
  it.each([
    ['대기 3 호출', ['start:대기', 'number:3', 'call:3:호출']],
    ['대기 일 이 호출', ['start:대기', 'number:12', 'call:12:호출']],
    ['대기 삼', ['start:대기', 'number:3']],
    ['대기', ['start:대기']],
    ['대기 호출', ['start:대기']],
    ['대기 번호 호출', ['start:대기']],
    ['3 호출', []],
    ['삼 호출', []],
    ['', []],
    ['   ', []],
    ['대기 3 다시', ['cancel:다시']],
    ['다시 대기 3 호출', ['cancel:다시']],
    ['다시', ['cancel:다시']],
    ['대기중 3 호출', []],
    ['대기 3 대기중 4 호출', []],
    ['대기 1 대기 2 호출', ['start:대기', 'number:2', 'call:2:호출']],
    ['대기 3 호출 5', ['start:대기', 'number:3', 'call:3:호출']],
    ['대기 3 호출 5 호출', ['start:대기', 'number:35', 'call:35:호출']],
    ['대기 3 호출중', ['start:대기', 'number:3']],
    ['대기 12345 호출', ['start:대기', 'number:1234', 'call:1234:호출']],
    ['대기 일 이 삼 사 오 호출', ['start:대기', 'number:1234', 'call:1234:호출']],
    ['대기 공 일 호출', ['start:대기', 'number:01', 'call:01:호출']],
    ['대기 삼번 호출', ['start:대기', 'number:3', 'call:3:호출']],
    ['대기 다섯 번 호출', ['start:대기', 'number:5', 'call:5:호출']],
    ['대기 삼십오 호출', ['start:대기', 'number:35', 'call:35:호출']],
    ['대기 35번 호출', ['start:대기', 'number:35', 'call:35:호출']],
    ['  대기\t\t일곱\n호출  ', ['start:대기', 'number:7', 'call:7:호출']],
    ['대기 다시하다 3', ['start:대기', 'number:3']],
  ])('%j gives %j', (transcript, events) => {
    expect(heard(new VoiceCommandParser(), transcript)).toEqual(events);
  });

  // One parser is used for all three calls on purpose: anything remembered from an earlier
  // transcript would change the later lists.
  it('gives the same events for the same transcript every time, and follows a growing one', () => {
    const parser = new VoiceCommandParser();
    expect(heard(parser, '대기 삼')).toEqual(['start:대기', 'number:3']);
    expect(heard(parser, '대기 삼')).toEqual(['start:대기', 'number:3']);
    expect(heard(parser, '대기 삼 호출')).toEqual(['start:대기', 'number:3', 'call:3:호출']);
  });
});

describe('VoiceCommandParser with the user\'s words', () => {
  const settings = new VoiceSettings(
    new VoiceCommandGroup('대기', ['준비']),
    new VoiceCommandGroup('호출', ['다음'], '불러줘'),
    new VoiceCommandGroup('다시', ['취소'], '그만해요'),
  );
  // Shared by all rows below, which works because the parser keeps nothing but its settings
  // between calls.
  const parser = new VoiceCommandParser();
  parser.settings = settings;

  it.each([
    ['준비 7 다음', ['start:준비', 'number:7', 'call:7:다음']],
    ['준비 7 불러줘', ['start:준비', 'number:7', 'call:7:불러줘']],
    // the custom word is matched exactly: split or partial, it is no command
    ['대기 3 불러 줘', ['start:대기', 'number:3']],
    // the rightmost session word starts the number
    ['대기 1 준비 2 호출', ['start:준비', 'number:2', 'call:2:호출']],
    ['대기 9 취소', ['cancel:취소']],
    ['그만해요 대기 9 호출', ['cancel:그만해요']],
  ])('%j gives %j', (transcript, events) => {
    expect(heard(parser, transcript)).toEqual(events);
  });

  // Both words start at 0, and a later word in the list replaces the kept one only if it starts
  // further right. "대기" therefore stays, and the rest, "중 3 호출", still yields 3.
  it('on equal starts keeps the word earlier in the list', () => {
    const overlapping = new VoiceCommandParser();
    // "대기 중" as the own word starts where "대기" does: the locked default wins
    overlapping.settings = new VoiceSettings(new VoiceCommandGroup('대기', [], '대기 중'), new VoiceCommandGroup('호출'), new VoiceCommandGroup('다시'));
    expect(heard(overlapping, '대기 중 3 호출')).toEqual(['start:대기', 'number:3', 'call:3:호출']);
  });

  // With "go go" no call word is found, so the whole rest "4 go go" is read as the number text:
  // the 4 is reported, but no call follows.
  it('is matched case by case, with nothing lower-cased', () => {
    const latin = new VoiceCommandParser();
    latin.settings = new VoiceSettings(new VoiceCommandGroup('대기'), new VoiceCommandGroup('호출', [], 'Go go'), new VoiceCommandGroup('다시'));
    expect(heard(latin, '대기 4 Go go')).toEqual(['start:대기', 'number:4', 'call:4:Go go']);
    expect(heard(latin, '대기 4 go go')).toEqual(['start:대기', 'number:4']);
  });
});
