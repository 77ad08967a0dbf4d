// The servers `npm start` and the browser tests run: node programs started directly (no npx,
// no shell), each the leader of its own process group so that a stop reaches its
// grandchildren too, and each ending by itself once the process that started it is gone.
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import path from 'node:path';
import { clearTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';
import { binOf, root } from './setup.mjs';

const exitWithParent = pathToFileURL(path.join(root, 'scripts', 'exit_with_parent.mjs')).href;

export const viteBin = binOf('vite', 'vite');

/** Arguments to `node` that run the emulator (TypeScript, through tsx's loader). */
export const emulatorArgs = ['--import', 'tsx', 'emulator/main.ts'];

/** Starts `node <args>` in its own process group; `stdio` as for `spawn`. */
export function startNode(args, { env = process.env, stdio = ['ignore', 'inherit', 'inherit'] } = {}) {
  return spawn(process.execPath, ['--import', exitWithParent, ...args], { cwd: root, env, detached: true, stdio });
}

/** Sends `signal` to the child's whole group; a group that has gone is left alone. */
export function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

export function exitOf(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Ends each child's group: SIGTERM, then SIGKILL for those still there after `graceMs`. */
export async function stopGroups(children, graceMs = 3000) {
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, graceMs);
  await Promise.all([...children].map(exitOf));
  clearTimeout(force);
}

/** Whether the URL answers 200 within a second. */
export function answers(url) {
  return new Promise((resolve) => {
    const req = get(url, { timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}
