import { PlaceholderPage } from '../app/PlaceholderPage';

/** The phone frame with its five tabs. */
export function Bottombar() {
  return <PlaceholderPage name="Bottombar" />;
}
