/*
 * Plays a YouTube video in landscape for as long as the page is mounted, pausing it offline and
 * playing it again on reconnect. The player stays mounted throughout, unlike a page that swaps its
 * content when offline.
 */
import { useEffect, useRef } from 'react';
import type { MediaPlayerInstance } from '@vidstack/react';
import { useRoute } from '../app/navigator';
import { playerScreenAdapter } from '../platform/playerScreen';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { youtubeVideoId } from './embedUrls';
import { PlayerChrome } from './player/PlayerChrome';
import { PlayerPage } from './player/PlayerPage';
import { VideoFrame } from './player/VideoFrame';
import { closePlayer, usePlayerBack } from './usePlayerBack';

/** A YouTube video in the embedded player; a link without a recognisable id plays nothing. */
export default function PlayerYoutube({ url }: { url: string }) {
  const route = useRoute();
  const status = useConnectionStatus();
  const offline = status === ConnectionStatus.offline;
  const playerRef = useRef<MediaPlayerInstance | null>(null);
  const id = youtubeVideoId(url);

  useEffect(() => {
    void playerScreenAdapter().lockLandscape();
    // Restores portrait however the page goes away, not just through the back button.
    return () => void playerScreenAdapter().lockPortrait();
  }, []);

  // On reconnect, play is called just when the player reports it can play, so a video still
  // loading isn't started early.
  useEffect(() => {
    const player = playerRef.current;
    if (!player) return;
    if (offline) void player.pause().catch(() => undefined);
    else if (player.state.canPlay) void player.play().catch(() => undefined);
  }, [offline]);

  const onBackPressed = () => {
    // Offline closes with undefined instead of false and leaves portrait to the unmount cleanup
    // above.
    if (offline) {
      closePlayer(route?.id, undefined);
      return;
    }
    void playerScreenAdapter().lockPortrait();
    closePlayer(route?.id, false);
  };
  usePlayerBack(onBackPressed);

  return (
    <PlayerPage offline={offline} data-screen="PlayerYoutube" data-video-id={id}>
      <VideoFrame src={id ? `youtube/${id}` : ''} playerRef={playerRef}>
        <PlayerChrome onBack={onBackPressed} />
      </VideoFrame>
    </PlayerPage>
  );
}
