import { singleton } from '../../core/instances';

/** The kinds of room that pushes, links and the room on screen name. */
export type ChatPushChannel = 'platform' | 'recruitment';
export const CHAT_PUSH_CHANNELS: readonly ChatPushChannel[] = ['platform', 'recruitment'];

/** Which room is on screen, so that a push for it shows no banner. */
export class ChatActiveRoomScope {
  static get instance(): ChatActiveRoomScope {
    return singleton('ChatActiveRoomScope', () => new ChatActiveRoomScope());
  }

  private _roomId: string | null = null;

  private constructor() {}

  get activeRoomId(): string | null {
    return this._roomId;
  }

  /** The channel is not kept: room ids of the two kinds do not meet on one screen. */
  activate(_channel: ChatPushChannel, roomId: string): void {
    this._roomId = roomId.trim();
  }

  /** Forgets the room only when it is still the one on screen (a newer room may have taken over). */
  deactivate(roomId: string): void {
    if (this._roomId === roomId.trim()) this._roomId = null;
  }

  isViewing(roomId: string): boolean {
    return this._roomId !== null && this._roomId === roomId.trim();
  }
}
