import { ChangeNotifier } from '../app/ChangeNotifier';
import { SectionDetailModel } from '../api/models';
import { backendTitleApi, titleOwner, type TitleApi } from './showApi';

/** The open upcoming title. Only the latest load's reply is kept; a closing page clears only its own title. */
export class UpcomingDetailsProvider extends ChangeNotifier {
  sectionDetailModel: SectionDetailModel = SectionDetailModel.empty();
  loading = false;
  error: unknown = undefined;

  private owner: string | undefined;
  private seq = 0;

  constructor(private readonly api: () => TitleApi = backendTitleApi) {
    super();
  }

  async getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void> {
    const owner = titleOwner(typeId, videoType, videoId);
    if (owner !== this.owner) {
      this.sectionDetailModel = SectionDetailModel.empty();
      this.owner = owner;
    }
    const seq = ++this.seq;
    this.loading = true;
    this.error = undefined;
    try {
      const reply = await this.api().sectionDetails(typeId, videoType, videoId);
      if (seq === this.seq) this.sectionDetailModel = reply;
    } catch (error) {
      if (seq === this.seq) this.error = error;
    } finally {
      if (seq === this.seq) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  clearProvider(typeId?: number, videoType?: number, videoId?: number): void {
    if (videoId !== undefined && this.owner !== titleOwner(typeId ?? 0, videoType ?? 0, videoId)) return;
    this.sectionDetailModel = SectionDetailModel.empty();
    this.owner = undefined;
    this.error = undefined;
    this.loading = false;
    this.seq++;
  }
}
