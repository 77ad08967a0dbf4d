/** A refusal or failure of the device server: a Korean message and the HTTP status, when there was one. */
export class ApiException {
  constructor(
    readonly message: string,
    readonly statusCode: number | null = null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ApiException: ${this.message} (Status: ${this.statusCode === null ? 'null' : this.statusCode})`;
  }
}
