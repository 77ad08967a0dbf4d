import { singleton } from '../../core/instances';

/** The kinds of room that pushes, links and the room on screen name. */
export type ChatPushChannel = 'platform' | 'recruitment';
export const CHAT_PUSH_CHANNELS: readonly ChatPushChannel[] = ['platform', 'recruitment'];

/** Which room is on screen, so that a push for it shows no banner. */
export class ChatActiveRoomScope {
  static get instance(): ChatActiveRoomScope {
    return singleton('ChatActiveRoomScope', () => new ChatActiveRoomScope());
  }

  private _room: { readonly channel: ChatPushChannel; readonly roomId: string } | null = null;

  private constructor() {}

  get activeRoomId(): string | null {
    return this._room?.roomId ?? null;
  }

  // The channel is kept: a store room and a recruitment room may share an id.
  activate(channel: ChatPushChannel, roomId: string): void {
    this._room = { channel, roomId: roomId.trim() };
  }

  /** Forgets the room only when it is still the one on screen (a newer room may have taken over). */
  deactivate(channel: ChatPushChannel, roomId: string): void {
    if (this.isViewing(channel, roomId)) this._room = null;
  }

  isViewing(channel: ChatPushChannel, roomId: string): boolean {
    return this._room !== null && this._room.channel === channel && this._room.roomId === roomId.trim();
  }
}
