import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { CastModel } from '../api/models/cast';
import { GenresModel } from '../api/models/catalogue';
import { ContestModel } from '../api/models/contest';
import type { SearchMusicModel } from '../api/models/music';
import { SectionBannerModel, SectionListModel } from '../api/models/section';
import type { StoryModel } from '../api/models/shorts';
import { registerSongCopies, SongCopyOrder } from './songCopies';
import { Latest, runLatest } from './latest';
import { fetchFirstPicture } from './firstPicture';
import { userSession } from './userSession';

interface EarlyStories {
  session: number;
  page: Promise<StoryModel | undefined>;
  ready?: StoryModel;
}

/**
 * Banners and sections of the tab loaded last, stories, contests and the music tab's lists, with the
 * view state that goes with them. Each record keeps only the reply of its newest load; a failed load
 * lowers its flag, keeps the previous reply and records the error.
 */
export class SectionDataProvider extends ChangeNotifier {
  sectionBannerModel: SectionBannerModel = SectionBannerModel.empty();
  sectionListModel: SectionListModel = SectionListModel.empty();
  // The story and music-search records stay unset until their first reply: the home's first screen
  // does not carry their code.
  storyModel: StoryModel | undefined = undefined;
  contestModel: ContestModel = ContestModel.empty();
  castModel: CastModel = CastModel.empty();
  genresModel: GenresModel = GenresModel.empty();
  searchMusicModel: SearchMusicModel | undefined = undefined;

  loadingBanner = false;
  loadingSection = false;
  loadingContest = false;
  loadingSearch = false;
  isSearched = false;

  bannerError: unknown = undefined;
  sectionError: unknown = undefined;
  contestError: unknown = undefined;
  storyError: unknown = undefined;
  musicError: unknown = undefined;

  currentBanner = 0;
  lastTabPosition: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  isMorePage: boolean | undefined = undefined;

  private readonly banners = new Latest();
  private readonly sections = new Latest();
  private readonly contests = new Latest();
  private readonly stories = new Latest();
  private readonly search = new Latest();
  private readonly artists = new Latest();
  private readonly categories = new Latest();

  constructor() {
    super();
    // A like of the song now playing updates the copies this holder keeps.
    registerSongCopies(SongCopyOrder.homeBanners, () => [this.sectionBannerModel.result]);
    registerSongCopies(SongCopyOrder.homeSections, () =>
      (this.sectionListModel.result ?? []).map((s) => s.data),
    );
    registerSongCopies(SongCopyOrder.musicSearch, () => [this.searchMusicModel?.result?.video]);
  }

  async getSectionBanner(typeId: string, isHomePage: string): Promise<void> {
    await runLatest(this.banners, () => new ApiService().sectionBanner(typeId, isHomePage), {
      start: () => (this.loadingBanner = true),
      reply: (reply) => {
        this.sectionBannerModel = reply;
        this.bannerError = undefined;
        // The first slide is the screen's largest picture (the phone and TV forms draw its landscape).
        fetchFirstPicture(reply.result?.[0]?.landscape);
      },
      error: (error) => (this.bannerError = error),
      done: () => {
        this.loadingBanner = false;
        this.notifyListeners();
      },
    });
  }

  async getSectionList(typeId: string, isHomePage: string): Promise<void> {
    await runLatest(this.sections, () => new ApiService().sectionList(typeId, isHomePage), {
      start: () => (this.loadingSection = true),
      reply: (reply) => {
        this.sectionListModel = reply;
        this.sectionError = undefined;
      },
      error: (error) => (this.sectionError = error),
      done: () => {
        this.loadingSection = false;
        this.notifyListeners();
      },
    });
  }

  setLoading(): void {
    this.loadingBanner = true;
    this.loadingSection = true;
    this.notifyListeners();
  }

  setTabPosition(position: number): void {
    this.lastTabPosition = position;
    this.notifyListeners();
  }

  setCurrentBanner(index: number): void {
    this.currentBanner = index;
    this.notifyListeners();
  }

  /** A first story page asked for before the row that shows it, and the session it is for. */
  private earlyStories: EarlyStories | undefined;

  /**
   * Asks for the first story page ahead of the row (the home's early load): the row's own first request
   * for this session then takes it instead of asking again.
   */
  prefetchFirstStories(session: number): Promise<void> {
    this.earlyStories = undefined;
    const early: EarlyStories = { session, page: this.getStoryByUser(1) };
    this.earlyStories = early;
    return early.page.then((page) => void (early.ready = page));
  }

  /** The first story page asked for ahead and already here for the current session, taken once. */
  takeFirstStories(): StoryModel | undefined {
    const early = this.earlyStories;
    if (!early?.ready || early.session !== userSession.sessionKey) return undefined;
    this.earlyStories = undefined;
    return early.ready;
  }

