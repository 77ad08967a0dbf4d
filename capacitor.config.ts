import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dravik.pelk',
  appName: '펠크',
  webDir: 'dist',
  android: {
    // The legacy member-service API may be plain http; the shell's network security
    // config allows cleartext to that one host only (scripts/android_shell_config.ts
    // writes it from the deployment: run it before `npx cap sync android`).
    allowMixedContent: true,
  },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
