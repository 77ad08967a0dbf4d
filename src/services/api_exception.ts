/** The Korean words of a refusal of the caller's rights (401, 403). */
export const REFUSED_MESSAGE = '권한이 없습니다.';

/**
 * A refusal or failure of the device server: a Korean message a user may read, the HTTP
 * status when there was one, and the server's own words (for the event log only).
 */
export class ApiException {
  constructor(
    readonly message: string,
    readonly statusCode: number | null = null,
    readonly detail: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The server refused the caller's rights rather than failing the work. */
  get isRefusal(): boolean {
    return this.statusCode === 401 || this.statusCode === 403;
  }

  toString(): string {
    return `ApiException: ${this.message} (Status: ${this.statusCode === null ? 'null' : this.statusCode})`;
  }

  /** The text form with the server's words, for the event log. */
  get logText(): string {
    return this.detail === null || this.detail === '' ? this.toString() : `${this.toString()} — ${this.detail}`;
  }
}
