import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { buildChatThreadListEntries, extendChatThreadListEntries } from './chat_thread_rules';
import type { ChatThreadListEntry } from './chat_thread_rules';

/** One row of the drawn thread: a day separator or a message, under a key that outlives appends. */
export type ChatThreadRow =
  | { readonly kind: 'date'; readonly key: string; readonly label: string }
  | { readonly kind: 'message'; readonly key: string; readonly index: number; readonly message: RecruitmentChatMessage };

/** The rows of one message list, with what they were built from. */
export interface ChatThreadRows {
  readonly messages: readonly RecruitmentChatMessage[];
  readonly entries: readonly ChatThreadListEntry[];
  readonly rows: readonly ChatThreadRow[];
}

/** True when `next` is `shown` with messages added at its end (the same message objects before them). */
export function extendsList(shown: readonly RecruitmentChatMessage[], next: readonly RecruitmentChatMessage[]): boolean {
  if (shown.length === 0 || next.length <= shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (shown[i] !== next[i]) return false;
  return true;
}

function rowOf(entry: ChatThreadListEntry, at: number, messages: readonly RecruitmentChatMessage[]): ChatThreadRow | undefined {
  if (entry.kind === 'date') return { kind: 'date', key: `d-${at}-${entry.label}`, label: entry.label };
  const message = messages[entry.index];
  return message === undefined ? undefined : { kind: 'message', key: `m-${message.id}`, index: entry.index, message };
}

/**
 * The rows of `messages`. A list that only grew at the end of `last` keeps `last`'s row
 * objects, but for the message that was last: it joins the new one below it (its bubble shape
 * and time line may change), so it gets a new row and is drawn again. The list drawer redraws
 * a row only when its object changes.
 */
export function chatThreadRowsOf(messages: readonly RecruitmentChatMessage[], last: ChatThreadRows | null): ChatThreadRows {
  if (last === null || !extendsList(last.messages, messages)) {
    const entries = buildChatThreadListEntries(messages.map((m) => m.createdAt));
    return { messages, entries, rows: entries.flatMap((e, at) => rowOf(e, at, messages) ?? []) };
  }
  const from = last.messages.length;
  // only the times the extension reads: the last shown and the new ones
  const times = new Array<string>(messages.length);
  for (let i = from - 1; i < messages.length; i++) times[i] = messages[i]!.createdAt;
  const entries = extendChatThreadListEntries(last.entries, times, from);
  const rows = [...last.rows];
  const before = rows.at(-1);
  if (before?.kind === 'message') rows[rows.length - 1] = { ...before };
  for (let at = last.entries.length; at < entries.length; at++) {
    const row = rowOf(entries[at]!, at, messages);
    if (row !== undefined) rows.push(row);
  }
  return { messages, entries, rows };
}

/** The rows last built, for a view that builds them again each time its list changes. */
export class ChatThreadRowsCache {
  private _built: ChatThreadRows | null = null;

  rowsOf(messages: readonly RecruitmentChatMessage[]): readonly ChatThreadRow[] {
    this._built = chatThreadRowsOf(messages, this._built);
    return this._built.rows;
  }

  /** The list the rows were last built from. */
  get messages(): readonly RecruitmentChatMessage[] {
    return this._built?.messages ?? [];
  }
}
