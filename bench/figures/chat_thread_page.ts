// The page side of the chat thread figure: the thread rules and the message disk cache.
import { RecruitmentChatMessage } from '../../src/models/recruitment_chat_message';
import { buildChatThreadListEntries, resolveChatMessageCluster } from '../../src/features/vantu/chat/chat_thread_rules';
import { PlatformChatDiskCache } from '../../src/services/chat/platform_chat_disk_cache';

const two = (n: number) => String(n).padStart(2, '0');

/** `count` messages over two weeks: runs of one sender, several a minute, a system line now and then. */
function thread(count: number): RecruitmentChatMessage[] {
  let t = Date.UTC(2026, 2, 1, 0, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    // a pause now and then, else a few seconds to a few minutes: about 16 days in all
    t += i % 7 === 0 ? 16 * 60_000 : 160_000;
    const at = new Date(t);
    const createdAt = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}T${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}Z`;
    return RecruitmentChatMessage.fromApi({
      id: i + 1,
      senderLoginId: `staff${Math.floor(i / 5) % 6}`,
      kind: i % 97 === 0 ? 'system' : 'text',
      bodyText: `메시지 ${i + 1}`,
      createdAt,
      payloadJson: i % 50 === 0 ? { imageUrls: ['https://cdn.pelk.test/a.jpg', 'https://cdn.pelk.test/b.jpg'], grouped: true } : {},
    });
  });
}

interface Run {
  entries: number[];
  clusters: number[];
  save: number[];
  entryCount: number;
  saved: number;
}

async function run(count: number, samples: number): Promise<Run> {
  const messages = thread(count);
  const times = messages.map((m) => m.createdAt);
  const disk = PlatformChatDiskCache.instance;
  const out: Run = { entries: [], clusters: [], save: [], entryCount: 0, saved: 0 };
  for (let i = 0; i < samples + 5; i++) {
    let t = performance.now();
    const entries = buildChatThreadListEntries(times);
    const entriesMs = performance.now() - t;
    t = performance.now();
    let shown = 0;
    for (let k = 0; k < messages.length; k++) if (resolveChatMessageCluster(k, messages).showTime) shown++;
    const clustersMs = performance.now() - t;
    t = performance.now();
    await disk.saveMessages('bench', messages, 'room-1');
    const saveMs = performance.now() - t;
    if (shown === 0) throw new Error('no time shown');
    // the first rounds warm the JIT
    if (i < 5) continue;
    out.entries.push(entriesMs);
    out.clusters.push(clustersMs);
    out.save.push(saveMs);
    out.entryCount = entries.length;
  }
  const stored = JSON.parse(localStorage.getItem('pelk.pelk_chat_msgs_v1:bench:room-1') ?? '[]') as unknown[];
  out.saved = stored.length;
  return out;
}

(globalThis as unknown as { __pelkChatThreadBench: { run: typeof run } }).__pelkChatThreadBench = { run };
