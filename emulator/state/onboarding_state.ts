/** A remote signup as the server received it, step by step; passwords are never kept. */
export interface RemoteSignupRecord {
  time: string;
  /** The operator who sent it. */
  byLoginId: string;
  path: string;
  /** The request's fields, the password left out. */
  fields: Record<string, unknown>;
}

/**
 * New boxes that show their QR code but belong to no store yet, and what the remote signup
 * routes received.
 */
export class OnboardingData {
  /** Device id → the alias the box offers. */
  readonly announcedBoxes = new Map<string, string>();
  readonly remoteSignups: RemoteSignupRecord[] = [];

  reset(): void {
    this.announcedBoxes.clear();
    this.remoteSignups.length = 0;
  }
}