  /**
   * One story page (the first is 1). The cache keeps the newest page asked for; the caller gets its own
   * page back whatever came meanwhile, or undefined when it could not be loaded (the error is kept in
   * `storyError`).
   */
  async getStoryByUser(pageNo: number): Promise<StoryModel | undefined> {
    const early = pageNo === 1 ? this.earlyStories : undefined;
    if (early) {
      this.earlyStories = undefined;
      // A page that could not be loaded, or another user's, is asked for again.
      const kept = early.session === userSession.sessionKey ? await early.page : undefined;
      if (kept && early.session === userSession.sessionKey) return kept;
    }
    let page: StoryModel | undefined;
    await runLatest(
      this.stories,
      async () => {
        page = await new ApiService().getStory(pageNo);
        return page;
      },
      {
        reply: (reply) => {
          this.storyModel = reply;
          this.storyError = undefined;
          if (reply.status === 200) {
            this.setPaginationData(reply.total_rows, reply.total_page, reply.current_page, reply.more_page);
          }
        },
        error: (error) => (this.storyError = error),
        done: () => this.notifyListeners(),
      },
    );
    return page;
  }

  setPaginationData(
    _totalRows: number | undefined,
    totalPage: number | undefined,
    currentPage: number | undefined,
    isMorePage: boolean | undefined,
  ): void {
    this.totalPage = totalPage;
    this.currentPage = currentPage;
    this.isMorePage = isMorePage;
    this.notifyListeners();
  }

  async getNewContest(): Promise<void> {
    await runLatest(this.contests, () => new ApiService().getContest(), {
      start: () => (this.loadingContest = true),
      reply: (reply) => {
        this.contestModel = reply;
        this.contestError = undefined;
      },
      error: (error) => (this.contestError = error),
      done: () => {
        this.loadingContest = false;
        this.notifyListeners();
      },
    });
  }

  async getMusicCategory(): Promise<void> {
    await runLatest(this.categories, () => new ApiService().getMusicCategory(), {
      reply: (reply) => (this.genresModel = reply),
      error: (error) => (this.musicError = error),
      done: () => this.notifyListeners(),
    });
  }

  async getMusicCast(): Promise<void> {
    await runLatest(this.artists, () => new ApiService().getMusicArtist(), {
      reply: (reply) => (this.castModel = reply),
      error: (error) => (this.musicError = error),
      done: () => this.notifyListeners(),
    });
  }

  async searchArtistMusic(searchText: string, typeId: number, signal?: AbortSignal): Promise<void> {
    await runLatest(this.search, () => new ApiService().searchMusic(searchText, typeId, signal), {
      start: () => (this.loadingSearch = true),
      reply: (reply) => {
        this.searchMusicModel = reply;
        this.musicError = undefined;
      },
      error: (error) => (this.musicError = error),
      done: () => {
        this.loadingSearch = false;
        this.notifyListeners();
      },
    });
  }

  setSearchLoading(isLoading: boolean, isSearched: boolean): void {
    this.loadingSearch = isLoading;
    this.isSearched = isSearched;
    this.notifyListeners();
  }

  /** Empties the music search results; a search still running is dropped. Does not notify. */
  clearSearchProvider(): void {
    this.search.invalidate();
    this.loadingSearch = false;
    this.isSearched = false;
    this.searchMusicModel = undefined;
  }

  /**
   * Sign-out and account deletion: everything of the signed-out user goes, contests and story paging
   * included, and loads still running for that user are dropped. Does not notify: the reload of the
   * Home tab that follows does.
   */
  clearProvider(): void {
    for (const latest of [
      this.banners,
      this.sections,
      this.contests,
      this.stories,
      this.search,
      this.artists,
      this.categories,
    ]) {
      latest.invalidate();
    }
    this.loadingBanner = false;
    this.loadingSection = false;
    this.loadingContest = false;
    this.loadingSearch = false;
    this.isSearched = false;
    this.storyModel = undefined;
    this.earlyStories = undefined;
    this.sectionBannerModel = SectionBannerModel.empty();
    this.sectionListModel = SectionListModel.empty();
    this.castModel = CastModel.empty();
    this.genresModel = GenresModel.empty();
    this.searchMusicModel = undefined;
    this.contestModel = ContestModel.empty();
    this.bannerError = this.sectionError = this.contestError = this.storyError = this.musicError = undefined;
    this.currentBanner = 0;
    this.lastTabPosition = 0;
    this.totalPage = undefined;
    this.currentPage = undefined;
    this.isMorePage = undefined;
  }
}
