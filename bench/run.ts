// npm run bench: builds the app, runs every figure against the built app and the
// emulator in headless Chromium, prints a table and writes bench/results.json. Exits
// non-zero when the first screen passes its limit.
import { writeFileSync } from 'node:fs';
import { openBench, type Figure, type FigureResult } from './harness.ts';
import { buildWithParts } from './bundle_parts.ts';
import { FIRST_SCREEN_LIMIT_KIB, startUp } from './figures/start_up.ts';
import { v1Get } from './figures/v1_get.ts';
import { callPublish } from './figures/call_publish.ts';
import { keypadCall } from './figures/keypad_call.ts';
import { setinfoUpload } from './figures/setinfo_upload.ts';
import { remoteControl } from './figures/remote_control.ts';
import { storeOps } from './figures/store_ops.ts';
import { deviceListScroll } from './figures/device_list.ts';
import { positionDrag } from './figures/position_drag.ts';
import { staffRoster } from './figures/staff_roster.ts';
import { schedules } from './figures/schedules.ts';
import { monitorWall } from './figures/monitor_wall.ts';
import { positionCanvasDrag } from './figures/position_canvas_drag.ts';
import { calendarBody } from './figures/calendar_body.ts';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const parts = await buildWithParts();

const only = process.env.BENCH_ONLY;
const figures: Array<[string, Figure]> = [
  ['start-up', startUp(parts)],
  ['v1 GET', v1Get],
  ['call publish', callPublish],
  ['keypad call', keypadCall],
  ['setinfo and upload', setinfoUpload],
  ['remote control', remoteControl],
  ['store ops', storeOps],
  ['device list', deviceListScroll],
  ['position drag', positionDrag],
  ['staff roster', staffRoster],
  ['schedules', schedules],
  ['monitor wall', monitorWall],
  ['position canvas drag', positionCanvasDrag],
  ['calendar body', calendarBody],
].filter(([label]) => !only || label === only) as Array<[string, Figure]>;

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

const firstScreen = results.find((r) => r.name === 'login route JS+CSS (gzip)');
if (firstScreen && firstScreen.value > FIRST_SCREEN_LIMIT_KIB) {
  console.error(`첫 화면이 ${firstScreen.value} KiB로 한도 ${FIRST_SCREEN_LIMIT_KIB} KiB를 넘었습니다.`);
  process.exit(1);
}
