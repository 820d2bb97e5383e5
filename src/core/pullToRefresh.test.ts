/*
 * Drives the pull gesture two ways: straight through the tracker with bare y positions and finger
 * counts, and through events sent to an EventTarget that plays another document. A mocked onPull
 * is counted after the lift, as the tracker decides only then. No case passes a threshold, so the
 * default of 80 px applies.
 */
import { pullTracker, watchPull } from './pullToRefresh';

describe('the pull gesture', () => {
  // The pull must exceed the threshold: 200 - 100 = 100 passes 80, while 170 - 100 = 70 does not.
  it.each([
    { name: 'a long pull from the top', atTop: true, fingers: 1, from: 100, to: 200, pulls: 1 },
    { name: 'a pull that stops short', atTop: true, fingers: 1, from: 100, to: 170, pulls: 0 },
    { name: 'a pull begun below the top', atTop: false, fingers: 1, from: 100, to: 300, pulls: 0 },
    { name: 'a push upwards', atTop: true, fingers: 1, from: 300, to: 100, pulls: 0 },
    { name: 'two fingers (a pinch)', atTop: true, fingers: 2, from: 100, to: 300, pulls: 0 },
  ])('$name refreshes $pulls time(s)', ({ atTop, fingers, from, to, pulls }) => {
    const onPull = vi.fn();
    const tracker = pullTracker(() => ({ atTop: () => atTop, onPull }));
    tracker.start(from, fingers);
    tracker.end(to);
    expect(onPull).toHaveBeenCalledTimes(pulls);
  });

  it('forgets a cancelled touch and never counts one lift twice', () => {
    const onPull = vi.fn();
    const tracker = pullTracker(() => ({ atTop: () => true, onPull }));
    tracker.start(0, 1);
    tracker.cancel();
    // The cancel has dropped the start, so this lift has nothing to measure from. The lift at 400
    // below counts for nothing either, because the lift at 200 already used up its start.
    tracker.end(200);
    tracker.start(0, 1);
    tracker.end(200);
    tracker.end(400);
    expect(onPull).toHaveBeenCalledTimes(1);
  });

  it('follows the touches of another document until detached', () => {
    const onPull = vi.fn();
    const target = new EventTarget();
    const touch = (type: string, y: number) => {
      // A plain Event with the lists attached is enough, since watchPull reads nothing else. A
      // lifted finger is found in changedTouches, no longer in touches.
      const event = new Event(type);
      const list = [{ clientY: y }];
      Object.assign(event, type === 'touchstart' ? { touches: list } : { touches: [], changedTouches: list });
      target.dispatchEvent(event);
    };
    const detach = watchPull(target, () => ({ atTop: () => true, onPull }));
    touch('touchstart', 10);
    touch('touchend', 150);
    detach();
    touch('touchstart', 10);
    touch('touchend', 150);
    expect(onPull).toHaveBeenCalledTimes(1);
  });
});
