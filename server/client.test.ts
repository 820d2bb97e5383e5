/// <reference types="vite/client" />
// @vitest-environment node
import '../src/test/nodeEnv';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService, type ContestEntryValue } from '../src/api/ApiService';
import { apiSession } from '../src/api/session';
import { config } from '../src/config';
import { Constant } from '../src/core/Constant';
import { startServer, type RunningServer } from './app';
import { DEFAULT_AUTH_SECRET, DEFAULT_PAYMENT_SECRET, mintProof } from './standIn';

// The app's client against this backend, in-process: every operation must pass the protocol checks
// and every reply must read into its record.

let server: RunningServer;
/**
 * This is the same object as `config` seen through a type with a plain `apiBaseUrl` field, so an
 * assignment here is visible to whatever reads `config.apiBaseUrl` afterwards.
 */
const settings = config as { apiBaseUrl: string };
/**
 * Read while the module loads, before `beforeAll` replaces the value, so `afterAll` has the real
 * setting to put back.
 */
const originalBase = settings.apiBaseUrl;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the base URL is known only once the
  // start has been awaited. The backend gets the same app token that the client's config holds.
  server = await startServer({ port: 0, appToken: config.appToken });
  settings.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  // The base URL, the user id and the session live in modules rather than in this suite, so they
  // are put back before the server closes.
  settings.apiBaseUrl = originalBase;
  Constant.userID = undefined;
  apiSession.clear();
  await server.close();
});

/**
 * Unix time in whole seconds, one hour ahead: at 1,700,000,000,500 ms the division and floor give
 * 1,700,000,000, and the result is 1,700,003,600. Being a function, it is worked out when a proof
 * is minted, not when the file loads.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * `exp` comes after the spread, so it wins over an `exp` in the claims. `startServer` is given no
 * secret above, which is why the default one signs here.
 */
const identity = (claims: object) => mintProof('sit1', { ...claims, exp: inAnHour() }, DEFAULT_AUTH_SECRET);
/** A gateway payment of user 1 for one item. */
const payment = (amount: string, item: string) =>
  mintProof(
    'spay1',
    { gateway: 'razorpay', amount, nonce: randomUUID(), user_id: 1, item },
    DEFAULT_PAYMENT_SECRET,
  );
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'me.png');
/**
 * 64 zero bytes under a name that includes a folder part.
 */
const clip = () => ({ name: 'DCIM/clip.mp4', blob: new Blob([new Uint8Array(64)]) });

async function lastResetCode(email: string): Promise<string> {
  // The address is encoded because a raw "+" or "&" in it would change the meaning of the query
  // string.
  const response = await fetch(`${server.origin}/__outbox?to=${encodeURIComponent(email)}`, {
    headers: { 'x-dev-hook': '1' },
  });
  const outbox = (await response.json()) as { result: { code: string }[] };
  // `at(-1)` takes the last entry, so repeated resets for one address give the final code in the
  // list. An empty outbox gives "" instead of throwing here.
  return outbox.result.at(-1)?.code ?? '';
}

/**
 * The one field the shared assertion needs; it is optional, so a reply without a status still
 * type-checks and then fails the comparison with 200.
 */
interface Reply {
  status?: number;
}

/**
 * Typing the name as `keyof ApiService` makes a misspelt operation a compile error. `state`
 * carries values from one step to later ones, since every step gets a new `ApiService`.
 */
type Step = [
  name: keyof ApiService,
  run: (api: ApiService, state: Record<string, unknown>) => Promise<Reply>,
];

