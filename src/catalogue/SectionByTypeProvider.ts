import { SectionDataProvider } from '../core/SectionDataProvider';

/**
 * The banners and sections of the section-type page: the home cache's loads and view state in a holder
 * of its own, so browsing a type from the find tab leaves the home tabs' data alone. The page always
 * asks as a type page (home-page flag "2").
 */
export class SectionByTypeProvider extends SectionDataProvider {
  /** Banners first, then the sections, one after the other. */
  async getData(typeId: number): Promise<void> {
    this.setLoading();
    await this.getSectionBanner(String(typeId), '2');
    await this.getSectionList(String(typeId), '2');
  }
}
