import { ChangeNotifier } from '../app/ChangeNotifier';

/** Home data kept for the run: section types, selected tab, current page, the user's profile. */
export class HomeProvider extends ChangeNotifier {
  loading = false;
  selectedIndex = 0;
  currentPage = '';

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
