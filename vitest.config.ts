import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { deploymentDefine } from './build_deployment.ts';

// Business dates must not depend on the machine's zone: run away from Korea time.
process.env.TZ ??= 'America/Los_Angeles';
if (process.env.TZ === 'Asia/Seoul') process.env.TZ = 'America/Los_Angeles';

export default defineConfig({
  plugins: [react()],
  define: deploymentDefine,
  test: {
    passWithNoTests: false,
    // a passing test prints nothing; a failing one prints its console beside its failure
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
