import { appNavigator } from '../app/navigator';
import { entryPoints } from '../core/entryPoints';
import { pushAdapter } from '../platform/push';

/** A non-negative whole number written in decimal digits, as the push payload carries them. */
function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * An opened push notification names a title by "id", "video_type" and "type_id". The payload comes from
 * outside the app: it opens a page only when all three are whole numbers. "2" opens the show page,
 * "6" the upcoming-title page, any other type the movie page; no ad runs first.
 */
export function handleNotificationOpened(data: Record<string, unknown> | undefined): boolean {
  if (!data) return false;
  const videoId = wholeNumber(data.id);
  const videoType = wholeNumber(data.video_type);
  const typeId = wholeNumber(data.type_id);
  if (videoId === undefined || videoType === undefined || typeId === undefined) return false;
  const key = { videoId, videoType, typeId };
  if (videoType === 2) void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
  else if (videoType === 6) void appNavigator.push(entryPoints.UpcomingDetails(key), 'UpcomingDetails');
  else void appNavigator.push(entryPoints.MovieDetails(key), 'MovieDetails');
  return true;
}

/** Makes opened notifications open their titles (the home screen does this when first shown; it stays). */
export function registerNotificationOpened(): void {
  pushAdapter().onNotificationOpened((event) => {
    handleNotificationOpened(event.notification.additionalData);
  });
}
