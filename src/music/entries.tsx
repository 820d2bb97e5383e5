import { lazy, Suspense } from 'react';
import type { EntryPoints } from '../core/entryPoints';

const Panel = lazy(() => import('./MusicDetails').then((m) => ({ default: m.MusicDetails })));

/** The screens this area gives the shared helpers; each loads its code when first shown. */
export const musicEntries: Partial<EntryPoints> = {
  MusicPanel: () => (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  ),
};
