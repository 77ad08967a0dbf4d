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
    // The app hides the launch picture once the page's own splash is painted; the
    // time limit only stands in when the page never gets that far.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#2196F3' },
  },
};

export default config;
