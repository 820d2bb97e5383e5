import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kinovard.entertainment',
  appName: 'Kinovard',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Backend requests from the native shells go through native HTTP (no browser CORS there).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
