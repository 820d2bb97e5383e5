import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kinovard.entertainment',
  appName: 'Kinovard',
  webDir: 'dist',
  android: {
    // The development backend speaks plain HTTP; release builds point VITE_API_BASE_URL at HTTPS.
    allowMixedContent: false,
  },
};

export default config;
