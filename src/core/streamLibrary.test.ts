/*
 * Tests how a loader for HLS streams is chosen, how playlists are read, and how a stream's first
 * files are fetched before the player asks for them. The fetch goes from the master playlist to
 * its lowest level, then to the init segment and, when playback begins at the start, the first
 * segment. Each response is held until takeHeldResponse hands it out once. The loaded library,
 * held responses and current job are module state, so the suites that use them reset it after
 * every test. Fetching and loading are passed in as functions, and the worker's code is called
 * directly, without a Worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamLibrary } from './streamLibrary';
import {
  chooseHlsLoader,
  isHlsSource,
  heldStartLevel,
  loadStreamLibrary,
  loadedStreamLibrary,
  playlistStart,
  playlistVariants,
  prefetchStream,
  receiveStreamStart,
  resetStreamLibrary,
  startStreamJob,
  takeHeldResponse,
} from './streamLibrary';
import { fetchStreamStart, type StreamStartMessage, type StreamStartRequest } from './streamStart.worker';

/**
 * Gives the same answer for any codec string, so a case controls support with one flag.
 */
const source = (supported: boolean) => ({ isTypeSupported: () => supported });

describe('stream loader choice', () => {
  // The columns are the global scope, whether the browser plays HLS itself, and the expected
  // loader. The library wins whenever a media source supports the codecs, even if the browser
  // could play the stream; native playback is the fallback.
  it.each([
    ['media sources, browser HLS too', { MediaSource: source(true) }, true, 'library'],
    ['managed media sources only', { ManagedMediaSource: source(true) }, false, 'library'],
    ['media sources without the codecs, browser HLS', { MediaSource: source(false) }, true, 'native'],
    ['no media sources, browser HLS', {}, true, 'native'],
    ['neither', {}, false, 'none'],
  ])('%s', (_, scope, native, expected) => {
    expect(chooseHlsLoader(scope, () => native)).toBe(expected);
  });

  // Either the type or the address can mark a source as HLS. In an address, .m3u8 must end the
  // path, with a query allowed after it; a folder called m3u8 does not count.
  it.each([
    ['http://h/a/master.m3u8', true],
    ['http://h/a/master.m3u8?token=1', true],
    [{ src: 'http://h/live', type: 'application/x-mpegurl' }, true],
    [{ src: 'http://h/v.mp4', type: 'video/mp4' }, false],
    ['http://h/m3u8/video.mp4', false],
    ['', false],
  ])('%j is HLS: %s', (src, expected) => {
    expect(isHlsSource(src)).toBe(expected);
  });
});

describe('stream library fetch', () => {
  afterEach(resetStreamLibrary);

  it('fetches once for every caller, and again after a failure', async () => {
    const Library = class {} as unknown as StreamLibrary;
    // Fails on the first call and succeeds on later ones.
    const load = vi
      .fn<() => Promise<{ default: StreamLibrary }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Library });
    await expect(loadStreamLibrary(load)).rejects.toThrow('offline');
    expect(loadedStreamLibrary()).toBeUndefined();
    const [a, b] = await Promise.all([loadStreamLibrary(load), loadStreamLibrary(load)]);
    expect(a).toBe(Library);
    expect(b).toBe(Library);
    expect(loadedStreamLibrary()).toBe(Library);
    // One call is the failed attempt and the other is shared by the two simultaneous callers. A
    // failed promise that was kept would leave the count at 1; no sharing would make it 3.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('reading where a stream starts', () => {
  it("lists a master playlist's variants with absolute URLs, quoted attributes and all", () => {
    // Each entry holds a trap: a comma inside the quoted CODECS value, a blank line before the
    // address, AVERAGE-BANDWIDTH ahead of BANDWIDTH (80000 must win, not 70000), and a last tag
    // with no address, which yields no variant. The lines end in CRLF.
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:CODECS="avc1.4d401e,mp4a.40.2",BANDWIDTH=160000,RESOLUTION=854x480',
      '',
      '480p/index.m3u8',
      '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=70000,BANDWIDTH=80000',
      '/other/240p.m3u8?k=1',
      '#EXT-X-STREAM-INF:BANDWIDTH=120000',
    ].join('\r\n');
    // Addresses resolve against the master's own: a relative one stays under /s/, while one with a
    // leading slash starts at the host root.
    expect(playlistVariants(master, 'http://h/s/master.m3u8')).toEqual([
      { url: 'http://h/s/480p/index.m3u8', bandwidth: 160000 },
      { url: 'http://h/other/240p.m3u8?k=1', bandwidth: 80000 },
    ]);
  });

  // Adds a second segment and the end marker after the given lines, so a case shows that the first
  // segment is chosen and that the playlist is finished.
  const vod = (...lines: string[]) =>
    ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...lines, '#EXTINF:2.0,', 'b.m4s', '#EXT-X-ENDLIST'].join('\n');
  // A part given by byte range is left out, because its address alone does not say which bytes are
  // meant. The live case has no end marker and reports only the init segment, as a live stream is
  // not normally joined at its first listed segment.
  it.each([
    [
      'a finished playlist',
      vod('#EXT-X-MAP:URI="init.mp4"', '#EXTINF:2.0,', 'a.m4s'),
      { init: 'http://h/l/init.mp4', first: 'http://h/l/a.m4s' },
    ],
    ['no init segment', vod('#EXTINF:2.0,', '../a.ts'), { first: 'http://h/a.ts' }],
    [
      'an init segment by byte range',
      vod('#EXT-X-MAP:URI="all.mp4",BYTERANGE="800@0"', '#EXTINF:2.0,', 'a.m4s'),
      { first: 'http://h/l/a.m4s' },
    ],
    ['segments by byte range', vod('#EXTINF:2.0,', '#EXT-X-BYTERANGE:1000@0', 'all.ts'), {}],
    [
      'a live playlist',
      '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.0,\na.m4s',
      { init: 'http://h/l/init.mp4' },
    ],
  ])('%s', (_, text, expected) => {
    expect(playlistStart(text, 'http://h/l/index.m3u8')).toEqual(expected);
  });
});

