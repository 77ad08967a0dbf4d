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
  },
};

export default config;
