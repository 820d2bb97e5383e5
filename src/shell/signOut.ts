import { getProvider } from '../app/registry';
import { ProfileModel } from '../api/models/account';
import { HomeProvider } from '../core/HomeProvider';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { Utils } from '../core/Utils';

/** Signs out of the identity provider. Its failure must never keep the user signed in on this device. */
export type ProviderSignOut = () => Promise<void>;

export const firebaseSignOut: ProviderSignOut = async () => {
  // Loaded only here: the authentication SDK is heavy and the frames do not need it otherwise.
  const [{ getAuth, signOut }, { initAuthProject }] = await Promise.all([
    import('firebase/auth'),
    import('../platform/auth'),
  ]);
  await signOut(getAuth(await initAuthProject()));
};

/**
 * The local sign-out shared by the drawer and the TV bar: the provider sign-out is tried but may fail;
 * the session is cleared in any case, the premium flag and the held profile are reset (a guest must not
 * keep the last user's ad-free state or picture) and the Home tab's guest data starts loading.
 */
export async function signOutLocally(providerSignOut: ProviderSignOut = firebaseSignOut): Promise<void> {
  const home = getProvider(HomeProvider);
  const sections = getProvider(SectionDataProvider);
  home.setSelectedTab(0);
  sections.clearProvider();
  try {
    await providerSignOut();
  } catch (error) {
    if (import.meta.env.DEV) console.warn('provider sign-out :==> ', error);
  }
  await Utils.clearSession();
  await Utils.updatePremium('0');
  home.profileModel = ProfileModel.empty();
  home.notifyListeners();
  void Utils.loadAds();
  void sections.getSectionBanner('0', '1');
  void sections.getSectionList('0', '1');
}
