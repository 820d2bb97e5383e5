// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CLIP_MS, playLength, STREAM_MS } from './fixtures/sampleMedia';
import { Store } from './store';

/**
 * Resolves against this module's own URL, so the files are found whatever directory the test run
 * starts in.
 */
const media = (path: string) => fileURLToPath(new URL(`./media/${path}`, import.meta.url));

/** The movie length an mp4 file declares (its `mvhd` box), in milliseconds. */
function mp4Length(path: string): number {
  const bytes = readFileSync(media(path));
  // A Node `Buffer` can be a window into a larger `ArrayBuffer`. Without `byteOffset` the view
  // could read bytes that are not this file's.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Walks sibling boxes between two offsets and returns where the first one of that type starts,
  // header included. A box opens with a four-byte size, then a four-byte type.
  const box = (from: number, to: number, type: string): number => {
    for (let at = from; at + 8 <= to;) {
      const size = view.getUint32(at);
      if (bytes.toString('latin1', at + 4, at + 8) === type) return at;
      // A size below 8 cannot cover the box's own header. Stopping here also keeps a size of 0
      // from looping forever; the search then ends in the error below.
      if (size < 8) break;
      at += size;
    }
    throw new Error(`${path}: no ${type} box`);
  };
  const moov = box(0, bytes.length, 'moov');
  const mvhd = box(moov + 8, moov + view.getUint32(moov), 'mvhd');
  // Version 1 stores the two timestamps before the timescale in 8 bytes each instead of 4, which
  // moves the timescale from offset 20 to 28 and widens the duration to 64 bits.
  const version = view.getUint8(mvhd + 8);
  const timescale = view.getUint32(mvhd + (version === 1 ? 28 : 20));
  const duration = version === 1 ? Number(view.getBigUint64(mvhd + 32)) : view.getUint32(mvhd + 24);
  return (duration / timescale) * 1000;
}

/** The sum of an HLS media playlist's segment lengths, in milliseconds. */
function playlistLength(path: string): number {
  const text = readFileSync(media(path), 'utf8');
  const seconds = [...text.matchAll(/^#EXTINF:([\d.]+),/gm)].map((m) => Number(m[1]));
  expect(seconds.length, path).toBeGreaterThan(0);
  return seconds.reduce((a, b) => a + b, 0) * 1000;
}

describe('sample media and the records that point at it', () => {
  it('each mp4 quality and each HLS rendition lasts what the records are built with', () => {
    for (const quality of ['320', '480', '720', '1080']) {
      // A precision of -2 accepts a difference below 50 ms, since the limit is 10² / 2.
      expect(mp4Length(`video/sample-${quality}.mp4`), quality).toBeCloseTo(CLIP_MS, -2);
    }
    for (const quality of ['240p', '360p', '480p']) {
      expect(playlistLength(`hls/main/${quality}/index.m3u8`), quality).toBeCloseTo(STREAM_MS, -2);
    }
    // Long enough that a few seconds of watching is a small part of it.
    expect(Math.min(CLIP_MS, STREAM_MS)).toBeGreaterThanOrEqual(120_000);
  });

  const { data } = new Store();

  it('every title and episode served from the sample media says how long that media is', () => {
    const wrong: string[] = [];
    for (const title of data.titles) {
      if (title.video_upload_type === 'youtube' || title.video_type === 6) continue;
      if (title.duration !== playLength(title.media)) wrong.push(`title ${title.id}: ${title.duration}`);
      for (const episode of title.seasons.flatMap((s) => s.episodes)) {
        // Episodes are measured against their title's media, as `playLength` is given nothing of
        // the episode itself.
        if (episode.duration !== playLength(title.media))
          wrong.push(`episode ${episode.id}: ${episode.duration}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('every saved position lies inside what its title or episode plays', () => {
    // For type 2 the id is an episode's, so the show is found through its seasons; other types
    // must match both id and type.
    const lengthOf = (videoId: number, videoType: number): number | undefined => {
      if (videoType === 2) {
        for (const show of data.titles) {
          if (show.seasons.some((s) => s.episodes.some((e) => e.id === videoId)))
            return playLength(show.media);
        }
        return undefined;
      }
      const title = data.titles.find((t) => t.id === videoId && t.video_type === videoType);
      return title && playLength(title.media);
    };
    const outside = data.continueWatching
      .filter((entry) => {
        const length = lengthOf(entry.video_id, entry.video_type);
        // An entry whose video cannot be found counts as outside too, and a position of 0 is
        // refused.
        return length === undefined || !(entry.stop_time > 0 && entry.stop_time <= length);
      })
      .map((entry) => `${entry.user_id}/${entry.video_type}/${entry.video_id}: ${entry.stop_time}`);
    expect(data.continueWatching.length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });
});
