import { singleton } from '../../../core/instances';
import { joinSessionClear, type SessionCache } from '../../../core/session_cache';

export const UNSENT_TEXT_KEPT = '메시지를 보내지 못했습니다. 채팅방 입력창에 남겨 두었습니다.';

/**
 * Text whose sending failed after its room was left, by room: the room's compose bar starts
 * with it when the room opens again. Kept in memory for the session only.
 */
export class UnsentChatText implements SessionCache {
  static get instance(): UnsentChatText {
    return singleton('UnsentChatText', () => new UnsentChatText());
  }

  private readonly _texts = new Map<string, string>();

  private constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._texts.size === 0;
  }

  clear(): void {
    this._texts.clear();
  }

  /** A second text kept for the room goes after the first. */
  keep(room: string, text: string): void {
    const kept = this._texts.get(room);
    this._texts.set(room, kept === undefined ? text : `${kept}\n${text}`);
  }

  /** The room's kept text, handed over once. */
  take(room: string): string {
    const text = this._texts.get(room) ?? '';
    this._texts.delete(room);
    return text;
  }
}
