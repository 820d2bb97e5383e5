import { Suspense, type ReactNode } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';
import { PageOutline } from '../core/shimmer/ShimmerWidget';

const AllPayment = retryableLazy(() => import('./AllPayment'));
const Subscription = retryableLazy(() => import('./Subscription'));
const SubscriptionHistory = retryableLazy(() => import('./SubscriptionHistory'));
const RentStore = retryableLazy(() => import('./RentStore'));
const MyPurchaselist = retryableLazy(() => import('./MyPurchaselist'));
const ContestDetails = retryableLazy(() => import('./ContestDetails'));
const ContestJoinUser = retryableLazy(() => import('./ContestJoinUser'));
const ContestEnrollForm = retryableLazy(() => import('./ContestEnrollForm'));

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
  ContestEnrollForm: (props) => loading(<ContestEnrollForm {...props} />, <PageOutline />),
};