/** Every operation, in an order whose writes make sense against the sample data, as user 1. */
const steps: Step[] = [
  ['genaralSetting', (a) => a.genaralSetting()],
  // A sign-up signs that new account in; the e-mail sign-in below switches to user 1.
  ['registration', (a) => a.registration('Dev Tester', 'dev.tester@example.com', 'secret123')],
  [
    'loginNormal',
    async (a) => {
      // Later steps depend on this sign-in: `Constant.userID` is set here by hand, as text, and
      // `joinContest` reads it when it builds its fields. The token check shows that the client
      // itself stored the token from the reply.
      const reply = await a.loginNormal('asha@example.com', 'secret123');
      Constant.userID = String(reply.result?.id);
      expect(apiSession.token).toBe(reply.result?.api_token);
      return reply;
    },
  ],
  [
    'loginWithOTP',
    (a) => a.loginWithOTP('+919800000001', identity({ provider: 'phone', phone_number: '+919800000001' })),
  ],
  [
    'loginWithSocial',
    (a) =>
      a.loginWithSocial(
        'asha@example.com',
        'Asha Rao',
        '2',
        picture(),
        identity({ provider: 'google', email: 'asha@example.com' }),
      ),
  ],
  ['forgotPassword', (a) => a.forgotPassword('asha@example.com')],
  [
    'verifyForgotPassword',
    async (a, state) => {
      // The code comes from the outbox, which the `forgotPassword` step has to fill first. Code
      // and user id are kept in `state` because `changePassword` sends both again.
      state.code = await lastResetCode('asha@example.com');
      const reply = await a.verifyForgotPassword(state.code as string, 'asha@example.com');
      state.resetUser = reply.result?.id;
      return reply;
    },
  ],
  [
    'changePassword',
    async (a, state) => {
      // Needs the `code` and `resetUser` left by the step before. The new password equals the old
      // one, so sign-ins with 'secret123' keep working afterwards.
      const reply = await a.changePassword(
        state.resetUser as number,
        'secret123',
        state.code as string,
        'asha@example.com',
      );
      // The change ends every session of the account, this one too: sign in again to go on.
      await expect(a.profile()).rejects.toMatchObject({ status: 401 });
      // Without this sign-in the remaining account steps would send a token that has just been
      // refused with 401.
      await a.loginNormal('asha@example.com', 'secret123');
      return reply;
    },
  ],
  ['getAds', (a) => a.getAds(1)],
  ['addAdsViewClickCount', (a) => a.addAdsViewClickCount(1, 1, 1)],
  ['sectionType', (a) => a.sectionType()],
  ['sectionBanner', (a) => a.sectionBanner('0', '1')],
  ['sectionList', (a) => a.sectionList('0', '1')],
  ['channelSectionList', (a) => a.channelSectionList()],
  ['getStory', (a) => a.getStory(1)],
  ['getContest', (a) => a.getContest()],
  ['searchVideo', (a) => a.searchVideo('harbour')],
  ['getCastDetails', (a) => a.getCastDetails('1')],
  ['language', (a) => a.language()],
  ['genres', (a) => a.genres()],
  ['videoByLanguage', (a) => a.videoByLanguage(1, 1)],
  ['videoByCategory', (a) => a.videoByCategory(1, 2)],
  ['profile', (a) => a.profile()],
  ['searchMusic', (a) => a.searchMusic('blue', 3)],
  ['getMusicArtist', (a) => a.getMusicArtist()],
  ['getMusicCategory', (a) => a.getMusicCategory()],
  ['sectionDetails', (a) => a.sectionDetails(2, 2, 101)],
  ['episodeBySeason', (a) => a.episodeBySeason(501, 101)],
  ['addRemoveDownload', (a) => a.addRemoveDownload(1, 1, 1, 0)],
  ['addRemoveBookmark', (a) => a.addRemoveBookmark(1, 1, 2)],
  ['watchlist', (a) => a.watchlist('')],
  ['addContinueWatching', (a) => a.addContinueWatching('2', '1', '60000')],
  ['removeContinueWatching', (a) => a.removeContinueWatching('2', '1')],
  ['updateProfile', (a) => a.updateProfile('Asha R.', 'Film lover.')],
  ['imageUpload', (a) => a.imageUpload(picture())],
  ['getAvatar', (a) => a.getAvatar()],
  ['userVideo', (a) => a.userVideo()],
  ['deletedVideoByUserId', (a) => a.deletedVideoByUserId()],
  ['softDeleteVideo', (a) => a.softDeleteVideo(5, 0)],
  ['musicList', (a) => a.musicList(1)],
  ['musicByCategory', (a) => a.musicByCategory(3, 11)],
  ['getMusicByArtist', (a) => a.getMusicByArtist(21, 3)],
  ['getArtistDetails', (a) => a.getArtistDetails(21)],
  ['getPlaylist', (a) => a.getPlaylist(1)],
  ['addPlaylist', (a) => a.addPlaylist('Focus', '301,302', 'Quiet songs', null)],
  ['addPlaylistSong', (a) => a.addPlaylistSong(1, '304')],
  ['removePlaylistSong', (a) => a.removePlaylistSong(1, '304')],
  ['deletePlaylist', (a) => a.deletePlaylist(2)],
  ['shortVideoList', (a) => a.shortVideoList(1)],
  ['viewComment', (a) => a.viewComment('2', '1')],
  ['addComment', (a) => a.addComment('Lovely light', '1')],
  ['editComment', (a) => a.editComment('1', 'Unreal light!', '1')],
  ['deleteComment', (a) => a.deleteComment('1')],
  ['likeDislike', (a) => a.likeDislike(4, '1')],
  ['addReport', (a) => a.addReport('2', '4')],
  ['videoView', (a) => a.videoView('1')],
  ['uploadShortVideo', (a) => a.uploadShortVideo('My clip', 'First try', '1', '0', clip())],
  ['uploadStory', (a) => a.uploadStory('Hello', 'image', picture())],
  ['deleteStory', (a) => a.deleteStory('4')],
  ['reportStory', (a) => a.reportStory('1', '2')],
  ['getSound', (a) => a.getSound()],
  ['subscriptionPackage', (a) => a.subscriptionPackage()],
  ['subscriptionList', (a) => a.subscriptionList()],
  ['getPaymentOption', (a) => a.getPaymentOption()],
  ['applyPackageCoupon', (a) => a.applyPackageCoupon('WELCOME20', 1)],
  ['applyRentCoupon', (a) => a.applyRentCoupon('RENT10', 4, 1, 1, 49)],
  ['applyContestCoupon', (a) => a.applyContestCoupon('CONTEST50', 2, '99')],
  ['addTransaction', (a) => a.addTransaction(1, 'Basic', '99', payment('99', 'package:1'), '')],
  ['addRentTransaction', (a) => a.addRentTransaction(11, 29, 1, 1, '', payment('29', 'rent:1:11'))],
  ['addContestTransaction', (a) => a.addContestTransaction(2, '99', '', payment('99', 'contest:2'))],
  ['rentVideoList', (a) => a.rentVideoList()],
  ['userRentVideoList', (a) => a.userRentVideoList()],
  ['contestDetail', (a) => a.contestDetail(1)],
  ['formByContest', (a) => a.formByContest(1)],
  [
    'joinContest',
    (a) =>
      a.joinContest(
        new Map<string, ContestEntryValue>([
          ['user_id', Constant.userID ?? ''],
          ['contest_id', 1],
          ['1', 'Harbour at Dawn'],
          ['2', 'asha@example.com'],
          ['3', '1080p'],
          ['4', ['Drama', 'Comedy']],
          ['5', clip()],
        ]),
      ),
  ],
  ['joinUserList', (a) => a.joinUserList(1)],
];

