// first: in a worker it moves PELK_PORT_OFFSET to the worker's own servers
import './e2e/worker_ports.ts';
import { availableParallelism, totalmem } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { FIXED_PORTS } from './emulator/fixed_ports.ts';
import { findChromium } from './scripts/setup.mjs';

const executablePath = findChromium() ?? undefined;
const WORKER_MEMORY = 1.5 * 2 ** 30;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Each worker has an emulator and an app server of its own (e2e/global_setup.ts), and each
  // road resets its emulator first, so roads run in any order and in any worker. One core is
  // left for the servers; a worker's browser, emulator and app server take about 1.2 GiB.
  workers: Math.max(1, Math.min(availableParallelism() - 1, Math.floor(totalmem() / WORKER_MEMORY))),
  fullyParallel: true,
  globalSetup: './e2e/global_setup.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // a road runs beside one per core: under that load the longest need more than half a minute
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    // in a worker, its own app server
    baseURL: `http://127.0.0.1:${FIXED_PORTS.app}/`,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    // recording every road's trace took nearly half the run's CPU: on demand only
    trace: process.env.PELK_E2E_TRACE ? 'retain-on-failure' : 'off',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
