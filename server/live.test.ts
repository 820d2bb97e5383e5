// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { livePlaylist } from './live';

const segments = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.m4s'));

describe('live channel playlist', () => {
  it('slides a window of four segments on by one every two seconds', () => {
    const at = (ms: number) => livePlaylist('360p', 15, ms);
    expect(at(0)).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    expect(segments(at(0)).map((s) => s.slice(-11))).toEqual([
      'seg_000.m4s',
      'seg_001.m4s',
      'seg_002.m4s',
      'seg_003.m4s',
    ]);
    expect(at(1999)).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    expect(at(2000)).toContain('#EXT-X-MEDIA-SEQUENCE:1');
    expect(at(0)).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks each wrap of the loop and counts the wraps that left the window', () => {
    // Sequence 13: segments 13, 14, then 0 and 1 of the next loop.
    const wrapping = livePlaylist('240p', 15, 13 * 2000);
    expect(segments(wrapping).map((s) => s.slice(-7, -4))).toEqual(['013', '014', '000', '001']);
    expect(wrapping.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
    expect(wrapping).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    // Sequence 16: the wrap before segment 15 is behind the window.
    const after = livePlaylist('240p', 15, 16 * 2000);
    expect(after).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    expect(after).not.toContain('#EXT-X-DISCONTINUITY\n');
  });
});

describe('live channel routes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('serves the qualities and the segments they name, and nothing else', async () => {
    const master = await fetch(`${server.origin}/media/live/channel.m3u8`);
    expect(master.headers.get('content-type')).toContain('mpegurl');
    const text = await master.text();
    expect(text.match(/channel_\w+\.m3u8/g)).toEqual([
      'channel_240p.m3u8',
      'channel_360p.m3u8',
      'channel_480p.m3u8',
    ]);
    const media = await (await fetch(`${server.origin}/media/live/channel_480p.m3u8`)).text();
    const first = new URL(segments(media)[0], `${server.origin}/media/live/`);
    expect((await fetch(first)).status).toBe(200);
    expect((await fetch(`${server.origin}/media/live/channel_..%2Fx.m3u8`)).status).toBe(404);
    expect((await fetch(`${server.origin}/media/live/channel_1080p.m3u8`)).status).toBe(404);
  });
});
