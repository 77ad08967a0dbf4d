import type { EmulatorState } from '../state.ts';

/** What a new message's push says: where it leads and its two lines. */
export interface MessagePush {
  readonly type: 'chat_message' | 'recruitment_match';
  readonly roomId: string;
  readonly deepLink: string;
  /** The room as each recipient calls it. */
  readonly title: string | ((loginId: string) => string);
  readonly body: string;
}

/** The room's preference lets the message through: every message, or those naming the member by "@name". */
function wanted(pref: string, text: string, displayName: string): boolean {
  if (pref === 'silent') return false;
  if (pref === 'mentions') return displayName.trim() !== '' && text.includes(`@${displayName.trim()}`);
  return true;
}

/**
 * The cloud push of a new message to each recipient's phones, as the messenger's server sends
 * it: the app shows it as its in-app banner unless that room is on screen. `prefOf` is the
 * recipient's preference for the room.
 */
export function pushNewMessage(state: EmulatorState, recipients: readonly string[], push: MessagePush, prefOf: (loginId: string) => string): void {
  const data = { type: push.type, roomId: push.roomId, deepLink: push.deepLink };
  for (const loginId of new Set(recipients)) {
    if (!wanted(prefOf(loginId), push.body, state.users.get(loginId)?.displayName ?? '')) continue;
    const title = typeof push.title === 'string' ? push.title : push.title(loginId);
    state.pushStandIn.deliver(loginId, { kind: 'foreground', message: state.pushStandIn.message(data, title, push.body) });
  }
}
