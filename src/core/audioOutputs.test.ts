import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaSource } from '../api/models/mediaExtras';
import { installNativeAudioOutput, setAudioOutputAdapterForTests } from '../platform/audioOutput';
import { setAudioSessionAdapterForTests } from '../platform/audioSession';
import { BackgroundAudioStandIn, NativeAudioOutput, NativeAudioSession } from '../platform/backgroundAudio';
import { fakeAudioOutputs, settle } from '../test/fakeMediaElement';
import { AudioPlayer, currentlyPlaying, LoopMode, ProcessingState } from './audioPlayer';
import { MusicManager, RepeatButtonNotifier } from './MusicManager';
import { MusicProvider } from './MusicProvider';
import './queueItems';

// The player behaves the same over the browser's audio element and over a native shell's
// background-audio plugin: the same table of runs drives both.

interface Output {
  /**
   * Has to run before the player's first load: the player asks the installed adapter for an output
   * once and keeps it until dispose.
   */
  install(): void;
  finishLoad(): void;
  failLoad(): void;
  end(): void;
  loads(): string[];
  playing(): boolean;
}

function browserElement(): Output {
  const outputs = fakeAudioOutputs();
  return {
    install: () => setAudioOutputAdapterForTests(outputs),
    finishLoad: () => outputs.last().finishLoad(),
    failLoad: () => outputs.last().failLoad(),
    end: () => outputs.last().end(),
    loads: () => outputs.elements.flatMap((e) => e.loads),
    playing: () => !outputs.last().paused,
  };
}

/**
 * The default argument is evaluated on each call, so a run gets its own plugin; passing one in
 * lets a test keep hold of it.
 */
function nativePlugin(plugin = new BackgroundAudioStandIn()): Output {
  return {
    install: () => installNativeAudioOutput({ create: () => new NativeAudioOutput(plugin) }),
    finishLoad: () => plugin.finishLoad(),
    failLoad: () => plugin.failLoad(),
    end: () => plugin.end(),
    loads: () => plugin.loads,
    playing: () => plugin.playing,
  };
}

const song = (id: number): MediaSource => ({
  id,
  name: `Song ${id}`,
  description: `Album ${id}`,
  type_id: 3,
  video_type: 1,
  video_320: `http://media/${id}.mp3`,
});
const songs = (n: number) => Array.from({ length: n }, (_, i) => song(i + 1));

let player: AudioPlayer;
let manager: MusicManager;
let provider: MusicProvider;

function makePlayer() {
  player = new AudioPlayer(() => 0.999);
  provider = new MusicProvider();
  manager = new MusicManager(new RepeatButtonNotifier(), player, () => Promise.resolve(provider));
}

beforeEach(() => {
  // A player left here by an earlier test would make the hidden-panel check fail.
  currentlyPlaying.value = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Comes before the adapter resets, since dispose clears the system controls through whichever
  // session adapter is installed at that moment.
  await player?.dispose();
  setAudioOutputAdapterForTests();
  setAudioSessionAdapterForTests();
  vi.restoreAllMocks();
});

