// @vitest-environment node
import '../test/nodeEnv';
import { startServer, type RunningServer } from '../../server/index';
import { ApiService } from '../api/ApiService';
import { config } from '../config';
import { FindProvider } from './FindProvider';
import { SHORTS_TAB } from './tabs';

let server: RunningServer;
/**
 * Read while the module loads, before beforeAll changes the shared config, so it holds the address
 * to put back.
 */
const defaultBase = config.apiBaseUrl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from the running
  // server.
  server = await startServer({ port: 0 });
  config.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

// Puts the real genres call back, so a test that makes it fail does not affect the next one.
afterEach(() => vi.restoreAllMocks());

describe('FindProvider', () => {
  it('loads the three lists, leaving the short-video type out of the types to browse', async () => {
    const find = new FindProvider();
    await Promise.all([find.getSectionType(), find.getGenres(), find.getLanguage()]);
    const types = find.sectionTypeModel.result ?? [];
    // Guards the check below it: some() on an empty list is false, so without this line an empty
    // reply would pass.
    expect(types.length).toBeGreaterThan(0);
    expect(types.some((t) => t.type === SHORTS_TAB)).toBe(false);
    expect(find.genresModel.result?.length).toBeGreaterThan(5);
    expect(find.languageModel.result?.length).toBeGreaterThan(0);
    expect(find.loading).toBe(false);
  });

  it('a failed genres list fails alone: the other lists show and nothing stays loading', async () => {
    // Replaced on the prototype, so the call fails whichever ApiService instance the provider
    // uses.
    vi.spyOn(ApiService.prototype, 'genres').mockRejectedValue(new Error('offline'));
    const find = new FindProvider();
    await Promise.all([find.getSectionType(), find.getGenres(), find.getLanguage()]);
    expect(find.genresError).toBeInstanceOf(Error);
    expect(find.typeError).toBeUndefined();
    expect(find.sectionTypeModel.status).toBe(200);
    expect([find.loadingGenres, find.loading]).toEqual([false, false]);
  });

  it('the loading flag belongs to each list: the first reply does not end the others', async () => {
    // Becomes the function that rejects the genres request once that request has been made; until
    // then it does nothing.
    let answer: () => void = () => undefined;
    vi.spyOn(ApiService.prototype, 'genres').mockImplementation(
      () => new Promise((_resolve, reject) => (answer = () => reject(new Error('late')))),
    );
    const find = new FindProvider();
    const genres = find.getGenres();
    await find.getLanguage();
    // Languages are done and genres are not, so the overall flag must still be up. It falls only
    // after the held request has ended, here with a failure.
    expect([find.loadingLanguage, find.loadingGenres, find.loading]).toEqual([false, true, true]);
    answer();
    await genres;
    expect(find.loading).toBe(false);
  });

  it('closing the tab restores the short lists and drops a late reply', async () => {
    const find = new FindProvider();
    await find.getGenres();
    find.setGenSeeMore();
    // Opens the list to its full length first, so that the 5 expected at the end can only come
    // from the reset.
    find.setGenresListSize(find.genresModel.result!.length);
    // Deliberately not awaited: the provider has to be cleared while this request is still on its
    // way.
    const late = find.getLanguage();
    find.clearProvider();
    // Waits for the late request to end, so the next check would notice a reply that was stored
    // after the reset.
    await late;
    expect(find.languageModel.status).toBeUndefined();
    expect([find.genSeeMore, find.genresListSize, find.languageListSize]).toEqual([true, 5, 5]);
  });
});
