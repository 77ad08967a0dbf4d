/** One entry value; null and undefined entries are left out of the line. */
export type ChatPerfValue = string | number | boolean | null | undefined;

/** Entries in the order they are printed. A Map keeps integer-like keys where they were put. */
export type ChatPerfEntries = ReadonlyMap<string, ChatPerfValue> | Readonly<Record<string, ChatPerfValue>>;

export interface ChatHttpTiming {
  clientMs: number;
  items?: number | undefined;
  method: string;
  path: string;
  /** The server's own timing header, when it sent one. */
  server?: string | null | undefined;
  status: number;
}

function entriesOf(entries: ChatPerfEntries): Iterable<readonly [string, ChatPerfValue]> {
  return entries instanceof Map ? entries : Object.entries(entries as Readonly<Record<string, ChatPerfValue>>);
}

/**
 * Timing lines of the chat calls, on the developer console only. Nothing is stored,
 * and nothing here may break the call it measures.
 */
export const ChatPerfLog = {
  log(event: string, entries: ChatPerfEntries): void {
    try {
      const parts: string[] = [];
      for (const [key, value] of entriesOf(entries)) {
        if (value === null || value === undefined) continue;
        parts.push(`${key}=${String(value)}`);
      }
      console.debug(`[chat.perf] ${event} ${parts.join(' ')}`);
    } catch {
      // a console that throws is no reason to fail a chat call
    }
  },

  http(timing: ChatHttpTiming): void {
    try {
      const entries = new Map<string, ChatPerfValue>([
        ['method', timing.method],
        ['path', timing.path],
        ['status', timing.status],
        ['clientMs', timing.clientMs],
      ]);
      if (timing.server !== null && timing.server !== undefined && timing.server !== '') entries.set('server', timing.server);
      if (timing.items !== undefined) entries.set('items', timing.items);
      ChatPerfLog.log('HTTP', entries);
    } catch {
      // see log
    }
  },
} as const;
