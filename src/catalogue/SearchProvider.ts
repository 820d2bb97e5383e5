import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SearchModel } from '../api/models/catalogue';
import { Latest, runLatest } from '../core/latest';

/** Typing waits this long for the next keystroke before it searches. */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The title search, shared by the phone search page, the TV search page and the TV top bar. Only the
 * newest search counts: typing is debounced, a search still running when a newer one starts is
 * aborted, and the results and the loading flag always belong to the text searched last.
 */
export class SearchProvider extends ChangeNotifier {
  searchModel: SearchModel = SearchModel.empty();
  /** The text `searchModel` answers ("" while it holds no reply). */
  searchedText = '';
  /** The text of the newest search, running or done. */
  searchText = '';
  loading = false;
  isVideoVisible = true;
  isShowVisible = false;
  error: unknown = undefined;

  private readonly latest = new Latest();
  private controller: AbortController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Searches a text at once; an empty text searches nothing and keeps what is shown. */
  getSearchVideo(searchText: string): Promise<void> {
    this.cancelPending();
    if (searchText.trim() === '') return Promise.resolve();
    this.searchText = searchText;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    return runLatest(this.latest, () => new ApiService().searchVideo(searchText, controller.signal), {
      start: () => {
        this.loading = true;
        this.notifyListeners();
      },
      reply: (reply) => {
        this.searchModel = reply;
        this.searchedText = searchText;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        if (this.controller === controller) this.controller = undefined;
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /**
   * The viewer changed the text: search it once typing pauses. An empty text searches nothing (the
   * results on screen stay) and drops a search still waiting.
   */
  searchAsYouType(text: string): void {
    const wasLoading = this.loading;
    this.cancelPending();
    if (text.trim() === '') {
      if (wasLoading !== this.loading) this.notifyListeners();
      return;
    }
    // The same text searched already (or on its way) is not posted again.
    const same =
      text === this.searchText &&
      this.error === undefined &&
      (this.controller !== undefined || this.searchedText === text);
    if (same) {
      if (wasLoading !== this.loading) this.notifyListeners();
      return;
    }
    this.searchText = text;
    // The skeleton shows at once; the request waits for the pause.
    if (!this.loading) {
      this.loading = true;
      this.notifyListeners();
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.getSearchVideo(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  setLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  setDataVisibility(isVideoVisible: boolean, isShowVisible: boolean): void {
    this.isVideoVisible = isVideoVisible;
    this.isShowVisible = isShowVisible;
    this.notifyListeners();
  }

  /** Empties the results and selects the videos tab; a search still running or waiting is dropped. */
  clearProvider(): void {
    this.cancelPending();
    this.latest.invalidate();
    this.controller?.abort();
    this.controller = undefined;
    this.searchModel = SearchModel.empty();
    this.searchedText = '';
    this.searchText = '';
    this.isVideoVisible = true;
    this.isShowVisible = false;
    this.loading = false;
    this.error = undefined;
  }

  private cancelPending(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    // A waiting search that never ran leaves no skeleton behind.
    if (!this.controller) this.loading = false;
  }
}
