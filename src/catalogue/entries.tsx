import type { EntryPoints } from '../core/entryPoints';
import { Home } from './Home';

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const catalogueEntries: Partial<EntryPoints> = {
  Home: (props) => <Home {...props} />,
};
