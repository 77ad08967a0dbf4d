/** A message as the stand-in hands it to a page: the data map and the optional notification part. */
export interface StandInMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string | undefined; body?: string | undefined };
}

export type StandInDelivery = { kind: 'foreground' | 'opened'; message: StandInMessage };

/** One "/MemberService/PutCompanyDeviceToken" the server accepted. */
export interface DeviceTokenRegistration {
  userID: string;
  deviceToken: string;
  deviceOS: string;
  time: string;
}

/**
 * The emulator's stand-in for the cloud push service: the tokens it issued to pages, each
 * token's open streams, and the tray taps kept for a page's next start.
 */
export class PushStandInData {
  readonly tokens = new Set<string>();
  readonly streams = new Map<string, Set<(delivery: StandInDelivery) => void>>();
  /** A tap a page finds when it starts, by token. */
  readonly tapsAtStart = new Map<string, StandInMessage>();
  readonly registrations: DeviceTokenRegistration[] = [];
  private seq = 0;

  reset(): void {
    this.tokens.clear();
    for (const listeners of this.streams.values()) listeners.clear();
    this.streams.clear();
    this.tapsAtStart.clear();
    this.registrations.length = 0;
  }

  issue(): string {
    this.seq += 1;
    const token = `standin-${this.seq}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.add(token);
    return token;
  }

  /** The token reaches nothing from now on. */
  drop(token: string): void {
    this.tokens.delete(token);
    this.tapsAtStart.delete(token);
    const listeners = this.streams.get(token);
    this.streams.delete(token);
    listeners?.clear();
  }

  listen(token: string, listener: (delivery: StandInDelivery) => void): () => void {
    let listeners = this.streams.get(token);
    if (!listeners) this.streams.set(token, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The live tokens registered for the user: a token is the account's that registered it last (one phone, one login). */
  tokensOf(loginId: string): string[] {
    const wanted = loginId.trim().toLowerCase();
    const holder = new Map<string, string>();
    for (const r of this.registrations) holder.set(r.deviceToken, r.userID.toLowerCase());
    return [...holder].filter(([token, user]) => user === wanted && this.tokens.has(token)).map(([token]) => token);
  }

  message(data: Record<string, string>, title?: string, body?: string): StandInMessage {
    this.seq += 1;
    const notification = title === undefined && body === undefined ? undefined : { title, body };
    return { messageId: `standin-message-${this.seq}`, data, ...(notification ? { notification } : {}) };
  }

  /** Hands the message to every open stream of the user's tokens; answers how many pages got it. */
  deliver(loginId: string, delivery: StandInDelivery): number {
    let reached = 0;
    for (const token of this.tokensOf(loginId)) {
      for (const listener of this.streams.get(token) ?? []) {
        listener(delivery);
        reached += 1;
      }
    }
    return reached;
  }

  /** Keeps a tap for the next start of each page holding one of the user's tokens; answers how many tokens. */
  keepTapForStart(loginId: string, message: StandInMessage): number {
    const tokens = this.tokensOf(loginId);
    for (const token of tokens) this.tapsAtStart.set(token, message);
    return tokens.length;
  }
}
