/*
 * Looks up the authentication options in `config.firebase` under the name `getPlatform` returns
 * and copies them into the shape Firebase takes.
 */
import type { FirebaseOptions } from 'firebase/app';
import { config, type FirebasePlatformOptions } from '../config';
import { getPlatform } from './device';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, `name` would stay the inherited `Error`.
    this.name = 'UnsupportedPlatformError';
  }
}

/** The authentication project's options for the running platform, or a failure when there are none. */
export const DefaultFirebaseOptions = {
  // Evaluated on each read, so a platform without options fails here, not at import.
  get currentPlatform(): FirebaseOptions {
    const platform = getPlatform();
    const options: FirebasePlatformOptions | undefined = config.firebase[platform];
    if (!options) {
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform} - set the VITE_FIREBASE_${platform.toUpperCase()}_* build settings.`,
      );
    }
    // `||` also replaces an empty `authDomain`: project `demo` gives `demo.firebaseapp.com`.
    return {
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      authDomain: options.authDomain || `${options.projectId}.firebaseapp.com`,
    };
  },
};
