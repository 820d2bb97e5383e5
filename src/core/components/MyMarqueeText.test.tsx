import { MARQUEE, marqueeFrame } from './marquee';

describe('marqueeFrame', () => {
  // Cycle of 400 px: 25 px of acceleration (1 s), 362.5 px at 50 px/s (7.25 s), 12.5 px of easing (0.5 s).
  const distance = 400;
  const moveEnd = 1 + 7.25 + 0.5;

  it.each([
    { t: 0, offset: 0, moving: true },
    { t: 0.5, offset: 6.25, moving: true },
    { t: 1, offset: 25, moving: true },
    { t: 3, offset: 125, moving: true },
    { t: moveEnd - 0.5, offset: distance - 12.5, moving: true },
    { t: moveEnd - 0.001, offset: distance, moving: true },
    { t: moveEnd + 1, offset: distance, moving: false },
    { t: moveEnd + MARQUEE.pauseSeconds + 1, offset: 25, moving: true },
  ])('at $t s the text is $offset px along', ({ t, offset, moving }) => {
    const frame = marqueeFrame(t, distance);
    expect(frame.offset).toBeCloseTo(offset, 1);
    expect(frame.moving).toBe(moving);
  });

  it.each([
    { d: 400, moveSeconds: moveEnd },
    // Shorter than both ramps together: they shrink in proportion (0.8 s of motion in all).
    { d: 20, moveSeconds: 0.8 },
  ])('moves forwards only, reaching $d px and resting there', ({ d, moveSeconds }) => {
    let last = 0;
    for (let t = 0; t < moveSeconds; t += 0.005) {
      const { offset, moving } = marqueeFrame(t, d);
      expect(moving).toBe(true);
      expect(offset).toBeGreaterThanOrEqual(last);
      expect(offset).toBeLessThanOrEqual(d);
      last = offset;
    }
    expect(marqueeFrame(moveSeconds + 0.01, d)).toEqual({ offset: d, moving: false });
  });
});
