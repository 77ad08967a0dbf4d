import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { portOffsetOf, portsAt } from '../emulator/fixed_ports.ts';

// Ports of their own on top of the checkout's, so the check runs beside the browser tests
// and other checkouts; each case its own set, so the cases run side by side.
const CHECKOUT = portOffsetOf(process.env.PELK_PORT_OFFSET);
const root = path.resolve(import.meta.dirname, '..');
const outDirs: string[] = [];
const leftovers: ChildProcess[] = [];

afterAll(() => {
  // a failed case must not leave servers on the ports: a group signal ends what it started
  for (const child of leftovers) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // gone
    }
  }
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function busyPorts(ports: number[]): Promise<number[]> {
  const free = await Promise.all(ports.map(portFree));
  return ports.filter((_, i) => !free[i]);
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function within(ms: number, check: () => Promise<boolean>): Promise<boolean> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

/**
 * Runs `npm start` (or its script directly) as the leader of a process group, as a shell runs
 * a command in a terminal; resolves once it prints the app line.
 */
function startUntilReady(how: 'npm' | 'script', offset: number, appLine: string): Promise<{ child: ChildProcess; out: string }> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'pelk-start-'));
  outDirs.push(outDir);
  const [cmd, args] = how === 'npm' ? ['npm', ['start', '--silent']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, PELK_PORT_OFFSET: String(offset), PELK_START_OUT_DIR: outDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  leftovers.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes(appLine)) resolve({ child, out });
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`start ended early (${code}):\n${out}`)));
  });
}

// To the group, as Ctrl-C in a terminal sends it; or to the started process alone, as `kill`,
// a supervisor or an IDE's stop button does.
const cases = [
  { how: 'script', signal: 'SIGINT', to: 'process' },
  { how: 'script', signal: 'SIGTERM', to: 'process' },
  // killed outright it cannot stop its servers: they notice that it has gone
  { how: 'script', signal: 'SIGKILL', to: 'process' },
  { how: 'npm', signal: 'SIGINT', to: 'group' },
  // npm ends without passing the signal on to the script it runs
  { how: 'npm', signal: 'SIGTERM', to: 'process' },
] as const;

describe.concurrent('npm start', () => {
  const named = cases.map((c, i) => [`${c.how === 'npm' ? 'npm start' : 'its script'}, ${c.signal} to the ${c.to}`, { ...c, offset: CHECKOUT + 750 + 10 * i }] as const);
  it.each(named)(
    '%s: every fixed port and process is gone within 10 s',
    async (_, { how, signal, to, offset }) => {
      const fixed = portsAt(offset);
      const ports = Object.values(fixed);
      const appLine = `앱: http://127.0.0.1:${fixed.app}/  (위의 데모 계정으로 로그인하세요)`;
      expect(await busyPorts(ports)).toEqual([]);

      const { child, out } = await startUntilReady(how, offset, appLine);
      // the app line comes once, under the demo logins
      expect(out.indexOf('데모 로그인:')).toBeGreaterThanOrEqual(0);
      expect(out.indexOf(appLine)).toBeGreaterThan(out.indexOf('데모 로그인:'));
      expect(out.split(appLine)).toHaveLength(2);
      expect(await busyPorts(ports)).toEqual(ports);

      if (to === 'group') process.kill(-child.pid!, signal);
      else child.kill(signal);

      expect(await within(10_000, async () => (await busyPorts(ports)).length === 0)).toBe(true);
      // npm's script (or the script itself) has gone too, not only its servers
      expect(await within(10_000, async () => !groupAlive(child.pid!))).toBe(true);
    },
    60_000,
  );
});
