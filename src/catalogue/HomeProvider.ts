/*
 * Fetches the section types and the profile through the API and holds them beside the selected tab
 * and page, telling listeners after each reply or setter. Plain field writes tell nobody.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { ProfileModel } from '../api/models/account';
import { SectionTypeModel } from '../api/models/catalogue';

/** Home data kept for the run: section types, selected tab, current page, the user's profile. */
export class HomeProvider extends ChangeNotifier {
  sectionTypeModel: SectionTypeModel = SectionTypeModel.empty();
  profileModel: ProfileModel = ProfileModel.empty();
  loading = false;
  selectedIndex = 0;
  currentPage = '';
  error: unknown = undefined;

  async getSectionType(): Promise<void> {
    // Set without notifying: listeners see the loading state only if setLoading ran first. A
    // failure lands in `error`, keeping the earlier model.
    this.loading = true;
    try {
      this.sectionTypeModel = await new ApiService().sectionType();
      this.error = undefined;
    } catch (error) {
      this.error = error;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async getProfile(): Promise<void> {
    // No catch here: listeners are told, then a failure rejects to the caller.
    try {
      this.profileModel = await new ApiService().profile();
    } finally {
      this.notifyListeners();
    }
  }

  setLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  setSelectedTab(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  setCurrentPage(page: string): void {
    this.currentPage = page;
    this.notifyListeners();
  }
}
