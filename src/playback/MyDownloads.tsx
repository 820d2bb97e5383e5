import { PlaceholderPage } from '../app/PlaceholderPage';

/** The downloaded-titles screen. */
export function MyDownloads() {
  return <PlaceholderPage name="MyDownloads" />;
}
