import { v1Text } from '../../core/json/v1_json';
import type { JsonObject } from '../../core/json/json_object';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';

// Labels and colours of the recruitment records, read key by key from the raw JSON.

/** A value in its text form, trimmed; "" when absent. */
export function recordText(record: JsonObject, key: string): string {
  return (v1Text(record[key]) ?? '').trim();
}

export const POSTING_BADGE_COLOR = '#6366F1';

const ROOM_STATUS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['open', ['진행중', PelkColors.accent]],
  ['interview', ['면접', '#F59E0B']],
  ['on_hold', ['보류', '#6B7280']],
  ['rejected', ['거절', '#EF4444']],
  ['hired', ['채용', '#22C55E']],
]);

const POSTING_STATUS: ReadonlyMap<string, string> = new Map([
  ['open', '모집중'],
  ['paused', '보류'],
  ['closed', '종료'],
  ['filled', '채용완료'],
]);

function statusText(status: unknown): string {
  return (v1Text(status) ?? '').trim();
}

export const VantuUi = {
  roomStatusLabel(status: unknown): string {
    const s = statusText(status);
    if (s === '') return '진행중';
    return ROOM_STATUS.get(s.toLowerCase())?.[0] ?? s;
  },
  roomStatusColor(status: unknown): string {
    return ROOM_STATUS.get(statusText(status).toLowerCase())?.[1] ?? PelkColors.accent;
  },
  postingStatusLabel(status: unknown): string {
    const s = statusText(status);
    if (s === '') return '모집중';
    return POSTING_STATUS.get(s.toLowerCase()) ?? s;
  },
  roomDisplayTitle(room: JsonObject): string {
    const title = recordText(room, 'title');
    if (title !== '') return title;
    if (room.seekerLoginId !== undefined && room.seekerLoginId !== null) return recordText(room, 'seekerLoginId');
    return '지원자';
  },
  roomDisplaySubtitle(room: JsonObject): string {
    const label = VantuUi.roomStatusLabel(room.status);
    const docs = recordText(room, 'documentsSummary');
    return docs === '' ? label : `${label} · ${docs}`;
  },
} as const;

/** The first user-perceived character of a text ("?" for an empty one): a syllable or an emoji stays whole. */
export function firstGrapheme(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '?';
  const first = new Intl.Segmenter('ko-KR', { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next();
  return first.done === true ? '?' : first.value.segment;
}