/** A master playlist with two levels, the low one's init segment and first segment. */
const STREAM_FILES: Record<string, string> = {
  'http://h/m.m3u8':
    '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=900\nhi.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=100\nlo.m3u8',
  'http://h/lo.m3u8':
    '#EXTM3U\n#EXT-X-MAP:URI="i.mp4"\n#EXTINF:2,\ns0.m4s\n#EXTINF:2,\ns1.m4s\n#EXT-X-ENDLIST',
  'http://h/i.mp4': 'init',
  'http://h/s0.m4s': 'seg',
};

describe('fetching the start of a stream ahead', () => {
  const files = STREAM_FILES;
  const fetched: string[] = [];
  // Records each address before answering, so the order of requests can be checked. Unknown
  // addresses get a 404, not a rejection.
  const fetcher = ((url: string) => {
    fetched.push(url);
    const body = files[url];
    return Promise.resolve(new Response(body ?? null, { status: body === undefined ? 404 : 200 }));
  }) as typeof fetch;
  // A zero timeout runs after the promise callbacks already queued, giving requests started along
  // the way time to be recorded.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(() => {
    resetStreamLibrary();
    vi.unstubAllGlobals();
    // Emptied in place because the fetcher holds on to this same array.
    fetched.length = 0;
  });

  it('takes the lowest level and holds each response for one taker of its kind', async () => {
    // Makes the loader choice come out as "library"; without it nothing would be fetched ahead, as
    // the last test of this group shows.
    vi.stubGlobal('MediaSource', source(true));
    await prefetchStream('http://h/m.m3u8', true, fetcher);
    await settle();
    // The level with bandwidth 100 is taken over the one with 900, although it is listed second.
    expect(fetched).toEqual(['http://h/m.m3u8', 'http://h/lo.m3u8', 'http://h/i.mp4', 'http://h/s0.m4s']);
    expect(heldStartLevel('http://h/m.m3u8')).toBe('http://h/lo.m3u8');
    // Asking for the wrong kind must not use up the held response: the next request, for an
    // arraybuffer, still gets it, and only the one after that comes back empty.
    expect(takeHeldResponse('http://h/s0.m4s', 'text')).toBeUndefined();
    const segment = await takeHeldResponse('http://h/s0.m4s', 'arraybuffer');
    expect(new TextDecoder().decode(segment?.data as ArrayBuffer)).toBe('seg');
    expect(takeHeldResponse('http://h/s0.m4s', 'arraybuffer')).toBeUndefined();
    expect((await takeHeldResponse('http://h/lo.m3u8', 'text'))?.data).toBe(files['http://h/lo.m3u8']);
  });

  it('leaves the first segment to the player when playback resumes later in the title', async () => {
    vi.stubGlobal('MediaSource', source(true));
    await prefetchStream('http://h/m.m3u8', false, fetcher);
    await settle();
    // The init segment is still fetched, since it is needed wherever playback begins.
    expect(fetched).toEqual(['http://h/m.m3u8', 'http://h/lo.m3u8', 'http://h/i.mp4']);
  });

  it.each([
    ['the browser plays the stream itself', 'http://h/m.m3u8'],
    ['the source is a plain file', 'http://h/v.mp4'],
  ])('fetches nothing where %s', async (_, src) => {
    await prefetchStream(src, true, fetcher);
    expect(fetched).toEqual([]);
    expect(takeHeldResponse(src, 'text')).toBeUndefined();
  });
});

