import type { TitleKey } from '../core/entryPoints';

/** Absent or non-integer numbers in a record are sent as 0. */
export function titleKey(videoId?: number, videoType?: number, typeId?: number): TitleKey {
  const whole = (n: number | undefined) => (Number.isInteger(n) ? (n as number) : 0);
  return { videoId: whole(videoId), videoType: whole(videoType), typeId: whole(typeId) };
}
