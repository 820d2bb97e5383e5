/*
 * Supplies the signed-in user's rentals as the request of the shared list loader, and opens its
 * protected clear() to pages.
 */
import { ApiService } from '../api/ApiService';
import { RentListProvider } from './RentListProvider';

/** What the signed-in user has rented. */
export class PurchaselistProvider extends RentListProvider {
  getUserRentVideoList(): Promise<void> {
    return this.load(() => new ApiService().userRentVideoList());
  }

  clearProvider(): void {
    this.clear();
  }
}
