// npm test: type check, lint, unit and component tests, then browser tests. Every step
// runs; the exit code is non-zero when any of them failed.
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureNpmDeps, root } from './setup.mjs';

ensureNpmDeps();
ensureBrowser();

const env = { ...process.env, TZ: 'America/Los_Angeles', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const steps = [
  ['타입 검사', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['레이어 검사', 'node', ['scripts/layer_check.mjs']],
  ['린트', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['Vitest', 'npx', ['vitest', 'run']],
  ['빌드', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Playwright', 'npx', ['playwright', 'test']],
];

const failed = [];
for (const [label, cmd, args] of steps) {
  if (label === 'Playwright' && failed.includes('빌드')) {
    failed.push(label);
    continue;
  }
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed.push(label);
}

if (failed.length > 0) {
  console.error(`\n실패한 단계: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n모든 검사를 통과했습니다.');
