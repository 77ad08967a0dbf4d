import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { FullConfig } from '@playwright/test';
import { SERVED_DEPLOYMENT_FILE } from '../build_deployment.ts';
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

/**
 * The one build every worker serves: the app server names the emulator's ports to the app at
 * run time. `npm test` has just built `dist/` and passes it in PELK_E2E_APP_DIR; a run of its
 * own builds first.
 */
async function appBuild(checkout: number, started: ChildProcess[]): Promise<string> {
  const given = process.env.PELK_E2E_APP_DIR;
  if (given) return path.resolve(root, given);
  const outDir = path.join(root, 'node_modules', '.cache', 'pelk-e2e', 'app');
  const log = path.join(SERVER_LOG_DIR, 'build.log');
  const fd = openSync(log, 'w');
  try {
    const env = { ...process.env, PELK_PORT_OFFSET: String(checkout), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
    const build = startNode([viteBin, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { env, stdio: ['ignore', fd, fd] });
    started.push(build);
    await exitOf(build);
    if (build.exitCode !== 0) throw new Error(`브라우저 테스트용 빌드 실패\n${path.relative(root, log)}:\n${tail(log)}`);
    return outDir;
  } finally {
    closeSync(fd);
  }
}

/** One worker's servers: the emulator and an app server of the shared build on its ports. */
async function startSlot(slot: number, offset: number, outDir: string, started: ChildProcess[]): Promise<void> {
  const log = path.join(SERVER_LOG_DIR, `worker-${slot}.log`);
  const fd = openSync(log, 'w');
  const stdio = ['ignore', fd, fd] as const;
  const failed = (why: string) => new Error(`브라우저 테스트 서버 ${slot} (포트 오프셋 ${offset}): ${why}\n${path.relative(root, log)}:\n${tail(log)}`);
  try {
    const env = { ...process.env, PELK_PORT_OFFSET: String(offset), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
    // Vite allows one preview per project unless told that they are kept apart
    const preview = [viteBin, 'preview', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir];
    const servers = [startNode(emulatorArgs, { env, stdio: [...stdio] }), startNode(preview, { env, stdio: [...stdio] })];
    started.push(...servers);
    const ports = portsAt(offset);
    const urls = [`http://127.0.0.1:${ports.secureHttp}/rux/tebo/health`, `http://127.0.0.1:${ports.app}/`];
    const until = Date.now() + READY_WITHIN_MS;
    for (;;) {
      // a server that could not listen (a port already taken) has ended
      if (servers.some((s) => s.exitCode !== null || s.signalCode !== null)) throw failed('서버가 시작하지 못했습니다');
      if ((await Promise.all(urls.map(answers))).every(Boolean)) {
        // the shared build reaches this worker's emulator only if its app server names it
        const named = await fetch(`http://127.0.0.1:${ports.app}/${SERVED_DEPLOYMENT_FILE}`).then((r) => r.text());
        if (!named.includes(`:${ports.secureHttp}/`)) throw failed(`앱 서버가 이 워커의 에뮬레이터를 알려 주지 않습니다: ${named.slice(0, 200)}`);
        return;
      }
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
  let outDir: string;
  try {
    outDir = await appBuild(checkout, started);
  } catch (error) {
    await stop();
    throw error;
  }
  const results = await Promise.allSettled(slots.map((slot) => startSlot(slot, workerPortOffset(checkout, slot), outDir, started)));
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) {
    await stop();
    throw failure.reason;
  }
  const offsets = slots.map((slot) => workerPortOffset(checkout, slot));
  console.log(`브라우저 테스트 서버 ${slots.length}벌 (포트 오프셋 ${offsets[0]}–${offsets.at(-1)}), 로그: ${path.relative(root, SERVER_LOG_DIR)}/`);
  return stop;
}
