import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deploymentDefine } from './build_deployment.ts';
import { FIXED_PORTS } from './emulator/fixed_ports.ts';

// Ionic's component modules are pure but not marked so; without this the whole
// component set lands in the first bundle.
const sideEffectFree = [/@ionic\/core\/components\//, /ionicons\/components\//];

export default defineConfig({
  plugins: [react()],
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
