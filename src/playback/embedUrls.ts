/** Links of the embedded YouTube and Vimeo players. */

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = /(^|\.)(youtube\.com|youtube-nocookie\.com)$/i;
/** Path forms whose next segment is the video id. */
const YOUTUBE_PATHS = new Set(['embed', 'v', 'e', 'shorts', 'live']);

function parseUrl(text: string): URL | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return undefined;
  }
}

/**
 * The video id of a YouTube link: a watch page ("watch?v="), a short link ("youtu.be/"), an embed link
 * ("/embed/", "/v/"), a shorts or live page; "" when there is none.
 */
export function youtubeVideoId(url: string): string {
  const parsed = parseUrl(url);
  if (!parsed) return '';
  const host = parsed.hostname.toLowerCase();
  const segments = parsed.pathname.split('/').filter(Boolean);
  let candidate: string | undefined;
  if (host === 'youtu.be' || host === 'www.youtu.be') {
    candidate = segments[0];
  } else if (YOUTUBE_HOSTS.test(host)) {
    if (segments[0] === 'watch') candidate = parsed.searchParams.get('v') ?? undefined;
    else if (segments.length >= 2 && YOUTUBE_PATHS.has(segments[0])) candidate = segments[1];
    else if (segments.length === 0 || segments[0] === 'attribution_link') {
      // "attribution_link?u=/watch?v=ID" and a bare "?v=ID"
      const inner = parsed.searchParams.get('u');
      candidate = inner
        ? (parseUrl(`https://${host}${inner}`)?.searchParams.get('v') ?? undefined)
        : undefined;
      candidate ??= parsed.searchParams.get('v') ?? undefined;
    }
  }
  return candidate && YOUTUBE_ID.test(candidate) ? candidate : '';
}

/** The Vimeo site's root; a bare video id after it is the video's page. */
export const vimeoPageAddress = 'https://vimeo.com/';

export interface VimeoVideo {
  id: string;
  /** The privacy hash of an unlisted video, when the link carries one. */
  hash?: string;
}

const VIMEO_HOSTS = /(^|\.)vimeo\.com$/i;
const NUMERIC = /^\d+$/;
const HASH = /^[0-9a-f]{6,}$/i;

/**
 * The video of a Vimeo link or of a bare numeric id: "vimeo.com/<id>", "vimeo.com/<id>/<hash>",
 * "vimeo.com/channels/<name>/<id>", "vimeo.com/groups/<name>/videos/<id>", "player.vimeo.com/video/<id>"
 * (with "?h=<hash>"), in any scheme or host form; undefined when there is no numeric id.
 */
export function vimeoVideo(url: string): VimeoVideo | undefined {
  const trimmed = url.trim();
  if (NUMERIC.test(trimmed)) return { id: trimmed };
  const parsed = parseUrl(trimmed);
  if (!parsed || !VIMEO_HOSTS.test(parsed.hostname)) return undefined;
  const segments = parsed.pathname.split('/').filter(Boolean);
  const index = segments.findIndex((s) => NUMERIC.test(s));
  if (index < 0) return undefined;
  const next = segments[index + 1];
  const hash = parsed.searchParams.get('h') ?? (next && HASH.test(next) ? next : undefined);
  return hash ? { id: segments[index], hash } : { id: segments[index] };
}

/** The page URL of the video: the site root followed by the id (and the hash of an unlisted video). */
export function vimeoPageUrl(url: string): string | undefined {
  const video = vimeoVideo(url);
  if (!video) return undefined;
  return `${vimeoPageAddress}${video.id}${video.hash ? `/${video.hash}` : ''}`;
}