describe('the app client against the development backend', () => {
  // Compares the step names with the methods found on the prototype, less the constructor and
  // three helpers. A new client method without a step fails here, and so does a step listed twice.
  // `map` builds a new array, so sorting it leaves the running order of `steps` alone.
  it('runs every client operation', () => {
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (m) => !['constructor', 'call', 'signIn', 'userId'].includes(m),
    );
    expect(steps.map(([name]) => name).sort()).toEqual(methods.sort());
  });

  // Shared by all the cases below, which therefore have to run in list order; running
  // `changePassword` alone would find no code in it.
  const state: Record<string, unknown> = {};
  // Each tuple is spread into the arguments, and `%s` in the title takes the operation name.
  it.each(steps)('signed in: %s is accepted and its reply reads into its record', async (_name, run) => {
    const reply = await run(new ApiService(), state);
    // This is the status field in the reply body, not the HTTP status.
    expect(reply.status).toBe(200);
  });

  it('the writes above show up in later reads', async () => {
    const api = () => new ApiService();
    const profile = await api().profile();
    // The name was written by the `updateProfile` step, replacing the 'Asha Rao' sent at the
    // social sign-in.
    expect(profile.result).toMatchObject({ name: 'Asha R.', is_buy: 1 });
    // The port is matched as digits because it differs from run to run.
    expect(profile.result?.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    const watch = await api().watchlist('');
    // Title 2 was bookmarked by `addRemoveBookmark(1, 1, 2)`. `toContain` allows other titles in
    // the list, while the rental check below demands exactly title 11.
    expect(watch.result?.map((t) => t.id)).toContain(2);
    const rentals = await api().userRentVideoList();
    expect(rentals.video?.map((t) => t.id)).toEqual([11]);
    const feed = await api().shortVideoList(1);
    // The clip from `uploadShortVideo` has to be the first entry of page 1, not merely somewhere
    // in the feed.
    expect(feed.result?.[0]).toMatchObject({
      video_title: 'My clip',
      video_description: 'First try',
      user_id: 1,
    });
    // Fetches the address from the feed, proving that the uploaded file can be read back and not
    // only its record.
    const media = await fetch(String(feed.result?.[0].video_url));
    expect(media.status).toBe(200);
  });

  it('as a guest, every operation still answers with a readable record', async () => {
    // The signed-in run has already changed the data, for example by deleting playlist 2, so the
    // backend is reset before the same steps run again.
    await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
    Constant.userID = undefined;
    apiSession.clear();
    // A new object, so that no reset code or user id from the signed-in run is reused.
    const guestState: Record<string, unknown> = {};
    for (const [name, run] of steps) {
      // This step would set `Constant.userID` to the account it signs in.
      if (name === 'loginNormal') continue;
      // A rejection becomes a plain value holding `error`, so the assertion below fails with the
      // operation's name. The status is not compared: a reply such as `{ status: 401, message }`
      // passes, because it was still read as a record.
      const reply = await run(new ApiService(), guestState).catch((error: unknown) => ({ error, name }));
      expect(reply, name).not.toHaveProperty('error');
    }
  });
});
