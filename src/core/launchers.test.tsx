/*
 * Runs the launch calls of Utils against stub entry points. Each page stub appends its name and
 * props to one shared list and returns an empty paragraph, which the app's navigator then pushes.
 * A result travels back when a test pops that page with a value. The setup empties the list,
 * selects phone mode and sets a new root page, so no test depends on what an earlier one opened.
 */
import { appNavigator } from '../app/navigator';
import { audioPlayer } from './audioPlayer';
import { filesAdapter } from '../platform/files';
import { Constant } from './Constant';
import {
  resetEntryPointsForTests,
  setEntryPoints,
  type AllPaymentProps,
  type PlayerBetterProps,
} from './entryPoints';
import * as storage from './storage';
import { emptyStorage } from '../test/testSupport';
import { CLEAN_UP_DELAY_MS } from './launchers';
import { Utils, type OpenPlayerArgs } from './Utils';

const opened: { page: string; props: unknown }[] = [];

beforeEach(async () => {
  opened.length = 0;
  Constant.isTV = false;
  appNavigator.setRoot(<p>title page</p>);
  setEntryPoints({
    PlayerBetter: (props: PlayerBetterProps) => (opened.push({ page: 'PlayerBetter', props }), (<p />)),
    PlayerYoutube: (props) => (opened.push({ page: 'PlayerYoutube', props }), (<p />)),
    PlayerVimeo: (props) => (opened.push({ page: 'PlayerVimeo', props }), (<p />)),
    AllPayment: (props: AllPaymentProps) => (opened.push({ page: 'AllPayment', props }), (<p />)),
  });
  await emptyStorage();
});

afterEach(() => {
  resetEntryPointsForTests();
  vi.restoreAllMocks();
});

/**
 * The trailer address is a YouTube one while uploadType is 'server_video': a trailer opened from
 * this base still goes to the main player, because uploadType alone picks the page. The stop time
 * of 90,000 ms is 90 seconds.
 */
const base: OpenPlayerArgs = {
  playType: 'Video',
  typeId: 4,
  videoId: 11,
  videoType: 1,
  videoUrl: 'https://cdn.test/movie.m3u8',
  trailerUrl: 'https://youtu.be/trailer',
  subtitleUrl: 'https://cdn.test/en.vtt',
  stopTime: 90_000,
  uploadType: 'server_video',
};

describe('openPlayer', () => {
  it.each<[string, Partial<OpenPlayerArgs>, string, object]>([
    [
      'a title at its saved position',
      {},
      'PlayerBetter',
      { videoUrl: base.videoUrl, vSubTitle: base.subtitleUrl, stopTime: 90_000 },
    ],
    [
      '"startOver" from the start',
      { playType: 'startOver' },
      'PlayerBetter',
      { stopTime: 0, playType: 'startOver' },
    ],
    ['an absent position from 0', { stopTime: undefined }, 'PlayerBetter', { stopTime: 0 }],
    [
      'a trailer without subtitle',
      { playType: 'Trailer' },
      'PlayerBetter',
      { videoUrl: base.trailerUrl, vSubTitle: '' },
    ],
    [
      'absent texts as empty',
      { videoUrl: undefined, subtitleUrl: undefined, uploadType: undefined },
      'PlayerBetter',
      { videoUrl: '', vSubTitle: '', vUploadType: '' },
    ],
    [
      'a YouTube trailer on the trailer URL',
      { playType: 'Trailer', uploadType: 'youtube' },
      'PlayerYoutube',
      { url: base.trailerUrl },
    ],
    ['a Vimeo title on the video URL', { uploadType: 'vimeo' }, 'PlayerVimeo', { url: base.videoUrl }],
    [
      '"YouTube" in another case in the main player',
      { uploadType: 'YouTube' },
      'PlayerBetter',
      { vUploadType: 'YouTube' },
    ],
  ])('opens %s', (_case, change, page, expected) => {
    // The promise settles only when the page closes, which does not happen here, so it is not
    // awaited; the stub has already run when the call returns.
    void Utils.openPlayer({ ...base, ...change });
    expect(opened).toHaveLength(1);
    expect(opened[0].page).toBe(page);
    expect(opened[0].props).toMatchObject(expected);
  });

  it('resolves with the value the player closes with', async () => {
    const result = Utils.openPlayer(base);
    expect(appNavigator.top?.name).toBe('PlayerBetter');
    appNavigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('pauses music that is playing, without stopping it', () => {
    // Overriding the getter makes the player count as playing without starting a track.
    vi.spyOn(audioPlayer, 'playing', 'get').mockReturnValue(true);
    const pause = vi.spyOn(audioPlayer, 'pause');
    const stop = vi.spyOn(audioPlayer, 'stop');
    void Utils.openPlayer(base);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
  });

  it('clears the cache once the player has started on a phone, but never on TV', async () => {
    const temp = (await filesAdapter().rootPath('temporary'))!;
    await filesAdapter().write(`${temp}/thumb.jpg`, new Uint8Array([1]));
    const clear = vi.spyOn(storage, 'deleteCacheDir');
    // Only setTimeout is faked: that is enough to control the clean-up delay, and the other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      Constant.isTV = true;
      void Utils.openPlayer(base);
      // The whole delay passes in TV mode first, so a clean-up scheduled there would be caught
      // before the phone run adds its own.
      vi.advanceTimersByTime(CLEAN_UP_DELAY_MS);
      expect(clear).not.toHaveBeenCalled();
      Constant.isTV = false;
      void Utils.openPlayer(base);
      // Not while the stream starts: the clean-up would share the main thread with it.
      expect(clear).not.toHaveBeenCalled();
      vi.advanceTimersByTime(CLEAN_UP_DELAY_MS);
      expect(clear).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    // The timer callback starts the removal without handing back its promise, so the test polls
    // until the folder is empty. The spy still calls the real function, which is what removes the
    // file.
    await vi.waitFor(async () => expect(await filesAdapter().list(temp)).toEqual([]));
  });
});

describe('paymentForRent', () => {
  it('opens the checkout for a rental and resolves with its result', async () => {
    // The order is price, type id, title, video type, video id: '3' must land in typeId and the
    // last value, '42', in itemId.
    const result = Utils.paymentForRent('4.99', '3', 'Night Train', '1', '42');
    expect(opened).toEqual([
      {
        page: 'AllPayment',
        props: {
          payType: 'Rent',
          itemId: '42',
          price: '4.99',
          itemTitle: 'Night Train',
          typeId: '3',
          videoType: '1',
          productPackage: '',
          currency: '',
        },
      },
    ]);
    appNavigator.pop(true);
    await expect(result).resolves.toBe(true);
  });
});

describe('setDownloadComplete', () => {
  it('routes "Show" and "Video" with their direction to the title pages and ignores other kinds', () => {
    const video = vi.fn();
    const show = vi.fn();
    setEntryPoints({ videoDownloadComplete: video, showDownloadComplete: show });
    Utils.setDownloadComplete('Show', 5, 2, 3, 9, true);
    // The show id 77 is dropped for this kind, so its handler receives four values where the
    // "Show" one receives five.
    Utils.setDownloadComplete('Video', 11, 1, 3, 77, false);
    // Kinds match by exact case, so this call reaches neither handler and each still has a single
    // call below.
    Utils.setDownloadComplete('video', 1, 1, 1, 1, true);
    expect(show.mock.calls).toEqual([[5, 2, 3, 9, true]]);
    expect(video.mock.calls).toEqual([[11, 1, 3, false]]);
  });
});
