/*
 * Checks the player together with the manager and provider by playing the browser's part: tests
 * finish loads and fire events by hand on a fake media element. The usual path is a start through
 * the manager, settle until the load has been asked for, finishLoad, then the start's promise,
 * then settle again so that play() takes effect. Player, manager, provider and outputs are new for
 * each test, while currentlyPlaying and the installed adapters are shared module state that has to
 * be put back. Tests that overlap two starts change this order to show which load wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaSource } from '../api/models/mediaExtras';
import { SoundListRecord } from '../api/models/shorts';
import { setAudioOutputAdapterForTests } from '../platform/audioOutput';
import {
  setAudioSessionAdapterForTests,
  type AudioSessionAdapter,
  type MediaActions,
  type NowPlayingInfo,
} from '../platform/audioSession';
import { fakeAudioOutputs, settle, type FakeMediaElement } from '../test/fakeMediaElement';
import { AudioPlayer, currentlyPlaying, LoopMode, ProcessingState } from './audioPlayer';
import { MusicManager, RepeatButtonNotifier, RepeatState } from './MusicManager';
import { MusicProvider } from './MusicProvider';
// Loaded on demand by the manager; loaded here up front so that starts settle in a few ticks.
import './queueItems';

/**
 * The two addresses differ by suffix, so a test can see that the 320 one is loaded; extra is
 * spread last and overrides any field.
 */
const song = (id: number, extra: Partial<MediaSource> = {}): MediaSource => ({
  id,
  name: `Song ${id}`,
  description: `Album ${id}`,
  type_id: 3,
  video_type: 1,
  thumbnail: `http://media/${id}.jpg`,
  video_320: `http://media/${id}-320.mp3`,
  video_480: `http://media/${id}-480.mp3`,
  ...extra,
});
const songs = (n: number) => Array.from({ length: n }, (_, i) => song(i + 1));

let outputs: ReturnType<typeof fakeAudioOutputs>;
let player: AudioPlayer;
let provider: MusicProvider;
let manager: MusicManager;
let element: () => FakeMediaElement;

/** A random source that always picks the last candidate (a reversed order after the first item). */
const lastPick = () => 0.999;

beforeEach(() => {
  outputs = fakeAudioOutputs();
  setAudioOutputAdapterForTests(outputs);
  player = new AudioPlayer(lastPick);
  provider = new MusicProvider();
  manager = new MusicManager(new RepeatButtonNotifier(RepeatState.off), player, () =>
    Promise.resolve(provider),
  );
  // Looked up on each call, since the element is not created until the player's first load.
  element = () => outputs.last();
  currentlyPlaying.value = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await player.dispose();
  setAudioOutputAdapterForTests();
  vi.restoreAllMocks();
});

/** Starts a queue and lets its first item load. */
async function startQueue(list: MediaSource[], index = 0) {
  // Awaiting this right away would hang, as only finishLoad below lets the start go on.
  const started = manager.setInitialPlaylist('allmusic', index, list);
  await settle();
  element().finishLoad();
  await started;
  await settle();
}

const state = () => ({ playing: player.playing, processing: player.processingState });

