/*
 * Plays single episodes against the real navigator and looks at the route stack to see whether a
 * player opened and with which props. The stream choice, the shared quality map in Constant and
 * the result handed back on closing are covered. Each test sets its own root first, and the
 * cleanup pops whatever player is still open.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { Constant } from '../core/Constant';
import type { PlayerBetterProps } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { playEpisode } from './seasonEpisodes';

afterEach(() => {
  appNavigator.popToRoot();
  vi.restoreAllMocks();
});

/**
 * With gated false the player opens directly, without the ad step, and isShown stays true so the
 * early exit for a hidden page is not taken.
 */
const play = (episode: Parameters<typeof playEpisode>[0]['episode']) =>
  playEpisode({ episode, typeId: 2, videoType: 2, gated: false, isShown: () => true });

describe('playing an episode', () => {
  it('says so and opens no player when the episode has no stream', async () => {
    appNavigator.setRoot(null, 'root');
    const snacks = vi.spyOn(feedback, 'showSnack').mockImplementation(() => {});
    // A missing URL and an empty one must both count as no stream.
    for (const video_320 of [undefined, '']) {
      expect(await play({ id: 7, video_320, video_480: '', video_720: undefined })).toBe(false);
    }
    expect(snacks).toHaveBeenCalledWith('info', 'episode_not_found', true);
    // Only the root is left on the stack, so no player was pushed.
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('an episode without a 320p stream starts on its lowest quality that has one', async () => {
    appNavigator.setRoot(null, 'root');
    // Not awaited, because the promise settles only once the player closes, and this test leaves
    // it open for the cleanup.
    void play({ id: 7, video_320: '', video_720: 'https://media.test/7-720.mp4' });
    await Promise.resolve();
    expect(appNavigator.top?.name).toBe('PlayerBetter');
    expect((appNavigator.top?.element as { props?: { videoUrl?: string } }).props?.videoUrl).toBe(
      'https://media.test/7-720.mp4',
    );
  });

  it('hands the player this episode only: its own qualities, stream and position', async () => {
    appNavigator.setRoot(null, 'root');
    // A leftover map from another title. Its 1080p entry must be gone afterwards, which holds
    // because playEpisode replaces the whole map instead of adding to it.
    Constant.resolutionsUrls = new Map([['1080p', 'https://media.test/other-title.mp4']]);
    const done = play({
      id: 1112,
      stop_time: 600_000,
      video_320: 'https://media.test/320.mp4',
      video_480: '',
      video_1080: 'https://media.test/1080.mp4',
    });
    await Promise.resolve();
    expect([...Constant.resolutionsUrls]).toEqual([
      ['320p', 'https://media.test/320.mp4'],
      ['1080p', 'https://media.test/1080.mp4'],
    ]);
    expect(appNavigator.top?.name).toBe('PlayerBetter');
    const shown = appNavigator.top?.element as ReactElement<PlayerBetterProps>;
    expect(shown.props).toMatchObject({
      playType: 'Show',
      videoId: 1112,
      videoType: 2,
      videoUrl: 'https://media.test/320.mp4',
      stopTime: 600_000,
    });
    // Closing the player with true is what lets the pending play resolve to true; any other result
    // would give false.
    appNavigator.pop(true);
    expect(await done).toBe(true);
  });
});
