// npm start: the emulator on its fixed loopback ports and the built app beside it.
//
// The servers run directly under this process (scripts/servers.mjs), each the leader of its
// own process group: a stop ends every group, grandchildren included, so the fixed ports are
// free for the next start. A signal to this process's group (Ctrl-C) or to this process
// alone (`kill`) stops it; so does the end of the process that started it. That one is
// usually `npm`, which ends on a SIGTERM of its own without passing it on.
import './exit_with_parent.mjs';
import path from 'node:path';
import { clearTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';
import { ensureNpmDeps, root } from './setup.mjs';

ensureNpmDeps();

// imported once the packages are there
const { answers, emulatorArgs, exitOf, signalGroup, startNode, viteBin } = await import('./servers.mjs');
const { tsImport } = await import('tsx/esm/api');
const { FIXED_PORTS } = await tsImport(pathToFileURL(path.join(root, 'emulator/fixed_ports.ts')).href, import.meta.url);

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
// a second output folder keeps a check of this script off the build the browser tests use;
// Vite's lock on one build or preview per project would refuse a start beside the browser
// tests, which the ports and the output folder already keep apart
const projectArgs = ['--bypass-lock', '--outDir', process.env.PELK_START_OUT_DIR || 'dist'];
const children = new Set();
let stopping = false;

function run(args, stdout = 'inherit') {
  const child = startNode(args, { env, stdio: ['ignore', stdout, 'inherit'] });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function signalGroups(signal) {
  for (const child of children) signalGroup(child, signal);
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

const exited = (child) => exitOf(child).then(() => (child.signalCode ? 1 : (child.exitCode ?? 1)));

console.log('앱을 빌드합니다...');
const buildCode = await exited(run([viteBin, 'build', '--logLevel', 'warn', ...projectArgs]));
if (stopping) await new Promise(() => {}); // stop() exits once the groups have ended
if (buildCode !== 0) process.exit(1);

const emulator = run(emulatorArgs, 'pipe');
const preview = run([viteBin, 'preview', '--logLevel', 'warn', ...projectArgs]);
for (const child of [emulator, preview]) child.on('exit', (code) => stop(code || 1));

// The emulator prints its demo logins once it listens; the app line goes under them.
let emulatorPrinted = false;
emulator.stdout.on('data', (chunk) => {
  emulatorPrinted = true;
  process.stdout.write(chunk);
});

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
