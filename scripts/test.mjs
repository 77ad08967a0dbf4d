// npm test: type check, layer check, lint, Vitest and the build side by side, then the
// browser roads against that build.
// Every stage runs and the exit code is non-zero when any of them failed. A green run prints
// each stage's header and summary; a failure prints its own output where it happened, and
// the run ends with the list of failures.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { binOf, ensureBrowser, ensureNpmDeps, root } from './setup.mjs';

ensureNpmDeps();
ensureBrowser();

const startedAt = Date.now();
const env = { ...process.env, TZ: 'America/Los_Angeles', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const reports = path.join(root, 'node_modules', '.cache', 'pelk-test');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const vitestReport = path.join(reports, 'vitest.json');
const playwrightReport = path.join(reports, 'playwright.json');
const SERVER_LOGS = 'test-results/servers/';
const APP_DIR = path.join(root, 'node_modules', '.cache', 'pelk-e2e', 'app');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const rel = (file) => path.relative(root, file);

/** Runs `node <bin> <args>`; `capture` keeps its output for later instead of showing it now. */
function run(bin, args, { capture = false, extraEnv = {} } = {}) {
  const began = Date.now();
  const child = spawn(process.execPath, [bin, ...args], {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  let out = '';
  child.stdout?.on('data', (chunk) => (out += chunk));
  child.stderr?.on('data', (chunk) => (out += chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ code: 1, out: `${out}${error.message}\n`, ms: Date.now() - began }));
    child.on('close', (code, signal) => resolve({ code: signal ? 1 : (code ?? 1), out, ms: Date.now() - began }));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// What each stage lists as its failures, read from its output or its report.
const tscFailures = (out) => out.split('\n').filter((line) => /\): error TS\d+/.test(line)).map((line) => line.trim());

// the first line counts them; one indented line each follows
const layerFailures = (out) => out.split('\n').filter((line) => line.startsWith('  ')).map((line) => line.trim());

function eslintFailures(out) {
  const found = [];
  let file = '';
  for (const line of out.split('\n')) {
    if (line.startsWith('/')) file = rel(line.trim());
    const problem = /^\s+(\d+):(\d+)\s+(error|warning)\s+(.*?)\s{2,}(\S+)\s*$/.exec(line);
    if (problem) found.push(`${file}:${problem[1]}:${problem[2]} ${problem[5]}: ${problem[4]}`);
  }
  return found;
}

function vitestFailures() {
  const report = readJson(vitestReport);
  if (!report) return existsSync(vitestReport) ? ['(Vitest 보고서를 읽을 수 없습니다)'] : ['(Vitest 보고서가 없습니다)'];
  const found = [];
  for (const file of report.testResults ?? []) {
    const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failed) found.push(`${rel(file.name)} > ${t.fullName}`);
    // a file that failed outside its tests (an import, a hook)
    if (failed.length === 0 && file.status === 'failed') found.push(`${rel(file.name)}: ${(file.message ?? '').split('\n')[0]}`);
  }
  return found;
}

/** Each road of the report whose run ended in `status`: its run, and where it stands with its titles. */
function roadsWith(report, status) {
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      const run = spec.tests.find((t) => t.status === status);
      if (run) found.push({ run, where: `e2e/${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}` });
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const file of report?.suites ?? []) walk(file, []);
  return found;
}

/** Roads that failed once and passed when run again: named, so a flaky road is not forgotten. */
const flakyRoads = () => roadsWith(readJson(playwrightReport), 'flaky').map((r) => r.where);

function playwrightFailures() {
  const report = readJson(playwrightReport);
  if (!report) return ['(Playwright 보고서가 없습니다)'];
  const found = (report.errors ?? []).map((e) => (e.message ?? '').split('\n')[0]);
  for (const { run, where } of roadsWith(report, 'unexpected')) {
    // the log of the servers the road ran against
    const worker = run.results.at(-1)?.parallelIndex;
    found.push(`${where}${worker === undefined ? '' : `  (${SERVER_LOGS}worker-${worker}.log)`}`);
  }
  return found;
}

const failures = [];
function record(label, result, list) {
  if (result.code === 0) return;
  const items = list();
  failures.push({ label, items: items.length > 0 ? items : [`종료 코드 ${result.code}`] });
}

function header(label) {
  console.log(`\n=== ${label} ===`);
}

// The checks, Vitest and the build share no output and each leaves cores to the others; the
// browser roads come after, with the machine to themselves.
const [tsc, layers, lint, vitest, build] = await Promise.all([
  run(binOf('typescript', 'tsc'), ['-p', 'tsconfig.json', '--noEmit'], { capture: true }),
  run(path.join(root, 'scripts', 'layer_check.mjs'), [], { capture: true }),
  run(binOf('eslint', 'eslint'), ['--max-warnings', '0', '--concurrency', 'auto', '.'], { capture: true }),
  run(binOf('vitest', 'vitest'), ['run', '--reporter=dot', '--reporter=json', `--outputFile.json=${vitestReport}`], { capture: true }),
  run(binOf('vite', 'vite'), ['build', '--logLevel', 'warn', '--outDir', APP_DIR, '--emptyOutDir'], { capture: true }),
]);
for (const [label, result, list] of [
  ['타입 검사', tsc, () => tscFailures(tsc.out)],
  ['레이어 검사', layers, () => layerFailures(layers.out)],
  ['린트', lint, () => eslintFailures(lint.out)],
  ['Vitest', vitest, vitestFailures],
  ['빌드', build, () => []],
]) {
  header(label);
  if (result.code === 0) console.log(`통과 (${seconds(result.ms)})`);
  else process.stdout.write(result.out);
  record(label, result, list);
}

header('Playwright');
if (build.code !== 0) {
  console.log('빌드가 실패해서 건너뜁니다.');
  failures.push({ label: 'Playwright', items: ['빌드 실패로 건너뜀'] });
} else {
  const playwright = await run(binOf('@playwright/test', 'playwright'), ['test', '--reporter=dot,json', '--retries=1'], {
    // every worker serves this one build
    extraEnv: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport, PELK_E2E_APP_DIR: APP_DIR },
  });
  console.log(`(${seconds(playwright.ms)}; 서버 로그: ${SERVER_LOGS})`);
  // a road that needed its second run under the full load passes, but is named for mending
  for (const road of flakyRoads()) console.log(`두 번째 실행에서 통과: ${road}`);
  record('Playwright', playwright, playwrightFailures);
}

const total = Date.now() - startedAt;
const took = `${Math.floor(total / 60_000)}분 ${Math.round((total % 60_000) / 1000)}초`;
if (failures.length > 0) {
  header('실패');
  for (const { label, items } of failures) {
    console.log(`${label}:`);
    for (const item of items.slice(0, 30)) console.log(`  ${item}`);
    if (items.length > 30) console.log(`  … 외 ${items.length - 30}개`);
  }
  console.error(`\n실패한 단계: ${failures.map((f) => f.label).join(', ')} (${took})`);
  process.exit(1);
}
console.log(`\n모든 검사를 통과했습니다 (${took}).`);
