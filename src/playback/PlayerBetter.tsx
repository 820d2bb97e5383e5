/*
 * Plays one stream or downloaded file and, when the viewer goes back, reports how far they got.
 * The source state decides what is drawn: without it the local-file state shows, with it the video
 * frame mounts and drives the callbacks here. Time updates fill a sample ref without re-rendering,
 * and the back handler reads that sample to choose what to report before closing. Quality switches
 * and retries both write the resume ref first, then change the source or the frame's key, and the
 * next can-play event consumes it.
 */
import { useEffect, useRef, useState } from 'react';
import type { MediaPlayerInstance, PlayerSrc } from '@vidstack/react';
import { useRoute } from '../app/navigator';
import { useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import type { PlayerBetterProps } from '../core/entryPoints';
import { playerScreenAdapter } from '../platform/playerScreen';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { ContinueReporter, continueDecision, reportsPosition } from './continueReport';
import { localVideoSource } from './localVideo';
import { LocalFileState } from './player/LocalFileState';
import { PlayerPage } from './player/PlayerPage';
import { PlayerChrome, type SourceChoice } from './player/PlayerChrome';
import { prefetchHlsProvider, VideoFrame } from './player/VideoFrame';
import { PlayerProvider } from './PlayerProvider';
import { backTakenByFrame, closePlayer, usePlayerBack } from './usePlayerBack';

/**
 * Position in this list is the sort rank; a label not listed gets -1 from indexOf and sorts ahead
 * of 320p.
 */
const QUALITY_ORDER = ['320p', '480p', '720p', '1080p'];

// Runs once when the module loads, before a player mounts.
prefetchHlsProvider();

/**
 * The title's own qualities, for a movie or an episode; empty URLs are left out. When every label leads
 * to the same adaptive stream there is nothing to choose between files: the stream's own levels are
 * offered instead.
 */
function qualityChoices(playType: string): SourceChoice[] {
  if (!reportsPosition(playType)) return [];
  const choices = [...Constant.resolutionsUrls]
    .filter(([, url]) => url !== '')
    .sort(([a], [b]) => QUALITY_ORDER.indexOf(a) - QUALITY_ORDER.indexOf(b))
    .map(([label, url]) => ({ label, url }));
  // Counts distinct URLs, not labels: four labels on one URL give 1 and an empty list, while three
  // labels over two URLs give 2 and keep all three.
  return new Set(choices.map((c) => c.url)).size > 1 ? choices : [];
}

interface Source {
  label?: string;
  src: PlayerSrc;
}

/** The full player: a title, an episode, a trailer, a start-over or a downloaded file. */
export default function PlayerBetter(props: PlayerBetterProps) {
  const { playType, videoId, videoType, videoUrl, vSubTitle, stopTime } = props;
  const playerProvider = useProvider(PlayerProvider);
  const route = useRoute();
  const status = useConnectionStatus();
  // A downloaded title is exempt, so losing the connection neither pauses it nor marks its page
  // offline.
  const offline = playType !== 'Download' && status === ConnectionStatus.offline;
  const playerRef = useRef<MediaPlayerInstance | null>(null);
  // The last sampled position and length in milliseconds (0 while unknown).
  const sample = useRef({ position: 0, duration: 0 });
  // The lazy initialiser keeps one reporter for the component's life, so its in-flight state
  // survives re-renders.
  const [reporter] = useState(() => new ContinueReporter(playerProvider));
  const [choices] = useState(() => qualityChoices(playType));
  // The label stays undefined when videoUrl matches none of the choices, so no quality counts as
  // current.
  const [source, setSource] = useState<Source | undefined>(() =>
    playType === 'Download'
      ? undefined
      : { label: choices.find((c) => c.url === videoUrl)?.label, src: videoUrl },
  );
  const [fileMissing, setFileMissing] = useState(false);
  // Used as the frame's key: raising it remounts the player from scratch.
  const [attempt, setAttempt] = useState(0);
  const started = useRef(false);
  const wentFullScreen = useRef(false);
  // Here the position is in seconds, as the player counts, while the sample above is in
  // milliseconds.
  const resume = useRef<{ at: number; play: boolean } | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    if (import.meta.env.DEV) console.log('PlayerBetter vUploadType :==> ', props.vUploadType);
    // Set again on each run, because the cleanup clears it and also runs when vUploadType changes,
    // not just on unmount.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void playerScreenAdapter().lockPortrait();
    };
  }, [props.vUploadType]);

  // A downloaded title plays from the app's file store.
  useEffect(() => {
    if (playType !== 'Download') return;
    let release: (() => void) | undefined;
    let live = true;
    localVideoSource(videoUrl).then(
      (local) => {
        // The cleanup has already run by now and had nothing to release, so a late result must
        // release itself.
        if (!live) return local.release();
        release = local.release;
        setSource({ src: { src: local.src, type: local.type as 'video/mp4' } });
      },
      (error: unknown) => {
        if (import.meta.env.DEV) console.warn('PlayerBetter file :==> ', error);
        if (live) setFileMissing(true);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [playType, videoUrl]);

  // Offline pauses a streamed title; when the connection returns it stays paused until the viewer
  // presses play (the live and embedded players go on by themselves).
  useEffect(() => {
    const player = playerRef.current;
    if (!player) return;
    if (offline) void player.pause().catch(() => undefined);
  }, [offline]);

  const onCanPlay = (player: MediaPlayerInstance) => {
    // The first can-play applies the stored stop time, so 90000 ms seeks to 90 s and 0 leaves the
    // position alone. Later can-plays, after a switch or retry, use the resume point instead.
    if (!started.current) {
      started.current = true;
      if (stopTime > 0) player.currentTime = stopTime / 1000;
      return;
    }
    const pending = resume.current;
    if (pending) {
      // Cleared before seeking, so a further can-play event doesn't jump back to the same spot.
      resume.current = undefined;
      player.currentTime = pending.at;
      if (pending.play) void player.play().catch(() => undefined);
    }
  };

  // Full screen once the picture is there: entering it earlier only delays the picture.
  const onFirstFrame = (player: MediaPlayerInstance) => {
    // The flag lives outside the frame, so a new source or a remount doesn't force full screen on
    // a viewer who left it.
    if (Constant.isTV || wentFullScreen.current) return;
    wentFullScreen.current = true;
    void playerScreenAdapter().lockLandscape();
    void player.enterFullscreen().catch(() => undefined);
  };

  const pickSource = (label: string) => {
    const choice = choices.find((c) => c.label === label);
    const player = playerRef.current;
    if (!choice || label === source?.label) return;
    // Read before the source changes, while the player still holds the old file's position and
    // paused state. A paused video stays paused after the switch.
    resume.current = { at: player?.currentTime ?? 0, play: player ? !player.paused : true };
    setSource({ label, src: choice.url });
  };

  const onBackPressed = () => {
    const player = playerRef.current;
    // The frame gets the first claim on a back press; if it takes it, the page stays open.
    if (backTakenByFrame(offline, route?.id, player)) return;
    void playerScreenAdapter().lockPortrait();
    const { position, duration } = sample.current;
    const decision = continueDecision(playType, position, duration);
    if (decision.kind === 'none') {
      closePlayer(route?.id, false);
      return;
    }
    if (!reporter.inFlight) void player?.pause().catch(() => undefined);
    // The page closes after the report resolves and hands its result to closePlayer. The mounted
    // check stops a late reply from closing a page that is already gone.
    void reporter.report(videoId, videoType, decision).then((saved) => {
      if (mounted.current) closePlayer(route?.id, saved);
    });
  };
  usePlayerBack(onBackPressed);

  return (
    <PlayerPage offline={offline} data-screen="PlayerBetter" data-play-type={playType}>
      {source ? (
        <VideoFrame
          key={attempt}
          src={source.src}
          fromStart={stopTime <= 0 && attempt === 0}
          subtitleUrl={vSubTitle || undefined}
          playerRef={playerRef}
          onCanPlay={onCanPlay}
          onFirstFrame={onFirstFrame}
          onTime={(position, duration) => {
            sample.current = { position, duration };
          }}
          onRetry={() => {
            // Converts the sample to seconds, 125000 ms to 125. It comes from the ref because the
            // remount discards the old player.
            resume.current = { at: sample.current.position / 1000, play: true };
            setAttempt((n) => n + 1);
          }}
        >
          <PlayerChrome
            onBack={onBackPressed}
            sources={choices}
            currentSource={source.label}
            onPickSource={pickSource}
          />
        </VideoFrame>
      ) : (
        <LocalFileState missing={fileMissing} onBack={onBackPressed} />
      )}
    </PlayerPage>
  );
}
