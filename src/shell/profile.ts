import { getProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { Utils } from '../core/Utils';

/**
 * Reloads the signed-in user's profile into `HomeProvider`, stores its plan flag as the premium flag and
 * reloads the ad settings. A failed load keeps what the preferences hold.
 */
export async function reloadProfile(isMounted: () => boolean = () => true): Promise<void> {
  const home = getProvider(HomeProvider);
  try {
    await home.getProfile();
  } catch (error) {
    if (import.meta.env.DEV) console.warn('get_profile :==> ', error);
    return;
  }
  const reply = home.profileModel;
  if (reply.status === 200 && reply.result) {
    await Utils.updatePremium(reply.result.is_buy === 1 ? '1' : '0');
  }
  await Utils.loadAds(isMounted);
}
