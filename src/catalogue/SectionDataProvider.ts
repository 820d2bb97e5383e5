/*
 * Holds the banners and the sections of a tab as two separate loads, each with a model, a loading
 * flag and an error of its own, so one can fail while the other shows. A load stores the reply or
 * the error, lowers its flag and then notifies the listeners. Raising the flag inside a load
 * notifies nobody, so a caller that wants the loading state drawn calls setLoading before it
 * starts the loads.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SectionBannerModel, SectionListModel } from '../api/models/section';

/** Banners and sections of the tab loaded last, with the view state that goes with them. */
export class SectionDataProvider extends ChangeNotifier {
  sectionBannerModel: SectionBannerModel = SectionBannerModel.empty();
  sectionListModel: SectionListModel = SectionListModel.empty();
  loadingBanner = false;
  loadingSection = false;
  bannerError: unknown = undefined;
  sectionError: unknown = undefined;
  currentBanner = 0;
  lastTabPosition: number | undefined = undefined;

  async getSectionBanner(typeId: string, isHomePage: string): Promise<void> {
    this.loadingBanner = true;
    try {
      this.sectionBannerModel = await new ApiService().sectionBanner(typeId, isHomePage);
      this.bannerError = undefined;
    } catch (error) {
      // The error is kept, not rethrown, so the promise still resolves and a caller awaiting both
      // loads in turn goes on to the second. The model keeps its earlier content.
      this.bannerError = error;
    } finally {
      this.loadingBanner = false;
      this.notifyListeners();
    }
  }

  async getSectionList(typeId: string, isHomePage: string): Promise<void> {
    this.loadingSection = true;
    try {
      this.sectionListModel = await new ApiService().sectionList(typeId, isHomePage);
      this.sectionError = undefined;
    } catch (error) {
      this.sectionError = error;
    } finally {
      this.loadingSection = false;
      this.notifyListeners();
    }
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

  /** Forgets the loaded banners and sections (sign-out). */
  clearProvider(): void {
    this.sectionBannerModel = SectionBannerModel.empty();
    this.sectionListModel = SectionListModel.empty();
    this.bannerError = undefined;
    this.sectionError = undefined;
    this.currentBanner = 0;
    this.notifyListeners();
  }
}
