import type { OriginName } from './records.ts';

export type ScriptedReplyMode = 'reply' | 'hang' | 'drop' | 'hold';

/** What the next matching request gets instead of the route's answer. */
export interface ScriptedReply {
  /** Full path, prefix included ("/rux/tebo/MemberService/GetUserInfo"). */
  path: string;
  origin?: OriginName;
  method?: string;
  /** How many requests it answers; then it is gone. */
  times: number;
  /** `hang`: no answer until the client gives up; `drop`: the connection is cut; `hold`: the reply waits until a test releases it. */
  mode: ScriptedReplyMode;
  /** `hold`: once released, the route answers instead of the canned reply; `drop`: the route runs, then its reply is cut. */
  passThrough?: boolean;
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** A request held by a `hold` reply, waiting for its release. */
interface HeldRequest {
  readonly path: string;
  readonly release: () => void;
}

export class ScriptedReplies {
  private readonly list: ScriptedReply[] = [];
  private readonly held: HeldRequest[] = [];

  add(reply: ScriptedReply): void {
    this.list.push(reply);
  }

  /** Replies set up and not yet used up. */
  get size(): number {
    return this.list.length;
  }

  /** The first reply set up for this request, used up by one. */
  take(origin: OriginName, method: string, path: string): ScriptedReply | undefined {
    const i = this.list.findIndex(
      (r) => r.path === path && (r.origin === undefined || r.origin === origin) && (r.method === undefined || r.method.toUpperCase() === method),
    );
    const found = this.list[i];
    if (!found) return undefined;
    found.times -= 1;
    if (found.times <= 0) this.list.splice(i, 1);
    return found;
  }

  clear(): void {
    this.list.length = 0;
    this.release();
  }

  /** Waits until a test releases this request; a request whose client went away stops waiting on `gone`. */
  hold(path: string, gone?: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry: HeldRequest = {
        path,
        release: () => {
          const i = this.held.indexOf(entry);
          if (i >= 0) this.held.splice(i, 1);
          resolve();
        },
      };
      this.held.push(entry);
      void gone?.then(entry.release);
    });
  }

  /** The paths of the requests held now, oldest first. */
  get heldPaths(): readonly string[] {
    return this.held.map((h) => h.path);
  }

  /** Lets `count` held requests (of the path, when given) answer, the oldest first unless `newestFirst`; how many it let go. */
  release(path?: string, count = Number.POSITIVE_INFINITY, newestFirst = false): number {
    const matching = this.held.filter((h) => path === undefined || h.path === path);
    if (newestFirst) matching.reverse();
    const chosen = matching.slice(0, count);
    for (const h of chosen) h.release();
    return chosen.length;
  }

  get pending(): readonly ScriptedReply[] {
    return this.list;
  }
}
