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
    // Sign-in through the device's own services; the app sends the backend the signed-in user's ID token.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'apple.com', 'phone'],
    },
  },
};

export default config;
