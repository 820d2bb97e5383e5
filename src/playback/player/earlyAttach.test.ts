import { describe, expect, it, vi } from 'vitest';
import type { StreamLibrary } from '../../core/streamLibrary';
import { attachEarly } from './earlyAttach';

/** The part of hls.js the hand-over touches: construction, attaching, one event, destruction. */
class StandInHls {
  static Events = { MEDIA_ATTACHED: 'hlsMediaAttached' };
  static built: StandInHls[] = [];
  attached: HTMLMediaElement[] = [];
  destroyed = false;
  private listeners = new Map<string, () => void>();
  constructor(readonly config: Record<string, unknown> = {}) {
    StandInHls.built.push(this);
  }
  attachMedia(media: HTMLMediaElement) {
    this.attached.push(media);
    this.listeners.get(StandInHls.Events.MEDIA_ATTACHED)?.();
  }
  once(event: string, listener: () => void) {
    this.listeners.set(event, listener);
  }
  destroy() {
    this.destroyed = true;
  }
}

function start() {
  StandInHls.built = [];
  const video = document.createElement('video');
  const onAttached = vi.fn();
  const early = attachEarly(
    StandInHls as unknown as StreamLibrary,
    video,
    { maxBufferLength: 2 },
    onAttached,
  );
  const [premade] = StandInHls.built;
  return { video, early, premade, onAttached };
}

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
    early.dispose();
    expect(premade.destroyed).toBe(false);
  });
});