describe.each([
  ['the browser audio element', browserElement],
  ['a native background-audio plugin', () => nativePlugin()],
])('over %s', (_name, make) => {
  let out: Output;

  beforeEach(() => {
    out = make();
    out.install();
    makePlayer();
  });

  async function start(list: MediaSource[], index = 0) {
    // Not awaited yet: the promise stays pending until finishLoad below, and settle first lets the
    // start get as far as asking for the load.
    const started = manager.setInitialPlaylist('allmusic', index, list);
    await settle();
    out.finishLoad();
    await started;
    await settle();
  }

  it('loads only the starting item, plays it, and pauses', async () => {
    const started = manager.setInitialPlaylist('allmusic', 2, songs(4));
    await settle();
    expect(player.processingState).toBe(ProcessingState.loading);
    out.finishLoad();
    await started;
    await settle();
    expect(out.loads()).toEqual(['http://media/3.mp3']);
    expect([player.playing, player.processingState, out.playing()]).toEqual([
      true,
      ProcessingState.ready,
      true,
    ]);
    expect(currentlyPlaying.value).toBe(player);
    await player.pause();
    expect(out.playing()).toBe(false);
  });

  // With loop all, index 2 of 3 leads to place 3, which wraps to (3 + 3) % 3 = 0 and so to song 1.
  // Loop one looks for no neighbour and seeks the current item to 0, so song 2 stays.
  it.each([
    // [loop, queue length, start, what the end of the current item leads to]
    [LoopMode.off, 2, 1, 'completed'],
    [LoopMode.off, 3, 0, 'http://media/2.mp3'],
    [LoopMode.all, 3, 2, 'http://media/1.mp3'],
    [LoopMode.one, 3, 1, 'http://media/2.mp3'],
  ])('with loop %s, the end of item %#', async (loop, n, at, then) => {
    await start(songs(n), at);
    await player.setLoopMode(loop);
    out.end();
    await settle();
    if (then === 'completed') {
      expect([player.playing, player.processingState]).toEqual([true, ProcessingState.completed]);
      expect(out.loads()).toHaveLength(1);
      return;
    }
    expect(out.loads().at(-1)).toBe(then);
    // Loop one restarts by seeking, so its load count stays at 1 and no load is waiting to be
    // finished.
    if (out.loads().length > 1) out.finishLoad();
    await settle();
    expect(out.playing()).toBe(true);
    expect(player.currentItem?.url).toBe(then);
  });

  it('the later of two quick starts plays, once', async () => {
    const first = manager.setInitialPlaylist('allmusic', 0, [song(1)]);
    await settle();
    const second = manager.setInitialPlaylist('artistSong', 0, [song(2)]);
    await settle();
    out.finishLoad();
    // Both promises must resolve: the overtaken start ends quietly instead of rejecting, and one
    // finishLoad is enough because the second load has replaced the first.
    await Promise.all([first, second]);
    await settle();
    expect(player.currentItem?.tag.id).toBe('2');
    expect(provider.currentMusicModel.id).toBe(2);
    expect(out.playing()).toBe(true);
  });

  it('a first item that cannot load leaves the player idle and the panel hidden', async () => {
    const started = manager.setInitialPlaylist('allmusic', 0, [song(1)]);
    await settle();
    out.failLoad();
    // Resolves although the load failed; the manager does not pass the error on to its caller.
    await started;
    expect([player.playing, player.processingState]).toEqual([false, ProcessingState.idle]);
    expect(currentlyPlaying.value).toBeUndefined();
  });
});

describe('the native plugin', () => {
  let plugin: BackgroundAudioStandIn;

  beforeEach(async () => {
    plugin = new BackgroundAudioStandIn();
    nativePlugin(plugin).install();
    const session = new NativeAudioSession(plugin);
    setAudioSessionAdapterForTests(session);
    await session.init();
    makePlayer();
  });

  async function start(list: MediaSource[]) {
    const started = manager.setInitialPlaylist('allmusic', 0, list);
    await settle();
    plugin.finishLoad(60_000);
    await started;
    await settle();
  }

  it('shows the item on the notification, whose buttons drive the player', async () => {
    expect(plugin.settings?.fastForwardSeconds).toBe(10);
    await start(songs(2));
    expect(plugin.nowPlaying).toMatchObject({ title: 'Song 1', album: 'Album 1' });
    expect(plugin.state).toBe('playing');
    expect(plugin.buttons).toContain('next');

    plugin.press('seekForward');
    // The skip is added to the position in milliseconds, 0 + 10 * 1000, and the seek reaches the
    // output before its first await, so no settle is needed.
    expect(plugin.position).toBe(10_000);
    plugin.press('seekTo', 3000);
    expect(plugin.position).toBe(3000);
    plugin.press('pause');
    expect([player.playing, plugin.playing, plugin.state]).toEqual([false, false, 'paused']);
    plugin.press('play');
    await settle();
    expect(plugin.playing).toBe(true);
    plugin.press('next');
    await settle();
    expect(plugin.loads.at(-1)).toBe('http://media/2.mp3');
    // The title changes before song 2 has loaded, because the player publishes the new item ahead
    // of its load.
    expect(plugin.nowPlaying?.title).toBe('Song 2');

    // afterEach disposes again; by then the session is unwired and the output gone, so the second
    // call finds nothing left to release.
    await player.dispose();
    expect([plugin.buttons, plugin.nowPlaying, plugin.state]).toEqual([[], null, 'none']);
  });

  it('ignores what the plugin still reports of a source it replaced', async () => {
    await start(songs(2));
    await player.seek(4000);
    expect(player.positionStream.value.position).toBe(4000);
    // A late report of the first source arrives after the second one started loading.
    const first = plugin.currentSource;
    // Left unawaited because this load is never finished in the test.
    void player.seekToNext();
    await settle();
    expect(player.processingState).toBe(ProcessingState.loading);
    // Taken as news of song 2, the last item, this would set completed and publish position 8000.
    plugin.report('ended', { playing: false, position: 8000 }, first);
    plugin.report('ready', {}, first);
    await settle();
    expect(player.processingState).toBe(ProcessingState.loading);
    expect(player.positionStream.value.position).toBe(0);
    expect(plugin.loads).toHaveLength(2);
  });
});
