import { VoiceSettings } from '../models/voice_settings';
import { voiceCommandEvent } from './voice_command_event';
import type { VoiceCommandEvent } from './voice_command_event';
import { NumberParser } from './number_parser';

interface _WordMatch {
  readonly word: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Finds the command word standing furthest right in `text`. Only each word's last
 * occurrence is looked at, and it must stand alone between blanks or the text's ends;
 * on equal starts the word earlier in the list wins.
 */
function _findLastWordMatch(text: string, words: readonly string[]): _WordMatch | null {
  let kept: _WordMatch | null = null;
  for (const word of words) {
    if (word === '') continue;
    let last = -1;
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) last = at;
    if (last < 0) continue;
    const end = last + word.length;
    const boundedBefore = last === 0 || text[last - 1] === ' ';
    const boundedAfter = end === text.length || text[end] === ' ';
    if (!boundedBefore || !boundedAfter) continue;
    if (kept === null || last > kept.start) kept = { word, start: last, end };
  }
  return kept;
}

/**
 * Turns one transcript (everything heard so far in a listening) into voice command events.
 * It holds no state besides the settings, so a repeated or growing transcript yields its
 * events again.
 */
export class VoiceCommandParser {
  settings: VoiceSettings = VoiceSettings.defaults();

  process(transcript: string): VoiceCommandEvent[] {
    const text = transcript.trim().replace(/\s+/g, ' ');
    if (text === '') return [];

    const cancel = _findLastWordMatch(text, this.settings.activeCancelWords);
    if (cancel) return [voiceCommandEvent.cancel(cancel.word)];

    const session = _findLastWordMatch(text, this.settings.activeSessionWords);
    if (!session) return [];
    const events = [voiceCommandEvent.sessionStart(session.word)];

    const rest = text.slice(session.end).trim();
    if (rest === '') return events;

    const execute = _findLastWordMatch(rest, this.settings.activeExecuteWords);
    const numberText = (execute ? rest.slice(0, execute.start) : rest).trim();
    const number = numberText === '' ? null : NumberParser.parse(numberText);
    if (number) {
      events.push(voiceCommandEvent.numberUpdated(number));
      if (execute) events.push(voiceCommandEvent.executeCall(number, execute.word));
    }
    return events;
  }
}
