import { v1Flag } from '../core/json/v1_json';
import { chatObjectCopy, chatText, chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';
import type { PelkChatMessage, PelkChatReadReceipt } from './pelk_chat_message';

type JsonMap = Readonly<Record<string, unknown>>;

function trimmedText(value: unknown): string {
  return (chatText(value) ?? '').trim();
}

/**
 * The one message type of the thread kit, for store and recruitment rooms alike, and the
 * record the message disk cache keeps.
 */
export class RecruitmentChatMessage {
  private constructor(
    readonly id: string,
    readonly senderLoginId: string,
    readonly kind: string,
    readonly bodyText: string,
    readonly createdAt: string,
    readonly readByPeer: boolean,
    readonly readReceipt: JsonMap | undefined,
    readonly payloadJson: JsonMap,
    readonly senderDisplayName: string | undefined,
    readonly senderProfileImageUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  static create(fields: {
    id: string;
    senderLoginId: string;
    kind: string;
    bodyText: string;
    createdAt: string;
    readByPeer: boolean;
    readReceipt: JsonMap | undefined;
    payloadJson: JsonMap;
    senderDisplayName: string | undefined;
    senderProfileImageUrl: string | undefined;
  }): RecruitmentChatMessage {
    return new RecruitmentChatMessage(
      fields.id,
      fields.senderLoginId,
      fields.kind,
      fields.bodyText,
      fields.createdAt,
      fields.readByPeer,
      fields.readReceipt,
      fields.payloadJson,
      fields.senderDisplayName,
      fields.senderProfileImageUrl,
    );
  }

  /** A recruitment API message, a recruitment realtime payload, or a cache record. */
  static fromApi(this: void, json: JsonObject): RecruitmentChatMessage {
    return new RecruitmentChatMessage(
      chatTextOr(json.id, ''),
      trimmedText(json.senderLoginId),
      chatTextOr(json.kind, 'text'),
      chatTextOr(json.bodyText, ''),
      chatTextOr(json.createdAt, ''),
      v1Flag(json.readByPeer),
      chatObjectCopy(json.readReceipt),
      chatObjectCopy(json.payloadJson) ?? {},
      chatText(json.senderDisplayName),
      chatText(json.senderProfileImageUrl),
    );
  }

  /** The disk record: fixed key order, the receipt and sender extras only when present. */
  toCacheJson(): Record<string, unknown> {
    const record: Record<string, unknown> = {
      id: this.id,
      senderLoginId: this.senderLoginId,
      kind: this.kind,
      bodyText: this.bodyText,
      createdAt: this.createdAt,
      readByPeer: this.readByPeer,
    };
    if (this.readReceipt !== undefined) record.readReceipt = { ...this.readReceipt };
    record.payloadJson = { ...this.payloadJson };
    if (this.senderDisplayName !== undefined) record.senderDisplayName = this.senderDisplayName;
    if (this.senderProfileImageUrl !== undefined) record.senderProfileImageUrl = this.senderProfileImageUrl;
    return record;
  }

  isMine(loginId: string): boolean {
    return this.senderLoginId.trim() === loginId.trim();
  }

  private get _bodyTrimmed(): string {
    return this.bodyText.trim();
  }

  /** The images the message shows, in order. */
  get imageUrls(): string[] {
    const list = this.payloadJson.imageUrls;
    if (Array.isArray(list)) return list.map((item) => trimmedText(item)).filter((url) => url !== '');
    const single = trimmedText(this.payloadJson.imageUrl);
    if (single !== '') return [single];
    const body = this._bodyTrimmed;
    if (this.payloadJson.contentType === 'image' && this.payloadJson.grouped !== true && body !== '' && body.startsWith('http')) return [body];
    return [];
  }

  /** The single picture; none for an album of two or more. */
  get imageUrl(): string | undefined {
    const urls = this.imageUrls;
    if (urls.length === 1) return urls[0];
    if (urls.length > 1) return undefined;
    const single = trimmedText(this.payloadJson.imageUrl);
    if (single !== '') return single;
    const body = this._bodyTrimmed;
    return this.payloadJson.contentType === 'image' && body !== '' ? body : undefined;
  }

  get caption(): string | undefined {
    // a caption is words: anything else the payload carries there is no caption
    const raw = this.payloadJson.caption;
    const caption = typeof raw === 'string' ? raw.trim() : '';
    return caption === '' ? undefined : caption;
  }

  get isAlbum(): boolean {
    return this.payloadJson.grouped === true || this.imageUrls.length > 1;
  }

  get cardKind(): string | undefined {
    return chatText(this.payloadJson.cardKind);
  }
}

export const RecruitmentMessageAdapter = {
  fromApiList(rows: readonly JsonObject[]): RecruitmentChatMessage[] {
    return rows.map((row) => RecruitmentChatMessage.fromApi(row));
  },
} as const;

/** The parts of a store message the thread kit's form is made of; `payload` is a copy of its own. */
export function storeMessageInKitForm(
  id: string,
  senderLoginId: string | undefined,
  type: string,
  body: string,
  payload: Record<string, unknown>,
  createdAt: string,
  receipt: PelkChatReadReceipt | undefined,
  senderDisplayName: string | undefined,
  senderProfileImageUrl: string | undefined,
): RecruitmentChatMessage {
  const kind = type === 'system' ? 'system' : type === 'action_card' ? 'action' : 'text';
  if (type === 'image' || type === 'file') payload.contentType = type;
  let readReceipt: Record<string, unknown> | undefined;
  if (receipt !== undefined) {
    readReceipt = { receiptKind: receipt.receiptKind, read: receipt.read };
    if (receipt.readAt !== undefined) readReceipt.readAt = receipt.readAt;
    readReceipt.readCount = receipt.readCount;
    readReceipt.readCountOf = receipt.readCountOf;
    readReceipt.allRead = receipt.allRead;
  }
  return RecruitmentChatMessage.create({
    id,
    senderLoginId: senderLoginId ?? '',
    kind,
    bodyText: body !== '' ? body : (chatText(payload.title) ?? ''),
    createdAt,
    readByPeer: receipt !== undefined && receipt.isDirect && receipt.read,
    readReceipt,
    payloadJson: payload,
    senderDisplayName,
    senderProfileImageUrl,
  });
}

/** A store chat message in the thread kit's form. */
export function pelkChatMessageToChatViewCompat(message: PelkChatMessage): RecruitmentChatMessage {
  return storeMessageInKitForm(
    message.id,
    message.senderLoginId,
    message.messageType,
    message.body,
    { ...message.payloadJson },
    message.createdAt,
    message.readReceipt,
    message.senderDisplayName,
    message.senderProfileImageUrl,
  );
}
