/*
 * Maps screen names to functions that build the account screens, each wrapped in a Suspense
 * boundary with a form-shaped skeleton. The import of a screen's module sits inside a callback, so
 * loading this map does not itself pull in the screens.
 */
import { Suspense, type ReactNode } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';
import { ShimmerWidget } from '../core/shimmer/ShimmerWidget';
import styles from './loading.module.css';

/**
 * A lazy component is taken from the module's default export. SignIn is a named export, so the
 * loaded module is reshaped to { default: SignIn }; modules with a default export are passed on
 * directly.
 */
const SignIn = retryableLazy(() => import('./SignIn').then((m) => ({ default: m.SignIn })));
const LoginSocialWeb = retryableLazy(() =>
  import('./LoginSocialWeb').then((m) => ({ default: m.LoginSocialWeb })),
);
const AboutPrivacyTerms = retryableLazy(() => import('./AboutPrivacyTerms'));
const Profile = retryableLazy(() => import('./Profile'));
const ProfileAvatar = retryableLazy(() => import('./ProfileAvatar'));
const ProfileEditWeb = retryableLazy(() => import('./ProfileEditWeb'));
const Setting = retryableLazy(() => import('./Setting'));
const OTPVerifyWeb = retryableLazy(() => import('./OTPVerifyWeb').then((m) => ({ default: m.OTPVerifyWeb })));

/** The form's outline while the screen's code loads. */
function FormSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true">
      <ShimmerWidget width="40%" height={28} radius={6} />
      <ShimmerWidget width="80%" height={14} radius={4} />
      <ShimmerWidget height={52} radius={10} />
      <ShimmerWidget height={52} radius={10} />
      <ShimmerWidget height={48} radius={24} />
    </div>
  );
}

/**
 * Each screen gets its own boundary, so while one loads the skeleton stands in that screen's place
 * only.
 */
const loading = (children: ReactNode) => <Suspense fallback={<FormSkeleton />}>{children}</Suspense>;

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const accountEntries: Partial<EntryPoints> = {
  SignIn: ({ openedFrom }) => loading(<SignIn openedFrom={openedFrom} />),
  LoginSocialWeb: () => loading(<LoginSocialWeb />),
  OTPVerifyWeb: ({ mobile }) => loading(<OTPVerifyWeb mobile={mobile} />),
  Setting: () => loading(<Setting />),
  Profile: () => loading(<Profile />),
  ProfileAvatar: () => loading(<ProfileAvatar />),
  ProfileEditWeb: () => loading(<ProfileEditWeb />),
  // The key joins title and address, so a change of either makes React mount a new instance
  // instead of reusing the old one with its state.
  AboutPrivacyTerms: ({ title, url }) =>
    loading(<AboutPrivacyTerms key={`${title} ${url}`} appBarTitle={title} loadURL={url} />),
};
