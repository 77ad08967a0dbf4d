/** The outcome of posting one keypad call event; `statusCode` is null when no reply came. */
export class ArbPostResult {
  constructor(
    readonly ok: boolean,
    readonly statusCode: number | null,
  ) {}

  static readonly noReply = new ArbPostResult(false, null);
}
