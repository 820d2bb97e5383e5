import type { EntryPoints } from '../core/entryPoints';
import { CommonAppBar } from './CommonAppBar';
import { reloadProfile } from './profile';

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const shellEntries: Partial<EntryPoints> = {
  reloadProfile: () => reloadProfile(),
  TvTopBar: () => <CommonAppBar />,
};
