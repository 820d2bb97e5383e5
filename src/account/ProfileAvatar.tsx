/*
 * Offers the backend's avatars in a grid and closes the page with the address of the one chosen.
 * The provider loads them on mount and is cleared on unmount, and its state picks between shimmer,
 * retry, empty notice and grid. The chosen address travels back as the result of the push that
 * opened the page.
 */
import { useEffect, useMemo } from 'react';
import { Focusable } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { LoadFailed } from '../core/LoadFailed';
import { MyNetworkImage, NoData, useWindowSize } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { AvatarProvider } from './AvatarProvider';
import styles from './ProfileAvatar.module.css';

/** The avatars the backend offers; closes with the chosen picture's address, or nothing on back. */
export function ProfileAvatar() {
  const holder = useProvider(AvatarProvider);
  useListen(holder);
  const status = useConnectionStatus();
  const route = useRoute();
  const { width } = useWindowSize();
  // Made once per mount, so renders caused by the holder or a resize reuse the same banner.
  const banner = useMemo(() => Utils.showBannerAd(2, 0), []);

  useEffect(() => {
    void holder.getAvatar();
    return () => holder.clearProvider();
  }, [holder]);

  // Comes after the hooks so that their order holds when the connection changes.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const choose = (url: string) => {
    // Pops only while this page is on top. A second click after it has closed would otherwise take
    // away the page beneath.
    if (appNavigator.top === route) appNavigator.pop(url);
  };
  const avatars = holder.avatarModel.status === 200 ? (holder.avatarModel.result ?? []) : [];
  let content;
  // The order decides what shows: loading hides an earlier error during a retry, and an error
  // comes before the empty notice, which would otherwise appear for a failed load.
  if (holder.loading) content = ShimmerUtils.buildAvatarGrid(width);
  else if (holder.error !== undefined)
    content = <LoadFailed onRetry={() => void holder.getAvatar()} autoFocus />;
  else if (avatars.length === 0) content = <NoData />;
  else
    content = (
      <div className={styles.grid} data-avatars="">
        {avatars.map((avatar, index) => (
          <Focusable
            key={`${avatar.id ?? index}-${index}`}
            className={styles.cell}
            autoFocus={index === 0}
            aria-label={avatar.name ?? `avatar ${index + 1}`}
            data-avatar={index}
            onClick={() => choose(avatar.image ?? '')}
          >
            <MyNetworkImage imageUrl={avatar.image} width="100%" height="100%" fit="cover" />
          </Focusable>
        ))}
      </div>
    );

  return (
    <div className={styles.page} data-screen="ProfileAvatar">
      {Utils.myAppBarWithBack('changeprofileimage', true)}
      <div className={styles.content}>{content}</div>
      {banner}
    </div>
  );
}

export default ProfileAvatar;
