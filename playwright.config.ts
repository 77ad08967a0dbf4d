import { defineConfig, devices } from '@playwright/test';
import { FIXED_PORTS } from './emulator/fixed_ports.ts';
import { findChromium } from './scripts/setup.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // one emulator holds the state every road reads and resets
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${FIXED_PORTS.app}/`,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'retain-on-failure',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx emulator/main.ts',
      url: `http://127.0.0.1:${FIXED_PORTS.secureHttp}/rux/tebo/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --logLevel warn',
      url: `http://127.0.0.1:${FIXED_PORTS.app}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