describe('fetching the start of a stream in a worker', () => {
  const files = STREAM_FILES;
  const fetcher = ((url: string) => {
    const body = files[url];
    return Promise.resolve(new Response(body ?? null, { status: body === undefined ? 404 : 200 }));
  }) as typeof fetch;

  /** What the worker posts for one request, in order. */
  async function run(request: Omit<StreamStartRequest, 'job'>, serve = fetcher) {
    const posted: StreamStartMessage[] = [];
    // The callback stands in for the worker's posting, and the promise settles once the run is
    // over, so `posted` is then complete.
    await fetchStreamStart({ job: 1, ...request }, (message) => posted.push(message), serve);
    return posted;
  }
  // Shortens messages to strings for comparison; the arrow appears only where a message names a
  // level, as the master's does.
  const summary = (posted: StreamStartMessage[]) =>
    posted.map((m) => (m.type === 'end' ? 'end' : `${m.url}${m.level ? ` -> ${m.level}` : ''}`));

  afterEach(() => resetStreamLibrary());

  // Every run finishes with "end", even when the master is missing or the network fails. The page
  // needs that message to release requests still waiting on the job.
  it.each<[string, Omit<StreamStartRequest, 'job'>, typeof fetch, string[]]>([
    [
      'from the start: master (naming its lowest level), level, init and first segment',
      { src: 'http://h/m.m3u8', fromStart: true },
      fetcher,
      ['http://h/m.m3u8 -> http://h/lo.m3u8', 'http://h/lo.m3u8', 'http://h/i.mp4', 'http://h/s0.m4s', 'end'],
    ],
    [
      'resuming later in the title: no first segment',
      { src: 'http://h/m.m3u8', fromStart: false },
      fetcher,
      ['http://h/m.m3u8 -> http://h/lo.m3u8', 'http://h/lo.m3u8', 'http://h/i.mp4', 'end'],
    ],
    ['a missing master: only the end', { src: 'http://h/gone.m3u8', fromStart: true }, fetcher, ['end']],
    [
      'a network failure: the end all the same',
      { src: 'http://h/m.m3u8', fromStart: true },
      () => Promise.reject(new TypeError('offline')),
      ['end'],
    ],
  ])('posts %s', async (_, request, serve, expected) => {
    expect(summary(await run(request, serve))).toEqual(expected);
  });

  it('answers the player from the worker, also for a URL asked for before the worker reported it', async () => {
    const requests: StreamStartRequest[] = [];
    // The third argument receives the request that would go to the worker. Here it is only
    // collected, so nothing is answered until the test delivers messages itself.
    startStreamJob('http://h/m.m3u8', true, (request) => requests.push(request));
    // The player asks for the segment before the worker has reported anything: it waits for the worker.
    const early = takeHeldResponse('http://h/s0.m4s', 'arraybuffer');
    expect(early).toBeDefined();
    // `run` stamps its messages with job 1, so the real job number is put in before they are
    // delivered; the page ignores messages of any other job.
    const posted = await run({ src: requests[0].src, fromStart: true });
    // Times are on the clock both sides share; the page reads them against its own origin.
    posted.forEach((message) => receiveStreamStart({ ...message, job: requests[0].job }, 0));
    const segment = await early;
    expect(new TextDecoder().decode(segment?.data as ArrayBuffer)).toBe('seg');
    expect(segment!.end).toBeGreaterThanOrEqual(segment!.start);
    expect(heldStartLevel('http://h/m.m3u8')).toBe('http://h/lo.m3u8');
    expect((await takeHeldResponse('http://h/lo.m3u8', 'text'))?.data).toBe(files['http://h/lo.m3u8']);
    // Taken once: the next asker goes to the network (the job has ended).
    expect(takeHeldResponse('http://h/s0.m4s', 'arraybuffer')).toBeUndefined();
  });

  it('releases an asker of a URL the worker does not fetch when it ends, and ignores an older job', async () => {
    const requests: StreamStartRequest[] = [];
    startStreamJob('http://h/m.m3u8', true, (request) => requests.push(request));
    const subtitles = takeHeldResponse('http://h/subs.m3u8', 'text');
    startStreamJob('http://h/other.m3u8', true, (request) => requests.push(request));
    // Starting another stream ends the first job: its askers go to the network.
    expect(await subtitles).toBeUndefined();
    const [first, second] = requests;
    // A late response from the replaced job. If it were stored, the request below would receive
    // its one byte; instead that request waits on the second job and gets undefined when the job
    // ends.
    receiveStreamStart(
      {
        job: first.job,
        type: 'response',
        url: 'http://h/x.m4s',
        finalUrl: 'http://h/x.m4s',
        kind: 'arraybuffer',
        data: new ArrayBuffer(1),
        start: 0,
        first: 0,
        end: 0,
      },
      0,
    );
    const late = takeHeldResponse('http://h/x.m4s', 'arraybuffer');
    receiveStreamStart({ job: second.job, type: 'end' });
    expect(await late).toBeUndefined();
  });
});
