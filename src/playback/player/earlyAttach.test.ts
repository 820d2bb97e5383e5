/*
 * Runs attachEarly against a small in-memory emitter in place of hls.js, so no media is fetched or
 * played. start() empties the list of built instances, calls attachEarly with a new video element
 * and picks up the one instance that call constructed. build() then constructs through the
 * returned library, which gives back that waiting instance or a fresh one. The tests emit events
 * by hand around this hand-over and check what the instance and the listeners recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamLibrary } from '../../core/streamLibrary';
import { attachEarly } from './earlyAttach';

type Listener = (event: string, data: unknown) => void;

/** The part of hls.js the hand-over touches: construction, attaching, loading, events, destruction. */
class StandInHls {
  static Events = { MEDIA_ATTACHED: 'hlsMediaAttached', LEVEL_LOADED: 'hlsLevelLoaded', ERROR: 'hlsError' };
  /**
   * Shared by all instances, because attachEarly does the constructing itself: start() finds the
   * new instance here.
   */
  static built: StandInHls[] = [];
  attached: HTMLMediaElement[] = [];
  loaded: string[] = [];
  destroyed = false;
  private all = new Map<string, Listener[]>();
  constructor(readonly config: Record<string, unknown> = {}) {
    StandInHls.built.push(this);
  }
  attachMedia(media: HTMLMediaElement) {
    this.attached.push(media);
    // Fires inside the call, so the onAttached callback, which attachEarly registers before it
    // attaches, has already run when start() returns.
    this.emit(StandInHls.Events.MEDIA_ATTACHED, {});
  }
  loadSource(url: string) {
    this.loaded.push(url);
  }
  on(event: string, listener: Listener) {
    this.all.set(event, [...(this.all.get(event) ?? []), listener]);
  }
  off(event: string, listener: Listener) {
    this.all.set(
      event,
      (this.all.get(event) ?? []).filter((l) => l !== listener),
    );
  }
  once(event: string, listener: Listener) {
    // The wrapper is what gets stored, so it takes itself off by its own identity; calling off()
    // with the original listener would not find it.
    const one: Listener = (e, d) => {
      this.off(event, one);
      listener(e, d);
    };
    this.on(event, one);
  }
  /**
   * attachEarly reads this list at the hand-over and again at the replay, to tell the listeners
   * added in between from those already there.
   */
  listeners(event: string) {
    return [...(this.all.get(event) ?? [])];
  }
  emit(event: string, data: unknown) {
    for (const listener of this.listeners(event)) listener(event, data);
  }
  destroy() {
    this.destroyed = true;
  }
}

function start(source?: string) {
  // The list outlives a test. Without the reset, the first entry taken below would be an instance
  // from an earlier one.
  StandInHls.built = [];
  const video = document.createElement('video');
  const onAttached = vi.fn();
  const early = attachEarly(
    StandInHls as unknown as StreamLibrary,
    video,
    { maxBufferLength: 2 },
    onAttached,
    source,
  );
  const [premade] = StandInHls.built;
  return { video, early, premade, onAttached };
}

/**
 * Has to use new, since the hand-over happens in the proxy's construct trap. When the waiting
 * instance is returned, the config given here is dropped.
 */
const build = (Library: StreamLibrary, config = {}) =>
  new (Library as unknown as new (c: object) => StandInHls)(config);

describe('an hls.js instance attached before the player library sets up', () => {
  it('is attached at once and handed to the library once, which does not attach it again', () => {
    const { video, early, premade, onAttached } = start();
    expect(premade.attached).toEqual([video]);
    expect(premade.config).toEqual({ maxBufferLength: 2 });
    expect(onAttached).toHaveBeenCalledOnce();

    const taken = build(early.library, { other: true });
    expect(taken).toBe(premade);
    expect(early.adopted).toBe(true);
    // This first call only puts the real attachMedia back; as the element is the same one, nothing
    // is attached and the list keeps one entry.
    taken.attachMedia(video);
    expect(premade.attached).toEqual([video]);
    // Anything after that attaches as usual, and the next instance is a new one.
    const other = document.createElement('video');
    taken.attachMedia(other);
    expect(premade.attached).toEqual([video, other]);
    const fresh = build(early.library, { other: true });
    expect(fresh).not.toBe(premade);
    expect(fresh.config).toEqual({ other: true });
  });

  it.each([
    ['fired before the hand-over is given again', true, 1],
    ['not fired yet is left to the browser', false, 0],
  ])('the element’s load start %s', (_, fired, expected) => {
    const { video, early } = start();
    if (fired) video.dispatchEvent(new Event('loadstart'));
    const heard = vi.fn();
    // Added after the event above was dispatched, so it counts only the loadstart that the
    // hand-over dispatches again.
    video.addEventListener('loadstart', heard);
    build(early.library);
    expect(heard).toHaveBeenCalledTimes(expected);
  });

  it('is destroyed when given up before the hand-over, and the library then builds its own', () => {
    const { early, premade } = start();
    early.dispose();
    expect(premade.destroyed).toBe(true);
    const own = build(early.library);
    expect(own).not.toBe(premade);
    expect(early.adopted).toBe(false);
  });

  it('is left to the library once handed over (the library destroys it)', () => {
    const { early, premade } = start();
    build(early.library);
    // After the hand-over this only marks the early attach as disposed; destroy() is reserved for
    // an instance still waiting.
    early.dispose();
    expect(premade.destroyed).toBe(false);
  });

  it('loads a stream from the start and tells the library, once it loads it too, what it missed', () => {
    const { video, early, premade } = start('https://cdn.test/main.m3u8');
    expect(premade.loaded).toEqual(['https://cdn.test/main.m3u8']);
    // Present before the hand-over, so it hears the event live and the replay must skip it.
    const earlier = vi.fn();
    premade.on('hlsLevelLoaded', earlier);
    premade.emit('hlsLevelLoaded', { level: 0 });
    premade.emit('hlsError', { fatal: false });

    const taken = build(early.library);
    const heard: unknown[] = [];
    taken.on('hlsLevelLoaded', (event, data) => heard.push([event, data]));
    taken.on('hlsError', (event, data) => heard.push([event, data]));
    taken.attachMedia(video);
    // Nothing until the library's set-up ends with loading the source, which is not loaded again.
    expect(heard).toEqual([]);
    taken.loadSource('https://cdn.test/main.m3u8');
    expect(premade.loaded).toHaveLength(1);
    expect(heard).toEqual([
      ['hlsLevelLoaded', { level: 0 }],
      ['hlsError', { fatal: false }],
    ]);
    expect(earlier).toHaveBeenCalledOnce();
    // Told once: later events reach it as usual.
    premade.emit('hlsLevelLoaded', { level: 1 });
    // Two replayed events plus this live one. The replay empties the record, so nothing is told
    // twice.
    expect(heard).toHaveLength(3);
  });

  it('loads another source afresh and tells nothing of the first', () => {
    const { early, premade } = start('https://cdn.test/main.m3u8');
    premade.emit('hlsLevelLoaded', { level: 0 });
    const taken = build(early.library);
    const heard = vi.fn();
    taken.on('hlsLevelLoaded', heard);
    // A different address discards the recorded events before the real loadSource runs, so the
    // listener above hears nothing of the first stream.
    taken.loadSource('https://cdn.test/other.m3u8');
    expect(premade.loaded).toEqual(['https://cdn.test/main.m3u8', 'https://cdn.test/other.m3u8']);
    expect(heard).not.toHaveBeenCalled();
  });
});
