import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * A figure's page script, bundled on the spot into one script that sets `name` on the page's
 * global object: only the modules the entry imports, minified. `withReact` adds React's JSX
 * transform and its production build.
 */
export async function bundlePageScript(entry: URL, name: string, { withReact = false } = {}): Promise<string> {
  const config: InlineConfig = {
    configFile: false,
    logLevel: 'warn',
    ...(withReact ? { plugins: [react()], define: { 'process.env.NODE_ENV': '"production"' } } : {}),
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name },
    },
  };
  const output = await build(config);
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error(`the bench page ${fileURLToPath(entry)} did not build`);
}
