import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * A live-like HLS channel made from the sample stream: each quality's playlist is a sliding window over
 * its segments, looping with a discontinuity, that moves on by one segment every segment length. It has no
 * end tag, so players treat it as live. Served at /media/live/channel.m3u8.
 */

const STREAM_ROOT = fileURLToPath(new URL('./media/hls/main/', import.meta.url));
export const LIVE_QUALITIES = ['240p', '360p', '480p'] as const;
const SEGMENT_SECONDS = 2;
const WINDOW = 4;

const MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-STREAM-INF:BANDWIDTH=80000,RESOLUTION=426x240,CODECS="avc1.4d401e"',
  'channel_240p.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=640x360,CODECS="avc1.4d401e"',
  'channel_360p.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=160000,RESOLUTION=854x480,CODECS="avc1.4d401e"',
  'channel_480p.m3u8',
  '',
].join('\n');

/** The media playlist of one quality at a moment: `count` segments in the loop, `elapsed` ms since start. */
export function livePlaylist(quality: string, count: number, elapsedMs: number): string {
  const sequence = Math.floor(elapsedMs / (SEGMENT_SECONDS * 1000));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    // Every wrap of the loop before the window starts is one discontinuity.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(sequence / count)}`,
    `#EXT-X-MAP:URI="../hls/main/${quality}/init.mp4"`,
  ];
  for (let n = sequence; n < sequence + WINDOW; n++) {
    const index = n % count;
    if (index === 0 && n !== sequence) {
      lines.push('#EXT-X-DISCONTINUITY', `#EXT-X-MAP:URI="../hls/main/${quality}/init.mp4"`);
    }
    lines.push(
      `#EXTINF:${SEGMENT_SECONDS}.000,`,
      `../hls/main/${quality}/seg_${String(index).padStart(3, '0')}.m4s`,
    );
  }
  return lines.join('\n') + '\n';
}

export function registerLiveChannel(app: FastifyInstance, now: () => number = Date.now): void {
  const started = now();
  const counts = new Map<string, number>();
  const segmentCount = (quality: string) => {
    let count = counts.get(quality);
    if (count === undefined) {
      count = readdirSync(STREAM_ROOT + quality).filter((name) => name.endsWith('.m4s')).length;
      counts.set(quality, count);
    }
    return count;
  };
  const send = (body: string) => ({ body, type: 'application/vnd.apple.mpegurl' });
  app.get('/media/live/channel.m3u8', (_request, reply) => {
    const { body, type } = send(MASTER);
    return reply.type(type).header('cache-control', 'no-store').send(body);
  });
  app.get<{ Params: { quality: string } }>('/media/live/channel_:quality.m3u8', (request, reply) => {
    const quality = request.params.quality;
    if (!(LIVE_QUALITIES as readonly string[]).includes(quality)) {
      return reply.code(404).send({ status: 404, message: 'No such quality.' });
    }
    const { body, type } = send(livePlaylist(quality, segmentCount(quality), now() - started));
    return reply.type(type).header('cache-control', 'no-store').send(body);
  });
}
