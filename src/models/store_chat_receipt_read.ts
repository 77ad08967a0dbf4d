import { v1Flag } from '../core/json/v1_json';
import { chatCount, chatText, chatTextOr } from './chat_json';
import type { JsonObject } from './chat_json';
import { readStoreChatMessage } from './pelk_chat_message';
import { storeMessageInKitForm } from './recruitment_chat_message';
import type { RecruitmentChatMessage } from './recruitment_chat_message';

// A store room read again for its receipts: hundreds of messages, a few of them moved. Kept
// apart from the models, which the app's first screen carries, since only an open room reads so.

/**
 * Whether a reply's receipt `json` reads as the receipt `shown` holds (the thread kit's record
 * of one, see `pelkChatMessageToChatViewCompat`), by the rules of `PelkChatReadReceipt.fromJson`
 * but without building it.
 */
export function receiptReadsAs(json: JsonObject, shown: Readonly<Record<string, unknown>>): boolean {
  return (
    shown.readCount === chatCount(json.readCount) &&
    shown.read === v1Flag(json.read) &&
    shown.allRead === v1Flag(json.allRead) &&
    shown.readCountOf === chatCount(json.readCountOf) &&
    shown.receiptKind === chatTextOr(json.receiptKind, 'direct') &&
    shown.readAt === chatText(json.readAt)
  );
}

/**
 * A store message's JSON straight to the thread kit's form, as `PelkChatMessage.fromJson`
 * then `pelkChatMessageToChatViewCompat` would give it but without the message between them.
 */
export function storeChatJsonToChatView(json: JsonObject): RecruitmentChatMessage {
  return readStoreChatMessage(json, storeMessageInKitForm);
}
