import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';

/** The kinds of room that pushes, links and the room on screen name. */
export type ChatPushChannel = 'platform' | 'recruitment';
export const CHAT_PUSH_CHANNELS: readonly ChatPushChannel[] = ['platform', 'recruitment'];

/** Which room is on screen, so that a push for it shows no banner; told when that changes. */
export class ChatActiveRoomScope extends ChangeNotifier {
  static get instance(): ChatActiveRoomScope {
    return singleton('ChatActiveRoomScope', () => new ChatActiveRoomScope());
  }

  /**
   * The rooms shown, the newest last: the one on screen is the last. A room opened over
   * another (from a banner) hands the screen back to it when it closes.
   */
  private readonly _rooms: { readonly channel: ChatPushChannel; readonly roomId: string }[] = [];

  private constructor() {
    super();
  }

  private get _room(): { readonly channel: ChatPushChannel; readonly roomId: string } | null {
    return this._rooms.at(-1) ?? null;
  }

  get activeRoomId(): string | null {
    return this._room?.roomId ?? null;
  }

  // The channel is kept: a store room and a recruitment room may share an id.
  activate(channel: ChatPushChannel, roomId: string): void {
    this._rooms.push({ channel, roomId: roomId.trim() });
    this.notifyListeners();
  }

  /** Forgets the newest showing of the room; the room shown before it is on screen again. */
  deactivate(channel: ChatPushChannel, roomId: string): void {
    const id = roomId.trim();
    for (let i = this._rooms.length - 1; i >= 0; i--) {
      const room = this._rooms[i]!;
      if (room.channel === channel && room.roomId === id) {
        this._rooms.splice(i, 1);
        this.notifyListeners();
        return;
      }
    }
  }

  isViewing(channel: ChatPushChannel, roomId: string): boolean {
    return this._room !== null && this._room.channel === channel && this._room.roomId === roomId.trim();
  }
}
