import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../app/theme.css';
import { ApiService } from '../api/ApiService';
import { startApp } from '../root/startup';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { appNavigator } from '../app/navigator';
import { SharedPre } from '../core/SharedPre';
import { filesAdapter } from '../platform/files';
import { Utils } from '../core/Utils';

/**
 * Development page (served by the dev server at /src/dev/player.html, not built for production): runs the
 * normal start-up, then opens a player as a title page would, from the URL query:
 *   user, password   sign in first (continue watching needs an account)
 *   register         with user: create that account first (a viewer with no saved progress)
 *   title, type      a title id and its video_type: its details are loaded, the quality map filled and the
 *                    title opened with its saved position (play=Video|Trailer|startOver, default Video)
 *   episode          with title: play that episode of the show ("Show")
 *   at               with title: save this position (ms) for the user first
 *   download         a media URL: stored in the app's file store first, then played as a download
 *   live             a live stream URL for the live-channel player
 *   youtube, vimeo   a link for the embedded players
 * When the player closes, #harness holds its result and the title's position as the backend has it.
 */
const query = new URLSearchParams(location.search);
const out = document.getElementById('harness') as HTMLOutputElement;

function report(state: string, detail: Record<string, unknown> = {}) {
  out.dataset.harness = state;
  out.textContent = JSON.stringify(detail);
}

async function savedPosition(typeId: number, videoType: number, videoId: number, episodeId?: number) {
  const detail = await new ApiService().sectionDetails(typeId, videoType, videoId);
  if (episodeId === undefined) return { stopTime: detail.result?.stop_time ?? 0, detail };
  const seasonId = detail.session?.[0]?.id ?? 0;
  const episodes = await new ApiService().episodeBySeason(seasonId, videoId);
  const episode = episodes.result?.find((e) => e.id === episodeId);
  return { stopTime: episode?.stop_time ?? 0, detail, episode };
}

async function open(): Promise<unknown> {
  const live = query.get('live');
  if (live) {
    return appNavigator.push(
      entryPoints.PlayerPod({
        videoId: 0,
        videoType: 0,
        stopTime: 0,
        playType: 'Channel',
        videoUrl: live,
        vSubTitle: '',
        videoThumb: query.get('thumb') ?? '',
      }),
      'PlayerPod',
    );
  }
  const download = query.get('download');
  if (download) {
    const root = (await filesAdapter().rootPath('documents')) ?? '';
    const path = `${root}/downloads/harness_${Date.now()}.mp4`;
    await filesAdapter().write(path, new Uint8Array(await (await fetch(download)).arrayBuffer()));
    report('opened', { path });
    return Utils.openPlayer({
      playType: 'Download',
      typeId: 0,
      stopTime: 0,
      videoId: 0,
      videoType: 0,
      videoUrl: path,
    });
  }
  const youtube = query.get('youtube');
  const vimeo = query.get('vimeo');
  if (youtube !== null || vimeo !== null) {
    return Utils.openPlayer({
      playType: 'Video',
      typeId: 0,
      uploadType: youtube !== null ? 'youtube' : 'vimeo',
      videoId: 0,
      videoType: 0,
      videoUrl: youtube ?? vimeo ?? '',
    });
  }
  const videoId = Number(query.get('title'));
  const videoType = Number(query.get('type') ?? 1);
  const episodeId = query.has('episode') ? Number(query.get('episode')) : undefined;
  if (query.has('at'))
    await new ApiService().addContinueWatching(episodeId ?? videoId, videoType, query.get('at')!);
  const { detail, stopTime, episode } = await savedPosition(0, videoType, videoId, episodeId);
  const media = episode ?? detail.result;
  if (!media) throw new Error(`No title ${videoId}`);
  const qualities: [string, string | undefined][] = [
    ['320p', media.video_320],
    ['480p', media.video_480],
    ['720p', media.video_720],
    ['1080p', media.video_1080],
  ];
  Constant.resolutionsUrls = new Map(qualities.filter((entry): entry is [string, string] => !!entry[1]));
  report('opened', { stopTime });
  return Utils.openPlayer({
    playType: episode ? 'Show' : (query.get('play') ?? 'Video'),
    trailerUrl: detail.result?.trailer_url,
    typeId: detail.result?.type_id ?? 0,
    uploadType: media.video_upload_type,
    stopTime,
    subtitleUrl: media.subtitle,
    videoId: episode?.id ?? videoId,
    videoType,
    videoUrl: media.video_320,
  });
}

/** Resolves once the root view has put its first page in place, which replaces whatever was pushed before. */
function routesReady(): Promise<void> {
  return new Promise((resolve) => {
    if (appNavigator.routes.length) return resolve();
    const check = () => {
      if (!appNavigator.routes.length) return;
      appNavigator.removeListener(check);
      resolve();
    };
    appNavigator.addListener(check);
  });
}

async function signIn(email: string): Promise<void> {
  const password = query.get('password') ?? 'secret123';
  const api = new ApiService();
  const login = query.has('register')
    ? await api.registration(email.split('@')[0], email, password)
    : await api.loginNormal(email, password);
  const id = login.result?.id;
  if (login.status !== 200 || !id) throw new Error(`Sign-in as ${email} failed: ${login.message ?? ''}`);
  Constant.userID = String(id);
  // Kept as a sign-in keeps it: the splash reads the user back from the preferences.
  await SharedPre.save('userid', Constant.userID);
}

const root = createRoot(document.getElementById('root')!);
void startApp((app) => root.render(<StrictMode>{app}</StrictMode>)).then(async () => {
  try {
    const email = query.get('user');
    if (email) await signIn(email);
    await routesReady();
    const result = await open();
    const videoId = Number(query.get('title'));
    const after =
      videoId && Constant.userID
        ? await savedPosition(
            0,
            Number(query.get('type') ?? 1),
            videoId,
            query.has('episode') ? Number(query.get('episode')) : undefined,
          )
        : undefined;
    report('closed', { result: result ?? null, stopTime: after?.stopTime });
  } catch (error) {
    report('failed', { error: String(error) });
  }
});