describe('the player state follows the media element', () => {
  it('loads, plays, waits for data and resumes', async () => {
    const started = manager.setInitialPlaylist('allmusic', 0, songs(2));
    await settle();
    expect(state().processing).toBe(ProcessingState.loading);
    element().finishLoad();
    await started;
    await settle();
    expect(state()).toEqual({ playing: true, processing: ProcessingState.ready });
    expect(element().paused).toBe(false);

    // A stall alters the processing state alone; playing, which records what the user asked for,
    // is untouched.
    element().fire('waiting');
    expect(state().processing).toBe(ProcessingState.buffering);
    element().fire('playing');
    expect(state().processing).toBe(ProcessingState.ready);

    await player.pause();
    expect(state()).toEqual({ playing: false, processing: ProcessingState.ready });
    expect(element().paused).toBe(true);
  });

  it('loads only the starting item and plays it first; previous then goes to the one before', async () => {
    await startQueue(songs(10), 3);
    expect(element().loads).toEqual(['http://media/4-320.mp3']);
    expect(player.currentItem?.tag).toMatchObject({ id: '4', title: 'Song 4', album: 'Album 4', genre: '3' });
    expect(player.previousIndex).toBe(2);
    void player.seekToPrevious();
    await settle();
    expect(element().loads.at(-1)).toBe('http://media/3-320.mp3');
  });

  it('position updates are throttled, while a seek is published at once', async () => {
    await startQueue(songs(1));
    // Only these two timers are faked. The player still measures elapsed time with the real
    // performance.now, and promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const seen: number[] = [];
      player.positionStream.addListener(() => seen.push(player.positionStream.value.position));
      // Ten steps of 0.02 s add up to 0.2 s, the 200 ms expected below, while the loop itself
      // normally takes far less real time than the publishing interval.
      for (let i = 0; i < 10; i++) element().advance(0.02);
      // One update may pass at once if the interval since the last one is already over; the rest
      // wait for a single timer.
      expect(seen.length).toBeLessThanOrEqual(1);
      // The timer's delay is at most 200 ms, so 250 is enough to fire it; it reads the position at
      // that moment, not when it was set.
      vi.advanceTimersByTime(250);
      expect(seen.at(-1)).toBeCloseTo(200, 0);
      await player.seek(5000);
      expect(seen.at(-1)).toBe(5000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the end of the queue', () => {
  it('with loop off stays playing and completed, starts nothing, and replay plays the first item again', async () => {
    await startQueue(songs(2), 1);
    element().end();
    await settle();
    expect(state()).toEqual({ playing: true, processing: ProcessingState.completed });
    expect(element().loads).toHaveLength(1);

    // Index 1 is the item loaded, so going back to index 0 takes a second load, and the replay
    // sounds only after finishLoad.
    manager.replayQueue();
    await settle();
    expect(element().loads.at(-1)).toBe('http://media/1-320.mp3');
    element().finishLoad();
    await settle();
    expect(state()).toEqual({ playing: true, processing: ProcessingState.ready });
    expect(element().paused).toBe(false);
  });

  it('with loop one restarts the same item without loading it again', async () => {
    await startQueue(songs(2));
    manager.onRepeatButtonPressed();
    expect(player.loopMode).toBe(LoopMode.one);
    // Moves off zero so that the check of currentTime proves a rewind.
    element().advance(8);
    element().end();
    await settle();
    expect(element().loads).toHaveLength(1);
    expect(element().currentTime).toBe(0);
    expect(element().paused).toBe(false);
  });

  it('with loop all goes round to the first item of the play order', async () => {
    await startQueue(songs(3), 2);
    manager.onRepeatButtonPressed();
    manager.onRepeatButtonPressed();
    expect(player.loopMode).toBe(LoopMode.all);
    element().end();
    await settle();
    // From index 2 the next place is 3, outside the order, and wraps to (3 + 3) % 3 = 0.
    expect(element().loads.at(-1)).toBe('http://media/1-320.mp3');
    element().finishLoad();
    await settle();
    expect(player.currentIndex).toBe(0);
    expect(element().paused).toBe(false);
  });

  it('moves on to the next item when one ends mid-queue', async () => {
    await startQueue(songs(3));
    // No command is given: the ended event alone makes the player load index 1 and, as playing is
    // still true, start it.
    element().end();
    await settle();
    element().finishLoad();
    await settle();
    expect(player.currentIndex).toBe(1);
    expect(state()).toEqual({ playing: true, processing: ProcessingState.ready });
  });
});

describe('previous and next', () => {
  // [queue length, current, loop, shuffle, previous, next]
  const cases: [number, number, LoopMode, boolean, number | undefined, number | undefined][] = [
    [1, 0, LoopMode.off, false, undefined, undefined],
    [1, 0, LoopMode.one, false, 0, 0],
    [1, 0, LoopMode.all, false, 0, 0],
    [3, 0, LoopMode.off, false, undefined, 1],
    [3, 2, LoopMode.off, false, 1, undefined],
    [3, 2, LoopMode.all, false, 1, 0],
    [3, 0, LoopMode.all, false, 2, 1],
    // The shuffled order with lastPick after starting at 1 and reshuffling: [1, 0, 2].
    [3, 1, LoopMode.off, true, undefined, 0],
    [3, 1, LoopMode.all, true, 2, 0],
  ];
  // The neighbour is the current place plus or minus one. Outside the order it is undefined with
  // loop off and wraps with loop all: before place 0 of 3 comes (-1 + 3) % 3 = 2. Loop one answers
  // with the current item both ways, even in a queue of one.
  it.each(cases)(
    '%i items at %i, loop %s, shuffle %s: previous %s, next %s',
    async (n, at, loop, shuffle, prev, next) => {
      await startQueue(songs(n), at);
      await player.setLoopMode(loop);
      // Has to follow the start, because a new queue draws its own order. The items after the
      // first are [0, 2]; floor(0.999 * 2) is 1, which swaps the last with itself, so the order is
      // [1, 0, 2] and the current item stands at place 0.
      if (shuffle) await manager.onShuffleButtonPressed();
      expect(player.previousIndex).toBe(prev);
      expect(player.nextIndex).toBe(next);
    },
  );

  // Without a current index the search ends before the loop mode is looked at.
  it('with no queue there is neither', () => {
    expect([player.previousIndex, player.nextIndex]).toEqual([undefined, undefined]);
  });
});

describe('repeat and shuffle', () => {
  it('repeat goes off, one, all and back to off, the loop mode in step', () => {
    const seen: [RepeatState, LoopMode][] = [];
    for (let i = 0; i < 3; i++) {
      manager.onRepeatButtonPressed();
      seen.push([manager.repeatNotifier.value, player.loopMode]);
    }
    expect(seen).toEqual([
      [RepeatState.repeatSong, LoopMode.one],
      [RepeatState.repeatPlaylist, LoopMode.all],
      [RepeatState.off, LoopMode.off],
    ]);
  });

  it('shuffle on while the third item plays keeps it playing and puts it first; off restores queue order', async () => {
    await startQueue(songs(6), 2);
    await manager.onShuffleButtonPressed();
    expect(player.shuffleModeEnabled).toBe(true);
    expect(player.currentIndex).toBe(2);
    expect(player.effectiveIndices[0]).toBe(2);
    // Sorts a copy: while shuffle is on the getter returns the player's own order array, and sort
    // would rearrange it in place.
    expect([...player.effectiveIndices].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(element().loads).toHaveLength(1);
    await manager.onShuffleButtonPressed();
    expect(player.effectiveIndices).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('queue starts', () => {
  it('the last of two quick starts wins, even when the first load finishes later', async () => {
    const first = manager.setInitialPlaylist('allmusic', 0, [song(1)]);
    await settle();
    const second = manager.setInitialPlaylist('artistSong', 0, [song(2)]);
    await settle();
    // The first load's metadata arrives late, after the element already switched source.
    element().finishLoad();
    await Promise.all([first, second]);
    await settle();
    expect(player.currentItem?.tag.id).toBe('2');
    expect(element().src).toBe('http://media/2-320.mp3');
    // A second call would mean that the overtaken start had also gone on to play.
    expect(element().playCalls).toBe(1);
    expect(provider.currentMusicModel.id).toBe(2);
  });

  it('a start overtaken after its load finished does not play either', async () => {
    const first = manager.setInitialPlaylist('allmusic', 0, [song(1)]);
    await settle();
    element().finishLoad();
    // Before the first start's continuation runs, a second one comes in.
    const second = manager.setInitialPlaylist('allmusic', 0, [song(2)]);
    // This load succeeded, so the start can be stopped only by a check made after its load and
    // before play().
    await first;
    expect(element().playCalls).toBe(0);
    await settle();
    element().finishLoad();
    await second;
    await settle();
    expect(element().playCalls).toBe(1);
    expect(player.currentItem?.tag.id).toBe('2');
  });

  it('a first item that fails to load logs the error and leaves the panel hidden', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = manager.setInitialPlaylist('allmusic', 0, [song(1)]);
    await settle();
    element().failLoad();
    await started;
    expect(log).toHaveBeenCalledWith('Error loading audio source: ', expect.any(Error));
    expect(currentlyPlaying.value).toBeUndefined();
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe(ProcessingState.idle);
  });

  it('an empty address fails like an unreachable one', async () => {
    // No load is failed by hand: a song without an address has to end its start by itself.
    await manager.setInitialPlaylist('allmusic', 0, [song(1, { video_320: null })]);
    expect(currentlyPlaying.value).toBeUndefined();
  });

  it('an empty list or an unknown kind replaces nothing', async () => {
    await startQueue(songs(2));
    // Three songs against the two already queued, so a wrongly accepted list would show in the
    // length.
    await manager.setInitialPlaylist('shortsound', 0, songs(3));
    await manager.setInitialPlaylist('allmusic', 0, []);
    expect(player.sequence).toHaveLength(2);
    expect(element().paused).toBe(false);
  });

  it('five starts leave one watcher each: one change refreshes the song once', async () => {
    for (let i = 0; i < 5; i++) await startQueue(songs(3));
    // Set up after the five starts, so only refreshes caused by the loop change are counted; five
    // stacked watchers would give 5.
    const refresh = vi.spyOn(provider, 'getCurrentSong');
    let notified = 0;
    provider.addListener(() => notified++);
    await player.setLoopMode(LoopMode.all);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(notified).toBe(1);
    expect(currentlyPlaying.value).toBe(player);
  });
});

describe('the current song', () => {
  const sound = SoundListRecord.fromJson({
    id: 7,
    category_id: 2,
    title: 'Rain',
    url: 'http://media/rain.aac',
    thumbnail: 'http://media/rain.jpg',
  });

  async function playSound() {
    const started = manager.playSingleSong('shortsound', 0, [sound]);
    await settle();
    element().finishLoad();
    await started;
    await settle();
  }

  it('is read from the song extras, and a sound leaves no current song to act on', async () => {
    await startQueue([song(5, { is_bookmark: 1, description: null })]);
    expect(provider.currentMusicModel).toMatchObject({ id: 5, is_bookmark: 1, type_id: 3 });
    expect(player.currentItem?.tag.album).toBe('');
    await playSound();
    expect(currentlyPlaying.value).toBe(player);
    expect(player.currentItem?.tag).toMatchObject({ title: 'Rain', album: '', genre: '', id: '7' });
    // The previous song's fields must not linger, or a like could go to a song that is no longer
    // playing.
    expect(provider.currentMusicModel).toEqual({});
    expect(provider.canLike).toBe(false);
  });

  it('when the sound list closes, a preview still loading never starts, and a loaded one leaves the panel', async () => {
    await startQueue(songs(2));
    const late = manager.playSingleSong('shortsound', 0, [sound]);
    await settle();
    // Comes while the preview is still loading; the finishLoad after it must not bring playback
    // back.
    await manager.endSoundPreview();
    element().finishLoad();
    await late;
    await settle();
    expect(player.playing).toBe(false);

    // This time the preview has loaded and taken over the panel, so closing the list hides it.
    await playSound();
    expect(currentlyPlaying.value).toBe(player);
    await manager.endSoundPreview();
    expect(player.playing).toBe(false);
    expect(currentlyPlaying.value).toBeUndefined();
  });

  it('closing the sound list without a preview stops the music but keeps its panel', async () => {
    await startQueue(songs(2));
    await manager.endSoundPreview();
    expect(player.playing).toBe(false);
    expect(currentlyPlaying.value).toBe(player);
  });

  it('a single song from the picker becomes the current song; the manager keeps its own queue', async () => {
    await startQueue(songs(3));
    const single = manager.playSingleSong('allmusic', 0, song(9));
    await settle();
    element().finishLoad();
    await single;
    await settle();
    expect(provider.currentMusicModel.id).toBe(9);
    // Only the player's sequence was taken over; the manager still holds the three songs it
    // started with.
    expect(manager.queue).toHaveLength(3);
  });
});

describe('pausing around another screen', () => {
  const visit = () => Promise.resolve('closed');

  it('plays again only what was playing and was not replaced meanwhile', async () => {
    await startQueue(songs(2));
    await expect(manager.pausedWhile(visit)).resolves.toBe('closed');
    await settle();
    expect(player.playing).toBe(true);

    await player.pause();
    await manager.pausedWhile(visit);
    expect(player.playing).toBe(false);

    await player.play();
    await manager.pausedWhile(async () => {
      // A sound preview took the player's queue while the screen was open.
      const preview = manager.playSingleSong('allmusic', 0, song(8));
      await settle();
      element().finishLoad();
      await preview;
      // Paused by hand so that playing is false on return; a wrong resume would then be the only
      // way to make it true.
      await player.pause();
    });
    expect(player.playing).toBe(false);
  });

  it('does not restart music the user dismissed meanwhile', async () => {
    await startQueue(songs(2));
    await manager.pausedWhile(() => manager.dismiss());
    expect(player.playing).toBe(false);
    expect(currentlyPlaying.value).toBeUndefined();
    // The queue survives the dismissal, so something playable is still there and the silence comes
    // from not resuming.
    expect(player.hasSource).toBe(true);
  });
});

describe('the system media controls', () => {
  it('show the current item and drive the player', async () => {
    let actions: MediaActions | undefined;
    const shown: (NowPlayingInfo | undefined)[] = [];
    const states: string[] = [];
    const session: AudioSessionAdapter = {
      init: () => Promise.resolve(),
      setSeekHandler: () => undefined,
      settings: undefined,
      // Keeps the latest handlers, so the test can press the system buttons itself.
      setActions: (next) => (actions = next),
      setNowPlaying: (info) => shown.push(info),
      setPlaybackState: (state) => states.push(state),
      setPosition: () => undefined,
    };
    // Installed before the first queue, which is when the player hands over its actions.
    setAudioSessionAdapterForTests(session);
    try {
      player = new AudioPlayer(lastPick);
      manager = new MusicManager(new RepeatButtonNotifier(), player, () => Promise.resolve(provider));
      await startQueue([song(1, { artist_name: 'Lanterns' }), song(2)]);
      expect(shown.at(-1)).toEqual({
        title: 'Song 1',
        album: 'Album 1',
        artist: 'Lanterns',
        artUri: 'http://media/1.jpg',
      });
      expect(states.at(-1)).toBe('playing');

      actions!.seekTo(3000);
      await settle();
      // 3000 ms on the control side is 3 s on the element.
      expect(element().currentTime).toBe(3);
      actions!.next();
      await settle();
      expect(shown.at(-1)?.title).toBe('Song 2');
      expect(element().loads.at(-1)).toBe('http://media/2-320.mp3');
      actions!.pause();
      // No settle: pause publishes its state and stops the output in the same call, even while
      // song 2 is still loading.
      expect(states.at(-1)).toBe('paused');
      expect(element().paused).toBe(true);
    } finally {
      setAudioSessionAdapterForTests();
    }
  });
});
