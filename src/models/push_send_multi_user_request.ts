/** The body of the member-registration push of the legacy API. */
export class PushSendMultiUserRequest {
  constructor(
    readonly kind: string,
    readonly fromUserID: string,
    readonly toUserid: string,
    readonly userRoll: string,
    readonly subject: string,
    readonly title: string,
    readonly message: string,
    readonly data: string,
  ) {}

  /** The registration notice to the platform administrators. */
  static registration(fromUserID: string, message: string): PushSendMultiUserRequest {
    return new PushSendMultiUserRequest('1', fromUserID, 'ADMIN', '0', '등록', '회원등록안내', message, '8882');
  }

  /** The eight keys in this order. */
  toJson(): Record<string, string> {
    return {
      kind: this.kind,
      fromUserID: this.fromUserID,
      toUserid: this.toUserid,
      userRoll: this.userRoll,
      subject: this.subject,
      title: this.title,
      message: this.message,
      data: this.data,
    };
  }
}
