import type { EntryPoints } from '../core/entryPoints';
import { reloadProfile } from './profile';
import { signOutLocally } from './signOut';

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const shellEntries: Partial<EntryPoints> = {
  signOut: () => signOutLocally(),
  refreshProfile: () => reloadProfile(),
};
