/*
 * Starts the real start script as a child process and checks, by trying to bind ports, that ending
 * it frees them. beforeAll works out the ports and the ready line for this run's own offset;
 * startUntilReady and busyPorts depend on those values. The child and its output folder sit in
 * module variables, so afterEach can end and remove them even when an expectation threw halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Ports of its own, so the check runs beside the browser tests and other checkouts.
const OFFSET = '750';
let PORTS: number[] = [];
let APP_LINE = '';

beforeAll(async () => {
  vi.stubEnv('PELK_PORT_OFFSET', OFFSET);
  // Clears the module cache so the import below evaluates fixed_ports.ts anew under the stubbed
  // offset. The stub has to be set first and is removed once the ports are known.
  vi.resetModules();
  const { FIXED_PORTS } = await import('../emulator/fixed_ports.ts');
  vi.unstubAllEnvs();
  PORTS = Object.values(FIXED_PORTS);
  APP_LINE = `앱: http://127.0.0.1:${FIXED_PORTS.app}/  (위의 데모 계정으로 로그인하세요)`;
});

const root = path.resolve(import.meta.dirname, '..');
let started: ChildProcess | null = null;
let outDir: string | null = null;

afterEach(async () => {
  // a failed check must not leave servers on the ports: the script's own stop ends its groups
  const child = started;
  started = null;
  // A process ended by a signal keeps a null exitCode and sets signalCode instead, so both must be
  // null for the child to count as running.
  if (child !== null && child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exitOf(child);
    clearTimeout(killer);
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  outDir = null;
});

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Binding is the probe: an error means the port is taken. On success the promise waits for
    // close, so the probe no longer holds the port when it reports it free.
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function busyPorts(): Promise<number[]> {
  const free = await Promise.all(PORTS.map(portFree));
  return PORTS.filter((_, i) => !free[i]);
}

/** Runs `npm start`'s script until it prints the app line; resolves with what it printed. */
function startUntilReady(): Promise<string> {
  outDir = mkdtempSync(path.join(tmpdir(), 'pelk-start-'));
  // Node runs the script directly, without npm in between, so child.kill reaches the script's own
  // process.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PELK_PORT_OFFSET: OFFSET, PELK_START_OUT_DIR: outDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started = child;
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes(APP_LINE)) resolve(out);
    });
    // Drains stderr unread; a full pipe would otherwise stall the child.
    child.stderr.resume();
    // After the ready line this reject does nothing, because the promise is already settled.
    child.once('exit', (code) => reject(new Error(`start ended early (${code}):\n${out}`)));
  });
}

function exitOf(child: ChildProcess): Promise<void> {
  return child.exitCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('frees every fixed port within 5 s of a %s to its own process', async (signal) => {
    expect(await busyPorts()).toEqual([]);
    const out = await startUntilReady();
    // the app line comes once, under the demo logins
    expect(out.indexOf('데모 로그인:')).toBeGreaterThanOrEqual(0);
    expect(out.indexOf(APP_LINE)).toBeGreaterThan(out.indexOf('데모 로그인:'));
    expect(await busyPorts()).toEqual(PORTS);

    const child = started!;
    const sentAt = Date.now();
    child.kill(signal);
    await exitOf(child);
    let busy = await busyPorts();
    // The 5 s count from the signal, not from the exit, with a new probe every 100 ms.
    while (busy.length > 0 && Date.now() - sentAt < 5000) {
      await new Promise((r) => setTimeout(r, 100));
      busy = await busyPorts();
    }
    expect(busy).toEqual([]);
    // One occurrence splits the text into two pieces.
    expect(out.split(APP_LINE)).toHaveLength(2);
  }, 60_000);
});
