import { lazy, Suspense, type ReactNode } from 'react';
import type { EntryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';

const AllPayment = lazy(() => import('./AllPayment'));
const Subscription = lazy(() => import('./Subscription'));
const SubscriptionHistory = lazy(() => import('./SubscriptionHistory'));
const RentStore = lazy(() => import('./RentStore'));
const MyPurchaselist = lazy(() => import('./MyPurchaselist'));

const loading = (children: ReactNode, skeleton: ReactNode) => (
  <Suspense fallback={skeleton}>{children}</Suspense>
);

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const commerceEntries: Partial<EntryPoints> = {
  AllPayment: (props) => loading(<AllPayment {...props} />, null),
  Subscription: () => loading(<Subscription />, ShimmerUtils.buildSubscribeShimmer()),
  SubscriptionHistory: () => loading(<SubscriptionHistory />, ShimmerUtils.buildHistoryShimmer()),
  RentStore: () => loading(<RentStore />, ShimmerUtils.buildRentShimmer()),
  MyPurchaselist: () => loading(<MyPurchaselist />, ShimmerUtils.buildRentShimmer()),
};
