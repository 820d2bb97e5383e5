/*
 * Feeds tables of links to the two parsers and compares exact results, with no network access or
 * state shared between rows. A YouTube row expects the id or an empty string. A Vimeo row expects
 * a video object or undefined, and the same link then goes through the page address function, so
 * both results are checked from one input.
 */
import { describe, expect, it } from 'vitest';
import { vimeoPageUrl, vimeoVideo, youtubeVideoId } from './embedUrls';

describe('youtubeVideoId', () => {
  // The attribution_link row is parsed twice: reading "u" decodes it to
  // "/watch?v=aqz-KE-bpKQ&feature=share", which is joined to the host and parsed again for "v".
  // "short" fails because an id needs exactly 11 characters, and notyoutube.com because
  // youtube.com must start the host or follow a dot.
  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://youtube.com/watch?feature=share&v=aqz-KE-bpKQ&t=42s', 'aqz-KE-bpKQ'],
    ['http://m.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://youtu.be/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://youtu.be/aqz-KE-bpKQ?si=abc&t=5', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/embed/aqz-KE-bpKQ?autoplay=1', 'aqz-KE-bpKQ'],
    ['https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/v/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/shorts/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/live/aqz-KE-bpKQ?feature=shared', 'aqz-KE-bpKQ'],
    ['https://music.youtube.com/watch?v=aqz-KE-bpKQ&list=RD', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/attribution_link?u=/watch%3Fv%3Daqz-KE-bpKQ%26feature%3Dshare', 'aqz-KE-bpKQ'],
    // No recognisable id: nothing plays.
    ['https://www.youtube.com/watch?v=short', ''],
    ['https://www.youtube.com/channel/UCabcdefghijk', ''],
    ['https://example.com/watch?v=aqz-KE-bpKQ', ''],
    ['https://notyoutube.com/watch?v=aqz-KE-bpKQ', ''],
    ['', ''],
    ['not a url at all', ''],
  ])('%s gives "%s"', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });
});

describe('Vimeo links', () => {
  // Columns are the input, the parsed video and the page address. In the channel and group rows
  // the id is the first all-digit path segment, so the names before it are skipped.
  it.each([
    ['76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    [' 76979871 ', { id: '76979871' }, 'https://vimeo.com/76979871'],
    ['https://vimeo.com/76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    // Other scheme and host forms are read, not prefixed blindly.
    ['http://vimeo.com/76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    ['https://www.vimeo.com/76979871?share=copy', { id: '76979871' }, 'https://vimeo.com/76979871'],
    ['vimeo.com/76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    ['https://player.vimeo.com/video/76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    ['https://vimeo.com/channels/staffpicks/76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    ['https://vimeo.com/groups/shortfilms/videos/76979871', { id: '76979871' }, 'https://vimeo.com/76979871'],
    [
      'https://vimeo.com/76979871/a1b2c3d4e5',
      { id: '76979871', hash: 'a1b2c3d4e5' },
      'https://vimeo.com/76979871/a1b2c3d4e5',
    ],
    [
      'https://player.vimeo.com/video/76979871?h=a1b2c3d4e5&badge=0',
      { id: '76979871', hash: 'a1b2c3d4e5' },
      'https://vimeo.com/76979871/a1b2c3d4e5',
    ],
    ['https://vimeo.com/staffpicks', undefined, undefined],
    ['https://example.com/76979871', undefined, undefined],
    ['', undefined, undefined],
  ])('%s', (url, video, page) => {
    // toEqual treats a hash that is undefined like an absent one, so rows without a hash only pin
    // down the id.
    expect(vimeoVideo(url)).toEqual(video);
    expect(vimeoPageUrl(url)).toBe(page);
  });
});
