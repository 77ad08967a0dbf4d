import type { ServerResponse } from 'node:http';
import { defineConfig, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { SERVED_DEPLOYMENT_FILE, deploymentDefine, servedDeploymentScript, targetsEmulator } from './build_deployment.ts';
import { FIXED_PORTS } from './emulator/fixed_ports.ts';
import { iconModules } from './vite_icon_modules.ts';

// Ionic's component modules are pure but not marked so; without this the whole
// component set lands in the first bundle. A feature's door (features/<feature>/index.ts)
// only re-exports: what an importer does not use of it stays out of that importer's chunk.
const sideEffectFree = [/@ionic\/core\/components\//, /ionicons\/components\//, /\/src\/features\/[^/]+\/index\.ts$/];

// Ionic React declares its wrappers with calls the bundler cannot prove pure and classes
// that read `React.Component`, so every wrapper (tabs, nav, router outlet, back button)
// and the component each defines stays in the shell whether used or not. Marking the
// calls pure and reading the base classes by name lets the unused ones go.
const ionicReactPure: Plugin = {
  name: 'pelk-ionic-react-pure',
  transform: {
    filter: { id: /@ionic\/react\/dist\/index\.js$/ },
    handler(code) {
      const marked = code
        .replace(/^(const \w+ = )(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/gm, '$1/*@__PURE__*/ $2(')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends __React$1');
      return { code: `import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';\n${marked}`, map: null };
    },
  },
};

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

// An emulator build loads the emulator's ports from its app server, which answers with the
// ports of the emulator it runs beside: one build serves every test worker's emulator.
const servedDeployment: Plugin = {
  name: 'pelk-served-deployment',
  transformIndexHtml(html) {
    if (!targetsEmulator()) return html;
    // deferred like the module script that follows it, so it runs first and holds no paint back
    return html.replace('<script type="module"', `<script defer src="./${SERVED_DEPLOYMENT_FILE}"></script>\n    <script type="module"`);
  },
  generateBundle() {
    if (targetsEmulator()) this.emitFile({ type: 'asset', fileName: SERVED_DEPLOYMENT_FILE, source: servedDeploymentScript() });
  },
  configureServer(server) {
    server.middlewares.use(answerDeployment);
  },
  configurePreviewServer(server) {
    server.middlewares.use(answerDeployment);
  },
};

function answerDeployment(req: Connect.IncomingMessage, res: ServerResponse, next: Connect.NextFunction): void {
  if (!targetsEmulator() || req.url?.split('?')[0] !== `/${SERVED_DEPLOYMENT_FILE}`) return next();
  res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(servedDeploymentScript());
}

export default defineConfig({
  plugins: [iconModules(), react(), ionicReactPure, styleSheetsAfterSplash, servedDeployment],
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
