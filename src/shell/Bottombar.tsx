import { Home } from '../catalogue/Home';

/** The phone frame with its five tabs. */
export function Bottombar() {
  return (
    <div data-screen="Bottombar">
      <Home text="" />
    </div>
  );
}
