import type { PushMessage } from '../../platform/push';
import { JsonNumber, isLosslessObject, parseLosslessJson, writeLosslessJson } from '../../core/json/lossless_json';
import type { LosslessValue } from '../../core/json/lossless_json';
import { chatTargetFromUri } from './chat_push_target';
import type { ChatPushChannel, ChatPushTarget } from './chat_push_target';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}

// numbers keep the text they were sent with ("4.0" stays "4.0")
function losslessText(value: LosslessValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  return writeLosslessJson(value);
}

/** Absent falls through to the next source; present but blank is none, whatever follows. */
function firstPresent(candidates: readonly (string | undefined)[]): string | undefined {
  for (const candidate of candidates) {
    if (candidate === undefined) continue;
    const trimmed = candidate.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  return undefined;
}

const TYPE_CHANNELS: ReadonlyMap<string, ChatPushChannel> = new Map([
  ['chat_message', 'platform'],
  ['recruitment_match', 'recruitment'],
]);

/** What a chat push says: the room, its kind, and the texts for a banner. */
export class ChatPushPayload {
  private constructor(
    readonly roomId: string,
    readonly channel: ChatPushChannel,
    readonly title: string | undefined,
    readonly preview: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The data map in text form, with the members of "custompayload" (a JSON object) over it. */
  static stringDataMap(message: PushMessage): Map<string, string> {
    const map = new Map<string, string>();
    for (const [key, value] of Object.entries(message.data)) map.set(key, textOf(value));
    const custom = map.get('custompayload')?.trim() ?? '';
    if (custom === '') return map;
    const decoded = parseLosslessJson(custom);
    if (!decoded.ok || !isLosslessObject(decoded.value)) return map;
    for (const [key, value] of decoded.value) map.set(key, losslessText(value));
    return map;
  }

  static title(message: PushMessage, map: ReadonlyMap<string, string>): string | undefined {
    return firstPresent([message.notification?.title, map.get('title'), map.get('subject')]);
  }

  static preview(message: PushMessage, map: ReadonlyMap<string, string>): string | undefined {
    return firstPresent([message.notification?.body, map.get('message'), map.get('body')]);
  }

  /** None when the push names no room: no usable link, no room id, or another type. */
  static fromMessage(message: PushMessage): ChatPushPayload | null {
    const map = ChatPushPayload.stringDataMap(message);
    const make = (roomId: string, channel: ChatPushChannel) => new ChatPushPayload(roomId, channel, ChatPushPayload.title(message, map), ChatPushPayload.preview(message, map));
    const link = map.get('deepLink')?.trim() ?? '';
    const linked = link === '' ? null : chatTargetFromUri(link);
    if (linked !== null) return make(linked.roomId, linked.channel);
    const roomId = map.get('roomId')?.trim() ?? '';
    if (roomId === '') return null;
    const channel = TYPE_CHANNELS.get(map.get('type')?.trim() ?? '');
    return channel === undefined ? null : make(roomId, channel);
  }

  toTarget(): ChatPushTarget {
    return Object.freeze({ roomId: this.roomId, channel: this.channel, title: this.title });
  }
}
