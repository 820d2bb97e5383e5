import { ChangeNotifier } from '../app/ChangeNotifier';
import { ProfileModel } from '../api/models/account';
import { SectionTypeModel } from '../api/models/catalogue';
import { Constant } from './Constant';
import { Latest, runLatest } from './latest';

// The backend client loads with the first request, after the splash has painted.
const api = () => import('../api/ApiService').then(({ ApiService }) => new ApiService());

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
    await runLatest(this.types, async () => (await api()).sectionType(), {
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

  /** The profile load under way and the user it is for. */
  private profileLoad: { user: string | undefined; load: Promise<void> } | undefined;
  /** The user whose profile `profileModel` holds from a load that succeeded. */
  private profileUser: string | undefined;

  /**
   * Loads the signed-in user's profile. A load already running for the same user is shared: the frame,
   * the home and the drawer all ask for it when the home opens, and one request serves them.
   */
  getProfile(): Promise<void> {
    const user = Constant.userID;
    if (this.profileLoad && this.profileLoad.user === user) return this.profileLoad.load;
    const load = runLatest(this.profile, async () => (await api()).profile(), {
      reply: (reply) => {
        this.profileModel = reply;
        this.profileError = undefined;
        this.profileUser = user;
      },
      error: (error) => (this.profileError = error),
      done: () => this.notifyListeners(),
    }).finally(() => {
      if (this.profileLoad?.load === load) this.profileLoad = undefined;
    });
    this.profileLoad = { user, load };
    return load;
  }

  /**
   * For screens that only show the profile: the load under way for this user, or none when this user's
   * profile is already held; otherwise a load.
   */
  ensureProfile(): Promise<void> {
    const user = Constant.userID;
    const running = this.profileLoad;
    if (running && running.user === user) return running.load;
    if (user !== undefined && this.profileUser === user && this.profileModel.status === 200) {
      return Promise.resolve();
    }
    return this.getProfile();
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
    this.profileLoad = undefined;
    this.profileUser = undefined;
    this.profileModel = ProfileModel.empty();
    this.profileError = undefined;
  }
}
