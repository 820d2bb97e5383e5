import { ChangeNotifier } from '../app/ChangeNotifier';
import type { StoryModel, StoryRecord } from '../api/models/shorts';
import type { SectionDataProvider } from '../core/SectionDataProvider';

export const STORY_PAGE_SIZE = 10;

/**
 * The stories row's pages, gathered in order. The row shows while any story has been gathered, so an
 * empty later page ends the paging without removing the stories already shown.
 */
export class StoryPager extends ChangeNotifier {
  items: StoryRecord[] = [];
  pagesLoaded = 0;
  hasMore = true;
  loading = false;
  /** The last page could not be loaded; `retry` asks for it again. */
  failed = false;
  private generation = 0;

  constructor(
    private readonly source: Pick<SectionDataProvider, 'getStoryByUser'> &
      Partial<Pick<SectionDataProvider, 'takeFirstStories'>>,
  ) {
    super();
  }

  /**
   * Starts the paging again from the first page. The stories shown stay until that page arrives, so
   * the row does not blink away on every refresh.
   */
  reset(): Promise<void> {
    this.generation++;
    this.pagesLoaded = 0;
    this.hasMore = true;
    this.loading = false;
    this.failed = false;
    return this.loadNext();
  }

  /** Asks for the page after the last one gathered, unless one is on its way or the paging has ended. */
  async loadNext(): Promise<void> {
    if (this.loading || !this.hasMore || this.failed) return;
    // A first page already here draws at once, with no loading state in between.
    const ready = this.pagesLoaded === 0 ? this.source.takeFirstStories?.() : undefined;
    if (ready) return this.gathered(ready);
    const generation = this.generation;
    this.loading = true;
    this.notifyListeners();
    const page = await this.source.getStoryByUser(this.pagesLoaded + 1);
    if (generation !== this.generation) return;
    this.gathered(page);
  }

  private gathered(page: StoryModel | undefined): void {
    this.loading = false;
    if (!page) {
      this.failed = true;
    } else {
      const stories = page.status === 200 ? (page.result ?? []) : [];
      this.items = this.pagesLoaded === 0 ? stories : [...this.items, ...stories];
      this.pagesLoaded++;
      this.hasMore = stories.length >= STORY_PAGE_SIZE;
    }
    this.notifyListeners();
  }

  /** Forgets every story (another user's stories must not show); a page on its way is dropped. */
  clear(): void {
    this.generation++;
    this.items = [];
    this.pagesLoaded = 0;
    this.hasMore = true;
    this.loading = false;
    this.failed = false;
    this.notifyListeners();
  }

  retry(): Promise<void> {
    this.failed = false;
    return this.loadNext();
  }
}
