import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dravik.pelk',
  appName: '펠크',
  webDir: 'dist',
  android: {
    // the legacy member-service API is plain HTTP on port 22035
    allowMixedContent: true,
  },
  server: { androidScheme: 'https', cleartext: true },
  plugins: {
    CapacitorHttp: { enabled: false },
    // The app hides the launch picture once the page's own splash is painted; the
    // time limit only stands in when the page never gets that far.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#2196F3' },
  },
};

export default config;
