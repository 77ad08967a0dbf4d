// npm start: the emulator on its fixed loopback ports and the built app beside it.
//
// The node programs run directly under this process (no npx, no shell), each as the leader
// of its own process group: a signal to this process alone (an IDE's stop button, `kill`)
// ends every group, grandchildren included, so the fixed ports are free for the next start.
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { clearTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';
import { ensureNpmDeps, root } from './setup.mjs';

ensureNpmDeps();

const require = createRequire(path.join(root, 'package.json'));
const binOf = (pkg, name) => {
  const manifestPath = require.resolve(`${pkg}/package.json`);
  const bin = require(manifestPath).bin;
  return path.resolve(path.dirname(manifestPath), typeof bin === 'string' ? bin : bin[name]);
};
const viteBin = binOf('vite', 'vite');
const tsxBin = binOf('tsx', 'tsx');

const { tsImport } = await import('tsx/esm/api');
const { FIXED_PORTS } = await tsImport(pathToFileURL(path.join(root, 'emulator/fixed_ports.ts')).href, import.meta.url);

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
// a second output folder keeps a check of this script off the build the browser tests use
const outDir = ['--outDir', process.env.PELK_START_OUT_DIR || 'dist'];
const children = new Set();
let stopping = false;

function run(args, stdout = 'inherit') {
  const child = spawn(process.execPath, args, { cwd: root, env, detached: true, stdio: ['ignore', stdout, 'inherit'] });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function signalGroups(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has already gone
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  signalGroups('SIGTERM');
  const force = setTimeout(() => signalGroups('SIGKILL'), 3000);
  const done = () => {
    if (children.size > 0) return;
    clearTimeout(force);
    process.exit(code);
  };
  for (const child of children) child.on('exit', done);
  done();
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
// whatever ends this process takes the groups with it
process.on('exit', () => signalGroups('SIGKILL'));

const exited = (child) => new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1))));

console.log('앱을 빌드합니다...');
const buildCode = await exited(run([viteBin, 'build', '--logLevel', 'warn', ...outDir]));
if (stopping) await new Promise(() => {}); // stop() exits once the groups have ended
if (buildCode !== 0) process.exit(1);

const emulator = run([tsxBin, 'emulator/main.ts'], 'pipe');
const preview = run([viteBin, 'preview', '--logLevel', 'warn', ...outDir]);
for (const child of [emulator, preview]) child.on('exit', (code) => stop(code || 1));

// The emulator prints its demo logins once it listens; the app line goes under them.
let emulatorPrinted = false;
emulator.stdout.on('data', (chunk) => {
  emulatorPrinted = true;
  process.stdout.write(chunk);
});

function answers(url) {
  return new Promise((resolve) => {
    const req = get(url, { timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

const appUrl = `http://127.0.0.1:${FIXED_PORTS.app}/`;
const healthUrl = `http://127.0.0.1:${FIXED_PORTS.secureHttp}/rux/tebo/health`;
while (!stopping) {
  const [app, emu] = await Promise.all([answers(appUrl), answers(healthUrl)]);
  if (app && emu && emulatorPrinted) {
    console.log(`\n앱: ${appUrl}  (위의 데모 계정으로 로그인하세요)\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
