// @vitest-environment node
import '../test/nodeEnv';
import { startServer, type RunningServer } from '../../server/index';
import { config } from '../config';
import { VideoByIDProvider } from './VideoByIDProvider';

let server: RunningServer;
const defaultBase = config.apiBaseUrl;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the base URL is known only once the server has
  // started.
  server = await startServer({ port: 0 });
  config.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

describe('VideoByIDProvider', () => {
  it('loads a genre and a language split into videos and shows', async () => {
    const holder = new VideoByIDProvider();
    await holder.getVideoByCategory(0, 2);
    expect(holder.loading).toBe(false);
    // Also true of an empty list, so this only proves that no video of type 2 got in.
    expect(holder.videoByIdModel.video!.every((v) => v.video_type !== 2)).toBe(true);
    expect(holder.videoByIdModel.tvshow!.map((s) => s.id)).toEqual(expect.arrayContaining([101, 106]));
    await holder.getVideoByLanguage(1, 3);
    expect(holder.videoByIdModel.video!.every((v) => v.type_id === 1)).toBe(true);
  });

  it('a page closed while its load runs leaves the next page empty on the videos tab', async () => {
    const holder = new VideoByIDProvider();
    // Both flags are set opposite to the values expected at the end, so the check fails unless
    // clearProvider resets them.
    holder.setDataVisibility(false, true);
    // Not awaited here, so that clearProvider runs while the load is pending; its late answer must
    // then fill nothing.
    const late = holder.getVideoByCategory(0, 2);
    holder.clearProvider();
    await late;
    expect(holder.videoByIdModel.video).toBeUndefined();
    expect([holder.isVideoVisible, holder.isShowVisible, holder.loading]).toEqual([true, false, false]);
  });

  it('a failed load lowers the flag and keeps the error', async () => {
    const holder = new VideoByIDProvider();
    config.apiBaseUrl = 'http://127.0.0.1:9/api/';
    try {
      // There is no catch: the load has to resolve even when it fails, as a rejection would fail
      // the test. The finally block puts the server's URL back either way.
      await holder.getVideoByLanguage(0, 1);
    } finally {
      config.apiBaseUrl = server.apiBaseUrl;
    }
    expect(holder.loading).toBe(false);
    expect(holder.error).toBeInstanceOf(Error);
  });
});
