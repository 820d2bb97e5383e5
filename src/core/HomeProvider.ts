import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { ProfileModel } from '../api/models/account';
import { SectionTypeModel } from '../api/models/catalogue';
import { Latest, runLatest } from './latest';

/** Home data kept for the run: section types, selected tab, current page, the user's profile. */
export class HomeProvider extends ChangeNotifier {
  sectionTypeModel: SectionTypeModel = SectionTypeModel.empty();
  profileModel: ProfileModel = ProfileModel.empty();
  loading = false;
  selectedIndex = 0;
  currentPage = '';
  /** Why the last section-type load failed; cleared by the next success. */
  error: unknown = undefined;
  profileError: unknown = undefined;

  private readonly types = new Latest();
  private readonly profile = new Latest();

  async getSectionType(): Promise<void> {
    await runLatest(this.types, () => new ApiService().sectionType(), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.sectionTypeModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  async getProfile(): Promise<void> {
    await runLatest(this.profile, () => new ApiService().profile(), {
      reply: (reply) => {
        this.profileModel = reply;
        this.profileError = undefined;
      },
      error: (error) => (this.profileError = error),
      done: () => this.notifyListeners(),
    });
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

  /**
   * Sign-out: the signed-out user's profile goes (a profile load still running is dropped); the
   * section types are the catalogue's, not the user's, and stay. Does not notify.
   */
  clearProvider(): void {
    this.profile.invalidate();
    this.profileModel = ProfileModel.empty();
    this.profileError = undefined;
  }
}
