import { ApiService } from '../api/ApiService';
import { RentListProvider } from './RentListProvider';

/** The titles that can be rented; the last reply stays for the whole run. */
export class RentStoreProvider extends RentListProvider {
  getRentVideoList(): Promise<void> {
    return this.load(() => new ApiService().rentVideoList());
  }
}
