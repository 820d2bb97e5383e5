/*
 * Plays a live stream and ties playback to the connection: going offline pauses it and
 * reconnecting plays it again. The ready ref, set by the first can-play, holds the connection
 * effect back until there is something to play. Leaving reports no position; it restores portrait
 * and closes with false.
 */
import { useEffect, useRef } from 'react';
import type { MediaPlayerInstance } from '@vidstack/react';
import { useRoute } from '../app/navigator';
import { Constant } from '../core/Constant';
import type { PlayerPodProps } from '../core/entryPoints';
import { playerScreenAdapter } from '../platform/playerScreen';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { PlayerChrome } from './player/PlayerChrome';
import { PlayerPage } from './player/PlayerPage';
import { VideoFrame } from './player/VideoFrame';
import { backTakenByFrame, closePlayer, usePlayerBack } from './usePlayerBack';

/** First pick among a live stream's qualities (no 480). */
export const LIVE_QUALITY_PRIORITY = [2160, 1440, 1080, 720, 360, 240, 144] as const;

/** The live channel player. */
export default function PlayerPod(props: PlayerPodProps) {
  const route = useRoute();
  const status = useConnectionStatus();
  const offline = status === ConnectionStatus.offline;
  const playerRef = useRef<MediaPlayerInstance | null>(null);
  const ready = useRef(false);

  useEffect(() => {
    if (import.meta.env.DEV) console.log('PlayerPod vSubTitle :==> ', props.vSubTitle);
    return () => void playerScreenAdapter().lockPortrait();
  }, [props.vSubTitle]);

  useEffect(() => {
    const player = playerRef.current;
    // The effect also runs on mount, before the stream can play; starting it is left to onCanPlay.
    if (!player || !ready.current) return;
    if (offline) void player.pause().catch(() => undefined);
    else void player.play().catch(() => undefined);
  }, [offline]);

  const onCanPlay = (player: MediaPlayerInstance) => {
    // Later can-play events are ignored, so they neither restart a stream the viewer paused nor
    // force full screen again.
    if (ready.current) return;
    ready.current = true;
    if (!Constant.isTV) void player.enterFullscreen().catch(() => undefined);
    void player.play().catch(() => undefined);
  };

  const onBackPressed = () => {
    // While the frame takes the press, the orientation stays as it is and the page stays open.
    if (backTakenByFrame(offline, route?.id, playerRef.current)) return;
    void playerScreenAdapter().lockPortrait();
    closePlayer(route?.id, false);
  };
  usePlayerBack(onBackPressed);

  return (
    <PlayerPage offline={offline} data-screen="PlayerPod">
      <VideoFrame
        src={props.videoUrl}
        live
        poster={props.videoThumb || undefined}
        qualityPriority={LIVE_QUALITY_PRIORITY}
        playerRef={playerRef}
        onCanPlay={onCanPlay}
      >
        <PlayerChrome onBack={onBackPressed} live />
      </VideoFrame>
    </PlayerPage>
  );
}
