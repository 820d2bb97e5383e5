/*
 * Supplies the shell's share of the entry points that other areas call. Each component sits in its
 * own Suspense with an empty fallback, so one still loading leaves a gap instead of suspending the
 * screen around it, while the profile reload is a plain static import.
 */
import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';
import { reloadProfile } from './profile';

/**
 * React's lazy loading expects a default export, so the named one is mapped to it.
 */
const Bottombar = retryableLazy(() => import('./Bottombar').then((m) => ({ default: m.Bottombar })));
const CommonAppBar = retryableLazy(() => import('./CommonAppBar').then((m) => ({ default: m.CommonAppBar })));
const SliderPage = retryableLazy(() => import('./SliderPage').then((m) => ({ default: m.SliderPage })));
const FooterWeb = retryableLazy(() => import('./FooterWeb').then((m) => ({ default: m.FooterWeb })));

/** The frames' parts this area gives the other areas; each loads its code lazily when first shown. */
export const shellEntries: Partial<EntryPoints> = {
  Bottombar: () => (
    <Suspense fallback={null}>
      <Bottombar />
    </Suspense>
  ),
  CommonAppBar: () => (
    <Suspense fallback={null}>
      <CommonAppBar />
    </Suspense>
  ),
  SliderPage: () => (
    <Suspense fallback={null}>
      <SliderPage />
    </Suspense>
  ),
  reloadProfile: () => reloadProfile(),
  FooterWeb: () => (
    <Suspense fallback={null}>
      <FooterWeb />
    </Suspense>
  ),
  // Awaiting this covers both the module's load and the sign-out itself.
  signOut: async () => (await import('./signOut')).signOutLocally(),
};
