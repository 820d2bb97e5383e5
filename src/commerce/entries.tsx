import { lazy, Suspense, type ReactNode } from 'react';
import type { EntryPoints } from '../core/entryPoints';
import { PageOutline } from '../core/shimmer/ShimmerWidget';

const AllPayment = lazy(() => import('./AllPayment'));
const Subscription = lazy(() => import('./Subscription'));
const SubscriptionHistory = lazy(() => import('./SubscriptionHistory'));
const RentStore = lazy(() => import('./RentStore'));
const MyPurchaselist = lazy(() => import('./MyPurchaselist'));
const ContestDetails = lazy(() => import('./ContestDetails'));
const ContestJoinUser = lazy(() => import('./ContestJoinUser'));

// The full skeletons stay out of the first screen's code: a small outline shows while a page's code loads.
const loading = (children: ReactNode, skeleton: ReactNode) => (
  <Suspense fallback={skeleton}>{children}</Suspense>
);

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const commerceEntries: Partial<EntryPoints> = {
  AllPayment: (props) => loading(<AllPayment {...props} />, null),
  Subscription: () => loading(<Subscription />, <PageOutline />),
  SubscriptionHistory: () => loading(<SubscriptionHistory />, <PageOutline />),
  RentStore: () => loading(<RentStore />, <PageOutline />),
  MyPurchaselist: () => loading(<MyPurchaselist />, <PageOutline />),
  ContestDetails: (props) => loading(<ContestDetails {...props} />, <PageOutline />),
  ContestJoinUser: (props) => loading(<ContestJoinUser {...props} />, <PageOutline />),
};
