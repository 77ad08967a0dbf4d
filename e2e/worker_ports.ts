// Each Playwright worker has an emulator and an app server of its own, so roads in two
// workers never see each other's state. Worker slot i (its parallel index) runs them at
// the checkout's PELK_PORT_OFFSET plus (i + 1) * WORKER_PORT_STEP; the checkout's own
// offset stays free for `npm start`.
//
// playwright.config.ts imports this module before anything else, and every worker loads the
// config before its tests: moving PELK_PORT_OFFSET here makes FIXED_PORTS, the build's
// deployment and the helpers in e2e/support.ts name the worker's own servers. This module
// must not import emulator/fixed_ports.ts, which reads the offset once when it loads.

/** Ten apart: no two slots' port sets meet (the fixed ports differ by 1 to 3, 150 to 154 and more). */
export const WORKER_PORT_STEP = 10;

export function workerPortOffset(checkoutOffset: number, parallelIndex: number): number {
  return checkoutOffset + (parallelIndex + 1) * WORKER_PORT_STEP;
}

const slot = process.env.TEST_PARALLEL_INDEX;
// set once: the config may load again in the same worker
if (slot !== undefined && process.env.PELK_CHECKOUT_PORT_OFFSET === undefined) {
  const checkout = (process.env.PELK_PORT_OFFSET ?? '').trim();
  process.env.PELK_CHECKOUT_PORT_OFFSET = checkout;
  // a malformed checkout offset stays as it is, for fixed_ports.ts to refuse
  if (/^\d*$/.test(checkout)) process.env.PELK_PORT_OFFSET = String(workerPortOffset(Number(checkout), Number(slot)));
}
