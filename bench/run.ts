// npm run bench: builds the app, runs every figure against the built app and the
// emulator in headless Chromium, prints a table and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { openBench, type Figure, type FigureResult } from './harness.ts';
import { firstScreen } from './figures/first_screen.ts';
import { v1Get } from './figures/v1_get.ts';
import { loginAndShell } from './figures/login_and_shell.ts';
import { callPublish } from './figures/call_publish.ts';
import { keypadCall } from './figures/keypad_call.ts';
import { remoteControl } from './figures/remote_control.ts';

const figures: Array<[string, Figure]> = [['first screen', firstScreen], ['v1 GET', v1Get], ['login and shell', loginAndShell], ['call publish', callPublish], ['keypad call', keypadCall], ['remote control', remoteControl]];

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
if (build.status !== 0) process.exit(1);

const bench = await openBench();
const results: FigureResult[] = [];
try {
  for (const [label, figure] of figures) {
    process.stdout.write(`${label}...\n`);
    results.push(...(await figure(bench)));
  }
} finally {
  await bench.close();
}

console.table(results.map((r) => ({ figure: r.name, value: r.value, unit: r.unit, goal: r.goal ?? '' })));
writeFileSync(new URL('./results.json', import.meta.url), JSON.stringify({ at: new Date().toISOString(), results }, null, 2) + '\n');
