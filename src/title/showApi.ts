import { ApiService } from '../api/ApiService';
import type { EpisodeBySeasonModel, SectionDetailModel, SuccessModel } from '../api/models';

/** The backend calls the show, episode and upcoming holders make; a fresh client for every call. */
export interface TitleApi {
  sectionDetails(typeId: number, videoType: number, videoId: number): Promise<SectionDetailModel>;
  episodeBySeason(seasonId: number, showId: number): Promise<EpisodeBySeasonModel>;
  addRemoveBookmark(typeId: number, videoType: number, videoId: number): Promise<SuccessModel>;
  addRemoveDownload(
    videoId: number,
    videoType: number,
    typeId: number,
    otherId: number,
    downloaded: boolean,
  ): Promise<SuccessModel>;
}

export const backendTitleApi = (): TitleApi => new ApiService();

/** A page's title key as one comparable text, so a holder knows which page it belongs to. */
export function titleOwner(typeId: number, videoType: number, videoId: number): string {
  return `${typeId}/${videoType}/${videoId}`;
}
