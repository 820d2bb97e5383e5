import type { LiveUrl } from '../api/models/catalogue';
import { appNavigator } from '../app/navigator';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { Utils } from '../core/Utils';

/** Which player a live link opens: the video sites' own players, else the stream player. */
export function livePlayerFor(link: string): 'PlayerYoutube' | 'PlayerVimeo' | 'PlayerPod' {
  if (link.includes('youtube')) return 'PlayerYoutube';
  if (link.includes('vimeo')) return 'PlayerVimeo';
  return 'PlayerPod';
}

/**
 * Plays a live channel: a guest signs in first, a channel without a link says so, a channel the
 * viewer's plan covers plays, and any other opens the plans page. `reload` runs when the plans page
 * closes, whatever it reports, and gives the channel as the reloaded page has it: a plan bought on the
 * way unlocks and plays it.
 */
export async function openLiveChannel(
  channel: LiveUrl,
  { isShown, reload }: { isShown: () => boolean; reload: () => Promise<LiveUrl | undefined> },
): Promise<void> {
  if (Constant.userID === undefined) {
    if (Constant.isTV) await Utils.buildWebAlertDialog('login', '');
    else await appNavigator.push(entryPoints.SignIn({ openedFrom: 'channel' }), 'SignIn');
    return;
  }
  const link = (channel.link ?? '').trim();
  if (link === '') {
    if (isShown()) Utils.showSnackbar('fail', 'invalid_url', true);
    return;
  }
  if (channel.is_buy === 1) {
    const player = livePlayerFor(link);
    if (player === 'PlayerYoutube') await appNavigator.push(entryPoints.PlayerYoutube({ url: link }), player);
    else if (player === 'PlayerVimeo')
      await appNavigator.push(entryPoints.PlayerVimeo({ url: link }), player);
    else {
      await appNavigator.push(
        entryPoints.PlayerPod({
          videoId: 0,
          videoType: 0,
          stopTime: 0,
          playType: 'Channel',
          videoUrl: link,
          vSubTitle: '',
          videoThumb: channel.image ?? '',
        }),
        player,
      );
    }
    return;
  }
  await appNavigator.push(entryPoints.Subscription(), 'Subscription');
  if (!isShown()) return;
  // A plan bought on the way plays the channel at once.
  const reloaded = await reload();
  if (reloaded?.is_buy === 1 && isShown()) await openLiveChannel(reloaded, { isShown, reload });
}
