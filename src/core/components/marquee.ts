/** Motion of the scrolling text: speed, the ramps at both ends of a cycle, and the rest between cycles. */
export const MARQUEE = {
  speed: 50,
  accelerationSeconds: 1,
  decelerationSeconds: 0.5,
  pauseSeconds: 2,
} as const;

export interface MarqueeFrame {
  /** How far the text has moved within the current cycle, in pixels. */
  offset: number;
  moving: boolean;
}

/**
 * Position of the text `elapsed` seconds after it started, for a cycle of `distance` pixels (the text
 * and the blank after it). The speed rises linearly over the first second, holds, eases out over the
 * last half second, and the text then rests for two seconds before the next cycle.
 */
export function marqueeFrame(elapsed: number, distance: number): MarqueeFrame {
  if (distance <= 0) return { offset: 0, moving: false };
  const { speed: v, accelerationSeconds, decelerationSeconds, pauseSeconds } = MARQUEE;
  let ta = accelerationSeconds;
  let td = decelerationSeconds;
  let rampDistance = (v * (ta + td)) / 2;
  // A cycle shorter than both ramps: shrink the ramps in proportion.
  if (rampDistance > distance) {
    const k = distance / rampDistance;
    ta *= k;
    td *= k;
    rampDistance = distance;
  }
  const accelDistance = (v * ta) / 2;
  const decelDistance = (v * td) / 2;
  const tc = (distance - rampDistance) / v;
  const moveSeconds = ta + tc + td;
  const t = elapsed % (moveSeconds + pauseSeconds);

  if (t < ta) return { offset: accelDistance * (t / ta) ** 2, moving: true };
  if (t < ta + tc) return { offset: accelDistance + v * (t - ta), moving: true };
  if (t < moveSeconds) {
    const rest = 1 - (t - ta - tc) / td;
    return { offset: distance - decelDistance * rest ** 2, moving: true };
  }
  return { offset: distance, moving: false };
}
