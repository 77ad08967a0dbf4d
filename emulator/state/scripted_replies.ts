import type { OriginName } from './records.ts';

export type ScriptedReplyMode = 'reply' | 'hang' | 'drop';

/** What the next matching request gets instead of the route's answer. */
export interface ScriptedReply {
  /** Full path, prefix included ("/rux/tebo/MemberService/GetUserInfo"). */
  path: string;
  origin?: OriginName;
  method?: string;
  /** How many requests it answers; then it is gone. */
  times: number;
  /** `hang`: no answer until the client gives up; `drop`: the connection is cut. */
  mode: ScriptedReplyMode;
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export class ScriptedReplies {
  private readonly list: ScriptedReply[] = [];

  add(reply: ScriptedReply): void {
    this.list.push(reply);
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
  }

  get pending(): readonly ScriptedReply[] {
    return this.list;
  }
}
