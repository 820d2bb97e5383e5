import type { EntryPoints } from '../core/entryPoints';

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const playbackEntries: Partial<EntryPoints> = {};
