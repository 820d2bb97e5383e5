import { useEffect, useRef, useState } from 'react';
import { useRouteAware } from '../app/navigator';
import { getProvider } from '../app/registry';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { PlayerShortProvider } from './PlayerShortProvider';
import styles from './HomeShortVideo.module.css';

/**
 * The video of one feed post. It plays in a loop while `visible` holds, pauses otherwise, and lets go
 * of its media while a page covers the feed. Each player follows its own page's visibility.
 */
export function PlayerShortVideo({
  videoUrl,
  videoId,
  visible,
}: {
  videoUrl: string;
  videoId: string;
  visible: boolean;
}) {
  const status = useConnectionStatus();
  const video = useRef<HTMLVideoElement | null>(null);
  const [covered, setCovered] = useState(false);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  // A tap pauses until the page is shown again.
  const [userPaused, setUserPaused] = useState(false);

  useRouteAware({
    didPushNext: (above) => {
      if (above !== 'page') return;
      setCovered(true);
      setReady(false);
    },
    didPopNext: (above) => {
      if (above === 'page') setCovered(false);
    },
  });

  useEffect(() => {
    if (!visible) setUserPaused(false);
  }, [visible]);

  const attached = !covered && videoUrl !== '';
  useEffect(() => {
    if (attached) void getProvider(PlayerShortProvider).addVideoView(videoId);
  }, [attached, videoId]);

  const shouldPlay = attached && visible && !userPaused;
  useEffect(() => {
    const node = video.current;
    if (!node) return;
    if (!shouldPlay) {
      node.pause();
      return;
    }
    const play = () =>
      node.play().catch((error: unknown) => {
        // Without a gesture the browser only starts muted video.
        if (error instanceof DOMException && error.name === 'NotAllowedError' && !node.muted) {
          node.muted = true;
          return node.play().catch(() => undefined);
        }
      });
    void play();
    // In the background the video rests, and picks up where it was on return.
    const onVisibility = () => {
      if (document.hidden) node.pause();
      else void play();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [shouldPlay, ready]);

  if (status === ConnectionStatus.offline) return <NoInternet />;
  return (
    <div className={styles.player} data-player={videoId}>
      {attached && (
        <video
          ref={video}
          className={styles.video}
          src={videoUrl}
          loop
          playsInline
          preload="auto"
          data-short-video={videoId}
          onLoadedData={() => setReady(true)}
          onError={() => {
            setFailed(true);
            if (import.meta.env.DEV) console.warn('short video :==> ', video.current?.error?.message);
          }}
          onClick={() => {
            const node = video.current;
            if (!node) return;
            if (node.paused) {
              setUserPaused(false);
              void node.play().catch(() => undefined);
            } else setUserPaused(true);
          }}
        />
      )}
      {(!ready || failed || !attached) && <span className={styles.spinner} role="progressbar" />}
    </div>
  );
}
