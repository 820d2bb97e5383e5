import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { GenresModel, LangaugeModel, SectionTypeModel } from '../api/models/catalogue';
import { SHORTS_TAB } from './tabs';
import { Latest, runLatest } from '../core/latest';

/** How many genres and languages the find tab lists before "seemore". */
export const FIRST_ENTRIES = 5;

/**
 * The find tab's section types, genres and languages. Each list loads, fails and shows on its own, so
 * one slow or failed list neither hides nor reveals the others.
 */
export class FindProvider extends ChangeNotifier {
  sectionTypeModel: SectionTypeModel = SectionTypeModel.empty();
  languageModel: LangaugeModel = LangaugeModel.empty();
  genresModel: GenresModel = GenresModel.empty();
  loadingType = false;
  loadingGenres = false;
  loadingLanguage = false;
  typeError: unknown = undefined;
  genresError: unknown = undefined;
  languageError: unknown = undefined;
  genSeeMore = true;
  langSeeMore = true;
  languageListSize = FIRST_ENTRIES;
  genresListSize = FIRST_ENTRIES;

  private readonly types = new Latest();
  private readonly genres = new Latest();
  private readonly languages = new Latest();

  /** True while any of the three lists loads. */
  get loading(): boolean {
    return this.loadingType || this.loadingGenres || this.loadingLanguage;
  }

  getSectionType(): Promise<void> {
    return runLatest(this.types, () => new ApiService().sectionType(), {
      start: () => (this.loadingType = true),
      reply: (reply) => {
        // Short videos have a home tab but no place among the types to browse.
        const result = reply.result?.filter((t) => t.type !== SHORTS_TAB);
        this.sectionTypeModel = { ...reply, result };
        this.typeError = undefined;
      },
      error: (error) => (this.typeError = error),
      done: () => {
        this.loadingType = false;
        this.notifyListeners();
      },
    });
  }

  getGenres(): Promise<void> {
    return runLatest(this.genres, () => new ApiService().genres(), {
      start: () => (this.loadingGenres = true),
      reply: (reply) => {
        this.genresModel = reply;
        this.genresError = undefined;
      },
      error: (error) => (this.genresError = error),
      done: () => {
        this.loadingGenres = false;
        this.notifyListeners();
      },
    });
  }

  getLanguage(): Promise<void> {
    return runLatest(this.languages, () => new ApiService().language(), {
      start: () => (this.loadingLanguage = true),
      reply: (reply) => {
        this.languageModel = reply;
        this.languageError = undefined;
      },
      error: (error) => (this.languageError = error),
      done: () => {
        this.loadingLanguage = false;
        this.notifyListeners();
      },
    });
  }

  setGenSeeMore(): void {
    this.genSeeMore = false;
    this.notifyListeners();
  }

  setLangSeeMore(): void {
    this.langSeeMore = false;
    this.notifyListeners();
  }

  setGenresListSize(size: number): void {
    this.genresListSize = size;
    this.notifyListeners();
  }

  setLanguageListSize(size: number): void {
    this.languageListSize = size;
    this.notifyListeners();
  }

  /** The tab closed: the next visit starts empty, with short lists; late replies are dropped. */
  clearProvider(): void {
    for (const latest of [this.types, this.genres, this.languages]) latest.invalidate();
    this.sectionTypeModel = SectionTypeModel.empty();
    this.languageModel = LangaugeModel.empty();
    this.genresModel = GenresModel.empty();
    this.loadingType = this.loadingGenres = this.loadingLanguage = false;
    this.typeError = this.genresError = this.languageError = undefined;
    this.genSeeMore = this.langSeeMore = true;
    this.languageListSize = this.genresListSize = FIRST_ENTRIES;
  }
}
