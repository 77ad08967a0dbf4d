import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { FullConfig } from '@playwright/test';
import { portOffsetOf, portsAt } from '../emulator/fixed_ports.ts';
import { root } from '../scripts/setup.mjs';
import { answers, emulatorArgs, exitOf, startNode, stopGroups, viteBin } from '../scripts/servers.mjs';
import { workerPortOffset } from './worker_ports.ts';

/** Where each worker's build, emulator and app server write: one file per worker. */
export const SERVER_LOG_DIR = path.join(root, 'test-results', 'servers');

const READY_WITHIN_MS = 60_000;

function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** One worker's servers: the app built for its ports, the emulator and the app server. */
async function startSlot(slot: number, offset: number, started: ChildProcess[]): Promise<void> {
  const log = path.join(SERVER_LOG_DIR, `worker-${slot}.log`);
  const fd = openSync(log, 'w');
  const stdio = ['ignore', fd, fd] as const;
  const failed = (why: string) => new Error(`브라우저 테스트 서버 ${slot} (포트 오프셋 ${offset}): ${why}\n${path.relative(root, log)}:\n${tail(log)}`);
  try {
    // the build bakes the emulator's ports in, so each worker's app is a build of its own
    const env = { ...process.env, PELK_PORT_OFFSET: String(offset), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
    const outDir = path.join(root, 'node_modules', '.cache', 'pelk-e2e', `app-${offset}`);
    // Vite allows one build or preview per project unless told that they are kept apart
    const project = ['--bypass-lock', '--logLevel', 'warn', '--outDir', outDir];
    const build = startNode([viteBin, 'build', ...project], { env, stdio: [...stdio] });
    started.push(build);
    await exitOf(build);
    if (build.exitCode !== 0) throw failed('빌드 실패');

    const servers = [startNode(emulatorArgs, { env, stdio: [...stdio] }), startNode([viteBin, 'preview', ...project], { env, stdio: [...stdio] })];
    started.push(...servers);
    const ports = portsAt(offset);
    const urls = [`http://127.0.0.1:${ports.secureHttp}/rux/tebo/health`, `http://127.0.0.1:${ports.app}/`];
    const until = Date.now() + READY_WITHIN_MS;
    for (;;) {
      // a server that could not listen (a port already taken) has ended
      if (servers.some((s) => s.exitCode !== null || s.signalCode !== null)) throw failed('서버가 시작하지 못했습니다');
      if ((await Promise.all(urls.map(answers))).every(Boolean)) return;
      if (Date.now() > until) throw failed(`${READY_WITHIN_MS / 1000}초 안에 응답하지 않습니다`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    // the children hold the file open themselves
    closeSync(fd);
  }
}

/**
 * Starts one set of servers per worker, each on its own ports (e2e/worker_ports.ts), and
 * returns the teardown that stops them all.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const checkout = portOffsetOf(process.env.PELK_PORT_OFFSET);
  const slots = Array.from({ length: config.workers }, (_, slot) => slot);
  mkdirSync(SERVER_LOG_DIR, { recursive: true });
  const started: ChildProcess[] = [];
  const stop = () => stopGroups(started);
  const results = await Promise.allSettled(slots.map((slot) => startSlot(slot, workerPortOffset(checkout, slot), started)));
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) {
    await stop();
    throw failure.reason;
  }
  const offsets = slots.map((slot) => workerPortOffset(checkout, slot));
  console.log(`브라우저 테스트 서버 ${slots.length}벌 (포트 오프셋 ${offsets[0]}–${offsets.at(-1)}), 로그: ${path.relative(root, SERVER_LOG_DIR)}/`);
  return stop;
}
