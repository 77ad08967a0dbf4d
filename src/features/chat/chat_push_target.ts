import type { ChatPushChannel } from '../../services/chat/chat_active_room_scope';

/** Which kind of room a target names: a store chat room or a recruitment room. */
export type { ChatPushChannel };

/** A room to open. */
export interface ChatPushTarget {
  /** Trimmed, never empty. */
  readonly roomId: string;
  readonly channel: ChatPushChannel;
  /** For the room's header; none for links. */
  readonly title: string | undefined;
}

const KIND_CHANNELS: ReadonlyMap<string, ChatPushChannel> = new Map([
  ['chat', 'platform'],
  ['vantu', 'recruitment'],
]);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function pathSegments(pathname: string): string[] {
  const path = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  return path === '' ? [] : path.split('/').map(decodeSegment);
}

/**
 * "pelk://chat/rooms/<id>" (a store chat room) and "pelk://vantu/rooms/<id>" (a recruitment
 * room); with no host, or another host, the path "/chat/rooms/<id>" or "/vantu/rooms/<id>".
 * Segments after the id are ignored; guest invitations name no room.
 */
export function chatTargetFromUri(link: string): ChatPushTarget | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'pelk:') return null;
  const host = url.hostname.toLowerCase();
  const segments = pathSegments(url.pathname);
  const [kind, rooms, id] = KIND_CHANNELS.has(host) ? [host, ...segments] : segments;
  const channel = kind === undefined ? undefined : KIND_CHANNELS.get(kind);
  if (channel === undefined || rooms !== 'rooms') return null;
  const roomId = id?.trim() ?? '';
  return roomId === '' ? null : Object.freeze({ roomId, channel, title: undefined });
}
