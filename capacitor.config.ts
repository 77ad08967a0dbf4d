import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dravik.pelk',
  appName: '펠크',
  webDir: 'dist',
  android: {
    // The page is https and loads nothing over plain http: requests go through the native
    // HTTP plugin (cleartext only to the legacy API host, by the shell's network security
    // config that scripts/android_shell_config.ts writes before `npx cap sync android`),
    // the broker over wss, pictures only from https.
    allowMixedContent: false,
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
