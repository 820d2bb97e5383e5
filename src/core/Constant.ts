import { apiSession } from '../api/session';
import { onTVFlag } from '../app/tv';
import { config } from '../config';
import { getPlatform } from '../platform/device';

const cache = new Map<string, unknown>();

/** Built on first read from the values it is made of at that moment, then kept for the run. */
function once<T>(key: string, build: () => T): T {
  if (!cache.has(key)) cache.set(key, build());
  return cache.get(key) as T;
}

const SHARE_SENTENCE = 'Let me recommend you this application';
const MUSIC_SENTENCE = 'Join Kinovard for premium music.';
const SHORTS_SENTENCE = 'Join Kinovard for content and many more.';

/** Process-wide values. */
export const Constant = {
  appName: config.appName,
  appPackageName: config.appPackageName,
  appleAppId: config.appleAppId,
  appVersion: '1',
  isTV: false,
  /** The signed-in user's id; undefined for a guest. Handed on to the api client, which sends it. */
  get userID(): string | undefined {
    return apiSession.userId;
  },
  set userID(next: string | undefined) {
    apiSession.setUserId(next);
  },
  currency: '',
  currencySymbol: '',
  videoListKey: 'myVideoList_',
  showListKey: 'myShowList_',
  seasonListKey: 'mySeasonList_',
  episodeListKey: 'myEpisodeList_',
  fixFourDigit: config.fixFourDigit,
  fixSixDigit: config.fixSixDigit,

  get androidAppUrl(): string {
    return once(
      'androidAppUrl',
      () => `https://${config.playStoreHost}/store/apps/details?id=${Constant.appPackageName}`,
    );
  },
  get iosAppUrl(): string {
    return once('iosAppUrl', () => `https://${config.appStoreHost}/us/app/id${Constant.appleAppId}`);
  },
  get androidAppShareUrlDesc(): string {
    return once('androidAppShareUrlDesc', () => `${SHARE_SENTENCE}\n\n${Constant.androidAppUrl}`);
  },
  get iosAppShareUrlDesc(): string {
    return once('iosAppShareUrlDesc', () => `${SHARE_SENTENCE}\n\n${Constant.iosAppUrl}`);
  },
  get androidMusicShare(): string {
    return once('androidMusicShare', () => `${MUSIC_SENTENCE}\n\n${Constant.androidAppUrl}`);
  },
  get iosMusicShare(): string {
    return once('iosMusicShare', () => `${MUSIC_SENTENCE}\n\n${Constant.iosAppUrl}`);
  },
  get androidShortVIShare(): string {
    return once('androidShortVIShare', () => `${SHORTS_SENTENCE}\n\n${Constant.androidAppUrl}`);
  },
  get iosShortVIShare(): string {
    return once('iosShortVIShare', () => `${SHORTS_SENTENCE}\n\n${Constant.iosAppUrl}`);
  },
  /** Height of the collapsed music player. The web build takes the Android value. */
  get playerMinHeight(): number {
    return once('playerMinHeight', () => (getPlatform() === 'ios' ? 92 : 70));
  },
  /** Quality label ("320p" ... "1080p") to stream URL of the title about to play. */
  get resolutionsUrls(): Map<string, string> {
    return once('resolutionsUrls', () => new Map<string, string>());
  },
  set resolutionsUrls(next: Map<string, string>) {
    cache.set('resolutionsUrls', next);
  },
};

/** Tests only: forget the values built on first read. */
export function resetConstantCacheForTests(): void {
  cache.clear();
}

onTVFlag((isTV) => {
  Constant.isTV = isTV;
});
