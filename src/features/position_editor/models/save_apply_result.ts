/** The outcome of a draft save or an apply to the TV. */
export interface SaveApplyResult {
  /** The settings record was stored on the server. */
  readonly ok: boolean;
  /** The reload command reached the box's broker. */
  readonly stbNotified: boolean;
  /** What to show when not everything succeeded. */
  readonly message: string | null;
}
