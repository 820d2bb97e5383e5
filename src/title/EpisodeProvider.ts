import { ChangeNotifier } from '../app/ChangeNotifier';
import { EpisodeBySeasonModel } from '../api/models';
import { backendTitleApi, type TitleApi } from './showApi';

/**
 * The episodes of the selected season. A different season empties the list at once, so the previous
 * season's episodes are never shown for it, and only the reply of the latest request is kept.
 */
export class EpisodeProvider extends ChangeNotifier {
  episodeBySeasonModel: EpisodeBySeasonModel = EpisodeBySeasonModel.empty();
  loading = false;
  error: unknown = undefined;
  /** The season and show the list belongs to (or is being loaded for). */
  seasonId: number | undefined;
  showId: number | undefined;

  private seq = 0;

  constructor(private readonly api: () => TitleApi = backendTitleApi) {
    super();
  }

  /** Resolves with the reply when it is the one now held, or undefined when it failed or was overtaken. */
  async getEpisodeBySeason(seasonId: number, showId: number): Promise<EpisodeBySeasonModel | undefined> {
    const seq = ++this.seq;
    if (seasonId !== this.seasonId || showId !== this.showId) {
      this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
      this.seasonId = seasonId;
      this.showId = showId;
    }
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const reply = await this.api().episodeBySeason(seasonId, showId);
      if (seq !== this.seq) return undefined;
      this.episodeBySeasonModel = reply;
      return reply;
    } catch (error) {
      if (seq !== this.seq) return undefined;
      this.error = error;
      return undefined;
    } finally {
      if (seq === this.seq) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Empties the list unless another show's page has taken the holder over. No notification. */
  clearProvider(showId?: number): void {
    if (showId !== undefined && this.showId !== undefined && showId !== this.showId) return;
    this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
    this.seasonId = undefined;
    this.showId = undefined;
    this.loading = false;
    this.error = undefined;
    this.seq++;
  }
}
