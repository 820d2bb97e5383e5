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
  /** What each upcoming page below the open one showed, by its title, for when it shows again. */
  private readonly kept = new Map<string, SectionDetailModel>();

  constructor(private readonly api: () => TitleApi = backendTitleApi) {
    super();
  }

  async getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void> {
    const owner = titleOwner(typeId, videoType, videoId);
    if (owner !== this.owner) {
      this.handOver();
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

  /** An upcoming page shows again after another one above it closed: it gets its title back at once. */
  showAgain(typeId: number, videoType: number, videoId: number): boolean {
    const owner = titleOwner(typeId, videoType, videoId);
    if (owner === this.owner) return true;
    const kept = this.kept.get(owner);
    if (!kept) return false;
    this.kept.delete(owner);
    this.handOver();
    this.seq++;
    this.loading = false;
    this.error = undefined;
    this.owner = owner;
    this.sectionDetailModel = kept;
    this.notifyListeners();
    return true;
  }

  private handOver(): void {
    if (this.owner !== undefined && this.sectionDetailModel.status !== undefined) {
      this.kept.set(this.owner, this.sectionDetailModel);
    }
  }

  clearProvider(typeId?: number, videoType?: number, videoId?: number): void {
    if (videoId !== undefined) this.kept.delete(titleOwner(typeId ?? 0, videoType ?? 0, videoId));
    if (videoId !== undefined && this.owner !== titleOwner(typeId ?? 0, videoType ?? 0, videoId)) return;
    this.sectionDetailModel = SectionDetailModel.empty();
    this.owner = undefined;
    this.error = undefined;
    this.loading = false;
    this.seq++;
  }
}
