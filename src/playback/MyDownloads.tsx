import { PlaceholderPage } from '../core/PlaceholderPage';

/** The downloaded-titles screen. */
export function MyDownloads() {
  return <PlaceholderPage name="MyDownloads" />;
}
