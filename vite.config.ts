import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { deploymentDefine } from './build_deployment.ts';
import { FIXED_PORTS } from './emulator/fixed_ports.ts';
import { iconModules } from './vite_icon_modules.ts';

// Ionic's component modules are pure but not marked so; without this the whole
// component set lands in the first bundle. A feature's door (features/<feature>/index.ts)
// only re-exports: what an importer does not use of it stays out of that importer's chunk.
const sideEffectFree = [/@ionic\/core\/components\//, /ionicons\/components\//, /\/src\/features\/[^/]+\/index\.ts$/];

// Vite puts the style sheets in <head>, where they hold back the first paint. After the
// splash markup (which brings its own inline style) they hold back only what follows it.
const styleSheetsAfterSplash: Plugin = {
  name: 'pelk-style-sheets-after-splash',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const links: string[] = [];
      const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
        links.push(link.trim());
        return '';
      });
      return links.length === 0 ? html : rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
    },
  },
};

export default defineConfig({
  plugins: [iconModules(), react(), styleSheetsAfterSplash],
  define: deploymentDefine,
  base: './',
  server: { host: '127.0.0.1', port: FIXED_PORTS.app, strictPort: true },
  preview: { host: '127.0.0.1', port: FIXED_PORTS.app, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
});
