/*
 * Drives `livePlayerFor` and `openLiveChannel` without drawing a page. `record` mocks the
 * navigator and two `Utils` methods so that each call leaves a name in one list, and the tests
 * compare that list with the expected path. The viewer is set straight on `Constant`, which
 * outlives a test, so the cleanup after each one puts it back.
 */
import type { LiveUrl } from '../api/models/catalogue';
import { appNavigator } from '../app/navigator';
import { Constant } from '../core/Constant';
import { resetEntryPointsForTests, setEntryPoints } from '../core/entryPoints';
import { Utils } from '../core/Utils';
import { livePlayerFor, openLiveChannel } from './liveChannel';

function Probe(_props: object) {
  return null;
}

/** The pages pushed (name and props), each closing with `closeWith`; snack bars and TV dialogs shown. */
function record(closeWith: unknown = undefined) {
  // Each entry spreads what it was given onto the element, so the mocked `push` can read the
  // caller's arguments back from `element.props`.
  setEntryPoints({
    SignIn: (p) => <Probe {...p} />,
    PlayerPod: (p) => <Probe {...p} />,
    PlayerYoutube: (p) => <Probe {...p} />,
    PlayerVimeo: (p) => <Probe {...p} />,
    Subscription: () => <Probe />,
  });
  // One list for pages, snack bars and dialogs, so their order across kinds can be checked too.
  const seen: string[] = [];
  const props: unknown[] = [];
  vi.spyOn(appNavigator, 'push').mockImplementation((element, name = '') => {
    seen.push(name);
    props.push((element as { props?: unknown }).props);
    // Resolves at once, as if the page had closed straight away; `openLiveChannel` awaits each
    // push before it goes on.
    return Promise.resolve(closeWith);
  });
  vi.spyOn(Utils, 'showSnackbar').mockImplementation((kind, message) => void seen.push(`${kind}:${message}`));
  vi.spyOn(Utils, 'buildWebAlertDialog').mockImplementation((kind) => {
    seen.push(`dialog:${kind}`);
    return Promise.resolve();
  });
  return { seen, props };
}

const channel = (link: string | undefined, is_buy: number | undefined): LiveUrl => ({
  id: 1,
  name: 'News',
  image: 'news.jpg',
  link,
  is_buy,
});

afterEach(() => {
  vi.restoreAllMocks();
  resetEntryPointsForTests();
  Constant.userID = undefined;
  Constant.isTV = false;
});

describe('live channels', () => {
  // The match is a case-sensitive substring of the whole link: `?from=youtube` counts, while
  // `YouTube.com` and `youtu.be` fall through to the stream player.
  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'PlayerYoutube'],
    ['https://m.example.com/?from=youtube', 'PlayerYoutube'],
    ['https://vimeo.com/76979871', 'PlayerVimeo'],
    ['https://www.YouTube.com/watch?v=x', 'PlayerPod'],
    ['https://youtu.be/aqz-KE-bpKQ', 'PlayerPod'],
    ['http://127.0.0.1/media/live/channel.m3u8', 'PlayerPod'],
  ])('%s opens %s', (link, player) => {
    expect(livePlayerFor(link)).toBe(player);
  });

  // The rows pin the order of the checks: sign-in, then the link, then the plan. The first guest
  // has an empty link and still gets only `SignIn`.
  it.each<[string, string | undefined, LiveUrl, boolean, string[]]>([
    [
      'a guest on a phone signs in first, even for a channel without a link',
      undefined,
      channel('', 1),
      false,
      ['SignIn'],
    ],
    ['a guest on TV gets the sign-in dialog', undefined, channel('x.m3u8', 1), true, ['dialog:login']],
    ['a channel without a link says so', '2', channel(undefined, 1), false, ['fail:invalid_url']],
    ['a covered channel plays its stream', '2', channel('live.m3u8', 1), false, ['PlayerPod']],
    [
      'a channel the plan does not cover opens the plans page',
      '2',
      channel('live.m3u8', 0),
      false,
      ['Subscription'],
    ],
  ])('%s', async (_name, user, live, tv, expected) => {
    Constant.userID = user;
    Constant.isTV = tv;
    const { seen } = record();
    await openLiveChannel(live, { isShown: () => true, reload: () => Promise.resolve(undefined) });
    expect(seen.filter((s) => s !== 'reload')).toEqual(expected);
  });

  it('the stream player gets the live link as a "Channel" from the start', async () => {
    Constant.userID = '2';
    const { props } = record();
    await openLiveChannel(channel('live.m3u8', 1), {
      isShown: () => true,
      reload: () => Promise.resolve(undefined),
    });
    expect(props[0]).toMatchObject({
      playType: 'Channel',
      videoUrl: 'live.m3u8',
      videoThumb: 'news.jpg',
      stopTime: 0,
    });
  });

  // What the plans page closes with is ignored; the reloaded channel decides. With `is_buy` 1 the
  // function calls itself and reaches `PlayerPod`; with 0 it stops, without opening the plans page
  // a second time.
  it.each<[string, unknown, number, string[]]>([
    ['a plan bought on the way plays the channel', true, 1, ['Subscription', 'reload', 'PlayerPod']],
    ['the plans page left without a plan only reloads', undefined, 0, ['Subscription', 'reload']],
  ])('%s', async (_name, result, isBuyAfter, expected) => {
    Constant.userID = '2';
    const { seen } = record(result);
    await openLiveChannel(channel('live.m3u8', 0), {
      isShown: () => true,
      reload: () => {
        seen.push('reload');
        return Promise.resolve(channel('live.m3u8', isBuyAfter));
      },
    });
    expect(seen).toEqual(expected);
  });
});
