import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:http';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { deploymentDefine } from '../../../build_deployment.ts';

const ownRoot = fileURLToPath(new URL('.', import.meta.url));

/** Builds a harness page (this folder's, or another road's) against this build's deployment (the emulator's fixed ports). */
export async function buildHarness(root = ownRoot, name = 'device'): Promise<string> {
  const outDir = join(tmpdir(), `pelk-${name}-harness-${process.env.PELK_PORT_OFFSET ?? '0'}`);
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    define: deploymentDefine,
    // one chunk for a test page on loopback: its size warns of nothing
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 10_000 },
  });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('harness build wrote no page');
  return outDir;
}

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves the built harness from a server on loopback: a page the browser did not load
 * from a loopback address may not call the emulator there.
 */
export async function serveHarness(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html';
    readFile(join(dir, path)).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
