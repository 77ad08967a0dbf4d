// npm run bench: builds the app, runs every figure against the built app and the
// emulator in headless Chromium, prints a table and writes bench/results.json. A row that
// misses its goal says so; the run exits non-zero when a row crosses its hard guard (the
// first screen's bytes, the shell's bytes).
import { cpus, loadavg } from 'node:os';
import { writeFileSync } from 'node:fs';
import { crossesGuard, openBench, verdictOf, type Figure, type FigureResult } from './harness.ts';
import { buildWithParts } from './bundle_parts.ts';
import { startUp } from './figures/start_up.ts';
import { v1Get } from './figures/v1_get.ts';
import { callPublish } from './figures/call_publish.ts';
import { keypadCall } from './figures/keypad_call.ts';
import { setinfoUpload } from './figures/setinfo_upload.ts';
import { remoteControl } from './figures/remote_control.ts';
import { storeOps } from './figures/store_ops.ts';
import { deviceListScroll } from './figures/device_list.ts';
import { scrollFloor } from './figures/scroll_floor.ts';
import { positionDrag } from './figures/position_drag.ts';
import { staffRoster } from './figures/staff_roster.ts';
import { schedules } from './figures/schedules.ts';
import { fleetWall, monitorWall } from './figures/monitor_wall.ts';
import { positionCanvasDrag } from './figures/position_canvas_drag.ts';
import { calendarBody } from './figures/calendar_body.ts';
import { chatThread } from './figures/chat_thread.ts';
import { chatReadFrames } from './figures/chat_read_frames.ts';
import { chatRoom } from './figures/chat_room.ts';
import { pushListKeyword } from './figures/push_list.ts';
import { calendarWeekDay } from './figures/calendar_week_day.ts';
import { calendarSwipe } from './figures/calendar_swipe.ts';
import { monthGrids } from './figures/month_grids.ts';
import { daySheetPaging } from './figures/day_sheet_paging.ts';
import { storeSearch } from './figures/store_search.ts';
import { ownerHome } from './figures/owner_home.ts';
import { notificationInbox } from './figures/notification_inbox.ts';
import { platformDashboard } from './figures/platform_dashboard.ts';
import { verificationQueue } from './figures/verification_queue.ts';
import { globalSearch } from './figures/global_search.ts';

// Static imports have already been evaluated here, so only code that reads the variable from now
// on sees it: the build below and the preview server that openBench starts.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
/**
 * The build has to finish before openBench, whose preview server serves its output. It runs
 * whatever BENCH_ONLY selects, because `startUp(parts)` is evaluated before the list is filtered.
 */
const parts = await buildWithParts();

/**
 * Comma-separated labels, matched exactly and without trimming: "v1 GET,store ops" picks two
 * figures, while "v1 GET, store ops" picks only the first, since " store ops" keeps its space.
 * Unset or empty runs them all.
 */
const only = process.env.BENCH_ONLY;
/**
 * Figures run in this order, whatever the order in BENCH_ONLY. Nothing resets the emulator between
 * them, and verificationQueue leaves it in its own scenario, so a figure has to set up the state
 * it depends on.
 */
const figures: Array<[string, Figure]> = [
  ['start-up', startUp(parts)],
  ['v1 GET', v1Get],
  ['call publish', callPublish],
  ['keypad call', keypadCall],
  ['setinfo and upload', setinfoUpload],
  ['remote control', remoteControl],
  ['store ops', storeOps],
  ['scroll floor', scrollFloor],
  ['device list', deviceListScroll],
  ['position drag', positionDrag],
  ['staff roster', staffRoster],
  ['schedules', schedules],
  ['monitor wall', monitorWall],
  ['fleet wall', fleetWall],
  ['position canvas drag', positionCanvasDrag],
  ['calendar body', calendarBody],
  ['chat thread', chatThread],
  ['chat read frames', chatReadFrames],
  ['chat room', chatRoom],
  ['push list', pushListKeyword],
  ['calendar week and day', calendarWeekDay],
  ['calendar swipe', calendarSwipe],
  ['month grids', monthGrids],
  ['day sheet paging', daySheetPaging],
  ['store search', storeSearch],
  ['owner home', ownerHome],
  ['notification inbox', notificationInbox],
  ['platform dashboard', platformDashboard],
  ['verification queue', verificationQueue],
  ['global search', globalSearch],
].filter(([label]) => !only || only.split(',').some((l) => l === label)) as Array<[string, Figure]>;

// other runs share the machine: the load beside each figure says how far to trust it
const load = () => loadavg().map((v) => Math.round(v * 10) / 10);
const loadAtStart = load();
console.log(`load average (1, 5, 15 min) at the start: ${loadAtStart.join(' ')} on ${cpus().length} CPUs`);
/**
 * One browser, emulator and `floors` map serve the whole run, so a floor such as 'swipe' is
 * measured by the first figure that asks and reused by later ones.
 */
const bench = await openBench();
const results: FigureResult[] = [];
const loads: Array<{ figure: string; before: number[]; after: number[] }> = [];
// A figure that throws ends the run before the table and results.json are written, but the
// browser, server and emulator are still closed.
try {
  for (const [label, figure] of figures) {
    const before = load();
    process.stdout.write(`${label}... (load ${before.join(' ')})\n`);
    // Awaited one at a time, so that figures don't compete for the CPU they are timing. Each may
    // add several rows: v1Get returns three.
    results.push(...(await figure(bench)));
    loads.push({ figure: label, before, after: load() });
  }
} finally {
  await bench.close();
}

// A v1 GET ratio of 1.2 against its max of 1.15 reads MISSED, and exactly 1.15 reads met; its two
// timing rows have no goal and stay blank.
console.table(results.map((r) => ({ figure: r.name, value: r.value, unit: r.unit, goal: r.goal ?? '', verdict: verdictOf(r) })));
const loadAtEnd = load();
console.log(`load average (1, 5, 15 min) at the start: ${loadAtStart.join(' ')}, at the end: ${loadAtEnd.join(' ')} on ${cpus().length} CPUs`);
// Written before the guard check below, so a run that exits with 1 still leaves its numbers. The
// path is relative to this module, not the working directory.
writeFileSync(new URL('./results.json', import.meta.url), JSON.stringify({ at: new Date().toISOString(), loadAtStart, loadAtEnd, loads, results: results.map((r) => ({ ...r, verdict: verdictOf(r) })) }, null, 2) + '\n');

for (const r of results) {
  const verdict = verdictOf(r);
  if (verdict === 'MISSED') console.log(`목표 미달: ${r.name}: ${r.value} ${r.unit} (목표 ${r.goal ?? ''})`);
  else if (verdict === 'noisy') console.log(`판정 보류 (바닥값이 실행마다 2배 넘게 흔들림): ${r.name}: ${r.value} ${r.unit} (목표 ${r.goal ?? ''})`);
  else if (verdict === 'NO BOUND') console.log(`목표에 한계값이 없음 (벤치 오류): ${r.name}`);
}
/**
 * The guard is strict: a value equal to it passes. It also applies to noisy rows.
 */
const crossed = results.filter(crossesGuard);
for (const r of crossed) console.error(`한도 초과: ${r.name}: ${r.value} ${r.unit}, 한도 ${r.guard} ${r.unit}`);
// MISSED, noisy and NO BOUND rows alone leave the exit code at 0.
if (crossed.length > 0) process.exit(1);
