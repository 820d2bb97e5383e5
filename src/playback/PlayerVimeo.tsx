/*
 * Turns a Vimeo link into a source for the shared video frame and swaps the whole page for the
 * no-connection view while offline. That swap unmounts the player, so a reconnect mounts a new
 * one.
 */
import { useRef } from 'react';
import type { MediaPlayerInstance } from '@vidstack/react';
import { useRoute } from '../app/navigator';
import { playerScreenAdapter } from '../platform/playerScreen';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { vimeoPageUrl, vimeoVideo } from './embedUrls';
import { PlayerChrome } from './player/PlayerChrome';
import { VideoFrame } from './player/VideoFrame';
import { closePlayer, usePlayerBack } from './usePlayerBack';
import loading from './player/loading.module.css';
import styles from './player/Player.module.css';

/** A Vimeo video, found by its numeric id in any link form (or a bare id), in the embedded player. */
export default function PlayerVimeo({ url }: { url: string }) {
  const route = useRoute();
  const status = useConnectionStatus();
  const offline = status === ConnectionStatus.offline;
  const playerRef = useRef<MediaPlayerInstance | null>(null);
  const video = vimeoVideo(url);
  // Id 123 with hash ab gives vimeo/123?hash=ab, without a hash vimeo/123, and an unrecognised
  // link gives an empty source.
  const src = video ? `vimeo/${video.id}${video.hash ? `?hash=${video.hash}` : ''}` : '';

  const onBackPressed = () => {
    void playerScreenAdapter().lockPortrait();
    closePlayer(route?.id, offline ? undefined : false);
  };
  usePlayerBack(onBackPressed);

  // Must stay below the hooks, which React needs in the same order on each render; back also keeps
  // working offline this way.
  if (offline) return <NoInternet />;
  return (
    <div className={loading.page} data-screen="PlayerVimeo" data-page-url={vimeoPageUrl(url) ?? ''}>
      <div className={styles.stage}>
        <VideoFrame src={src} playerRef={playerRef}>
          <PlayerChrome onBack={onBackPressed} />
        </VideoFrame>
      </div>
    </div>
  );
}
