// Build settings. Every value comes from a Vite env variable (see .env.example) with a development default;
// nothing secret lives in source.
const env = import.meta.env as unknown as Record<string, string | undefined> & { DEV: boolean };

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const apiBaseUrl = withSlash(text(env.VITE_API_BASE_URL, 'http://127.0.0.1:4010/api/'));

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

function firebaseOptions(prefix: 'WEB' | 'ANDROID' | 'IOS'): FirebasePlatformOptions | undefined {
  // The web build defaults to a local demo project (the authentication emulator accepts any demo-* id).
  const demo: Record<string, string> =
    prefix === 'WEB'
      ? {
          API_KEY: 'demo-api-key',
          APP_ID: '1:000000000000:web:0000000000000000',
          MESSAGING_SENDER_ID: '000000000000',
          PROJECT_ID: 'demo-tarvo',
          STORAGE_BUCKET: 'demo-tarvo.appspot.com',
        }
      : {};
  const read = (key: string) => env[`VITE_FIREBASE_${prefix}_${key}`] || demo[key] || '';
  const options: FirebasePlatformOptions = {
    apiKey: read('API_KEY'),
    appId: read('APP_ID'),
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    projectId: read('PROJECT_ID'),
    storageBucket: read('STORAGE_BUCKET'),
  };
  if (prefix === 'WEB') options.authDomain = read('AUTH_DOMAIN');
  if (prefix === 'IOS') {
    options.androidClientId = read('ANDROID_CLIENT_ID');
    options.iosClientId = read('IOS_CLIENT_ID');
    options.iosBundleId = read('IOS_BUNDLE_ID');
  }
  // A platform whose project id is not set has no options; start-up then fails for it as documented.
  return options.projectId ? options : undefined;
}

export const config = {
  /** Backend endpoint base; an operation's URL is this plus the operation name. */
  apiBaseUrl,
  /** The backend's application token ("auth_token" header). Public: it ships in every client. */
  appToken: text(env.VITE_APP_TOKEN, 'kv7devtoken'),
  /** Value of the "auth" header of download requests. */
  downloadAuth: text(env.VITE_DOWNLOAD_AUTH, 'zebra_kiwi_mango_plum'),
  /** Push service application id (a UUID). */
  pushAppId: text(env.VITE_PUSH_APP_ID, '00000000-0000-4000-8000-000000000000'),
  /** Target of the connectivity probe. Any answer means online; only a failed exchange means offline. */
  probeUrl: text(env.VITE_PROBE_URL, new URL(apiBaseUrl).origin + '/'),
  /** Forces the TV layout in a browser (the URL query tv=1 does the same). */
  forceTV: env.VITE_TV === '1' || env.VITE_TV === 'true',
  appName: text(env.VITE_APP_NAME, 'Kinovard'),
  appPackageName: text(env.VITE_APP_ID, 'com.kinovard.entertainment'),
  appleAppId: text(env.VITE_APPLE_APP_ID, '1234567890'),
  playStoreHost: text(env.VITE_PLAY_STORE_HOST, 'play.google.com'),
  appStoreHost: text(env.VITE_APP_STORE_HOST, 'apps.apple.com'),
  facebookUrl: text(env.VITE_FACEBOOK_URL, 'https://www.facebook.com/'),
  instagramUrl: text(env.VITE_INSTAGRAM_URL, 'https://www.instagram.com/'),
  fixFourDigit: Number(text(env.VITE_ORDER_FIX_FOUR, '4821')),
  fixSixDigit: Number(text(env.VITE_ORDER_FIX_SIX, '739164')),
  /** "standin": payments go through the development backend's test gateway; "live": the real gateways. */
  payments: env.VITE_PAYMENTS === 'live' ? ('live' as const) : ('standin' as const),
  /** Address of the card gateway's web checkout script (live payments only). */
  cardCheckoutScriptUrl: text(env.VITE_CARD_CHECKOUT_SCRIPT_URL, ''),
  firebase: {
    web: firebaseOptions('WEB'),
    android: firebaseOptions('ANDROID'),
    ios: firebaseOptions('IOS'),
  },
  /** Debug builds print diagnostic lines; production builds never do. */
  debug: env.DEV,
};
