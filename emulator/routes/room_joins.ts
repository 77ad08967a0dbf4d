import type { RealtimeConnection, RealtimeHub } from '../realtime_ws.ts';

/**
 * The sockets that joined rooms of one realtime channel. A join is taken, and a frame later
 * sent, only while the socket's login belongs in the room: the token decides, not the frame.
 */
export class RoomJoins<Room extends { readonly id: Id }, Id> {
  /** Connection id → joined room ids. */
  private readonly joins = new Map<string, Set<Id>>();

  constructor(
    private readonly hub: RealtimeHub,
    private readonly channel: string,
    private readonly roomOf: (roomId: unknown) => Room | undefined,
    private readonly admits: (loginId: string, room: Room) => boolean,
  ) {
    hub.onFrame.push((conn, frame) => this.onFrame(conn, frame));
  }

  private onFrame(conn: RealtimeConnection, frame: unknown): void {
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const { type, channel, roomId } = frame as Record<string, unknown>;
    if (channel !== this.channel || (type !== 'join' && type !== 'leave')) return;
    const room = this.roomOf(roomId);
    if (!room) return;
    let joined = this.joins.get(conn.id);
    if (type === 'leave') {
      joined?.delete(room.id);
      return;
    }
    if (!this.admits(conn.user.loginId, room)) return;
    if (!joined) this.joins.set(conn.id, (joined = new Set()));
    joined.add(room.id);
  }

  /** Every open socket, forgetting the joins of closed ones. */
  openConnections(): RealtimeConnection[] {
    for (const id of this.joins.keys()) if (!this.hub.connections.has(id)) this.joins.delete(id);
    return [...this.hub.connections.values()];
  }

  /** The open sockets that joined the room and whose login still belongs in it. */
  joinedTo(room: Room): RealtimeConnection[] {
    return this.openConnections().filter((conn) => this.joins.get(conn.id)?.has(room.id) === true && this.admits(conn.user.loginId, room));
  }
}

/** One per hub, though the routes mount on both API origins. */
export function onePerHub<T>(made: WeakMap<RealtimeHub, T>, hub: RealtimeHub, make: () => T): T {
  let one = made.get(hub);
  if (one === undefined) made.set(hub, (one = make()));
  return one;
}
