/*
 * Bundles the harness page beside this module into a temporary directory with Vite and hands back
 * that directory, passing on the devices harness's server for pages built this way.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { deploymentDefine } from '../../../build_deployment.ts';

export { serveHarness } from '../../devices/harness/build_harness.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
/**
 * Runs with different port offsets write to different directories, so one cannot empty another's
 * build; unset counts as 0.
 */
const outDir = join(tmpdir(), `pelk-device-tabs-harness-${process.env.PELK_PORT_OFFSET ?? '0'}`);

/** Builds the tabs' harness page against this build's deployment (the emulator's fixed ports); one chunk, unwarned. */
export async function buildTabsHarness(): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  // Vite empties an output directory outside its root only when told to, hence emptyOutDir.
  await build({ configFile: false, root, base: './', logLevel: 'warn', plugins: [react()], define: deploymentDefine, build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 10_000 } });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('harness build wrote no page');
  return outDir;
}
