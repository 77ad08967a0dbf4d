import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startEmulator } from '../emulator/emulator.ts';

export interface FigureResult {
  name: string;
  value: number;
  unit: string;
  /** What the figure is held to, when a budget is set. */
  goal?: string;
  runs?: number[];
}

export interface BenchContext {
  appUrl: string;
  browser: Browser;
  emulator: Awaited<ReturnType<typeof startEmulator>>;
  /** A fresh context (no cache), Pixel-sized, Korean locale and zone. */
  newPage(options?: { cpuSlowdown?: number }): Promise<{ page: Page; context: BrowserContext }>;
}

export type Figure = (ctx: BenchContext) => Promise<FigureResult[]>;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function openBench(): Promise<BenchContext & { close(): Promise<void> }> {
  const emulator = await startEmulator({ ports: 'fixed', quiet: true });
  const server: PreviewServer = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    browser,
    emulator,
    async newPage({ cpuSlowdown = 1 } = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        locale: 'ko-KR',
        timezoneId: 'Asia/Seoul',
      });
      const page = await context.newPage();
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      return { page, context };
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await emulator.stop();
    },
  };
}
