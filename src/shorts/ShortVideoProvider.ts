import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { CommentModel, ShortVideoModel, type ShortVideoRecord } from '../api/models/shorts';
import { ChangeNotifier } from '../app/ChangeNotifier';

/** Likes, comments and shares as the feed writes them: 999, 1K, 1.5K, 1.234K, 2M. */
export function compactCount(value: number | undefined): string {
  const n = Math.max(0, Math.trunc(value ?? 0));
  const steps: [number, string][] = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, suffix] of steps) {
    if (n >= size) return `${(n / size).toFixed(3).replace(/\.?0+$/, '')}${suffix}`;
  }
  return String(n);
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The next page is asked for once the viewer is this close to the end of what is loaded. */
export const FETCH_AHEAD = 2;

/** The short-video feed and the comments of one of its posts. */
export class ShortVideoProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  shortVideoModel: ShortVideoModel = ShortVideoModel.empty();
  shortVideoList: ShortVideoRecord[] = [];
  /** The first page is being fetched (later pages load under the pager). */
  loading = false;
  /** The first page failed outright; the screen offers a retry. */
  loadError: unknown = undefined;
  totalPage: number | undefined = undefined;
  currentPage: string | undefined = undefined;
  isMorePage: boolean | undefined = undefined;

  commentModel: CommentModel = CommentModel.empty();
  commentLoading = false;
  /** The last comment load failed; the count in the feed is then left alone. */
  commentError = false;
  /** A list of comments arrived since the sheet opened. */
  commentsLoaded = false;
  isSendingComment = false;
  isEditing = false;
  editPosition = -1;
  isSendingEditedComment = false;

  /** Pages asked for since the last clear, so a page is never fetched twice. */
  private requested = new Set<number>();
  /** Bumped by a clear: replies of requests still running are then dropped. */
  private generation = 0;

  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  /** Fetches page `page` (from 1) and appends its records shuffled, leaving out ids already shown. */
  async getVideoList(page: number): Promise<void> {
    if (this.requested.has(page)) return;
    this.requested.add(page);
    const generation = this.generation;
    const first = this.shortVideoList.length === 0;
    if (first) {
      this.loading = true;
      this.loadError = undefined;
    }
    try {
      const reply = await new ApiService().shortVideoList(page);
      if (generation !== this.generation) return;
      this.shortVideoModel = reply;
      if (reply.status === 200) {
        this.setPaginationData(
          reply.total_rows,
          reply.total_page,
          reply.current_page,
          reply.more_page,
          false,
        );
        const seen = new Set(this.shortVideoList.map((r) => r.id));
        const fresh = (reply.result ?? []).filter((r) => {
          if (seen.has(r.id)) return false;
          seen.add(r.id);
          return true;
        });
        this.shortVideoList.push(...shuffled(fresh, this.random));
      }
    } catch (error) {
      if (generation !== this.generation) return;
      // A failed page may be asked for again.
      this.requested.delete(page);
      if (first) this.loadError = error;
      if (import.meta.env.DEV) console.warn('get-video-list :==> ', error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Called with each page index (from 0) that becomes current; asks for the next page in time. */
  fetchNewData(index: number): void {
    if (this.loading || this.isMorePage !== true) return;
    if (index < this.shortVideoList.length - 1 - FETCH_AHEAD) return;
    const next = Number(this.currentPage ?? '0') + 1;
    if (Number.isFinite(next) && next >= 1) void this.getVideoList(next);
  }

  setPaginationData(
    _totalRows: number | undefined,
    totalPage: number | undefined,
    currentPage: string | undefined,
    morePage: boolean | undefined,
    notify = true,
  ): void {
    this.totalPage = totalPage;
    this.currentPage = currentPage;
    this.isMorePage = morePage;
    if (notify) this.notifyListeners();
  }

  /** Flips the like of the record at `position` at once; the backend call is not awaited. */
  likeDislike(position: number, videoId: number): void {
    const record = this.shortVideoList[position];
    if (!record) return;
    let status: string;
    if ((record.is_like ?? 0) !== 0) {
      record.is_like = 0;
      record.total_like = Math.max(0, (record.total_like ?? 0) - 1);
      status = '2';
    } else {
      record.is_like = 1;
      record.total_like = Math.max(0, record.total_like ?? 0) + 1;
      status = '1';
    }
    this.notifyListeners();
    void this.addLikeDislike(videoId, status);
  }

  async addLikeDislike(videoId: number, status: string): Promise<void> {
    try {
      this.successModel = await new ApiService().likeDislike(videoId, status);
    } catch (error) {
      if (import.meta.env.DEV) console.warn('like_dislike :==> ', error);
    }
  }

  setReport(): void {
    this.notifyListeners();
  }

  async reportThisVideo(
    reportUserId: number | undefined,
    videoId: number | undefined,
  ): Promise<SuccessModel> {
    this.successModel = await new ApiService().addReport(reportUserId ?? 0, videoId ?? 0);
    return this.successModel;
  }

  async softDeleteVideo(videoId: number | undefined): Promise<SuccessModel> {
    this.successModel = await new ApiService().softDeleteVideo(videoId ?? 0, 1);
    return this.successModel;
  }

  /** Takes the record with `id` out of the feed; returns whether one was there. */
  removeRecord(id: number | undefined): boolean {
    const at = this.shortVideoList.findIndex((r) => r.id === id);
    if (at < 0) return false;
    this.shortVideoList.splice(at, 1);
    this.notifyListeners();
    return true;
  }

  clearProvider(): void {
    this.generation++;
    this.requested.clear();
    this.successModel = SuccessModel.empty();
    this.shortVideoModel = ShortVideoModel.empty();
    this.shortVideoList = [];
    this.loading = false;
    this.loadError = undefined;
    this.totalPage = undefined;
    this.currentPage = undefined;
    this.isMorePage = undefined;
    this.commentModel = CommentModel.empty();
    this.commentLoading = false;
    this.commentError = false;
    this.commentsLoaded = false;
    this.isSendingComment = false;
    this.isEditing = false;
    this.isSendingEditedComment = false;
  }

  // ---- Comments ----

  async getComments(userId: string, videoId: string): Promise<void> {
    this.commentLoading = true;
    this.commentError = false;
    try {
      const reply = await new ApiService().viewComment(userId, videoId);
      this.commentModel = reply;
      this.commentsLoaded = true;
    } catch (error) {
      this.commentError = true;
      if (import.meta.env.DEV) console.warn('view_comment :==> ', error);
    } finally {
      this.commentLoading = false;
      this.notifyListeners();
    }
  }

  /** Posts a comment (blank text is not posted) and reloads the list; resolves false when nothing was sent. */
  async addComments(comment: string, videoId: string, userId: string): Promise<boolean> {
    const text = comment.trim();
    if (!text || this.isSendingComment) return false;
    this.setSendingComment(true);
    try {
      this.successModel = await new ApiService().addComment(text, videoId);
      await this.getComments(userId, videoId);
      return this.successModel.status === 200;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('add_comment :==> ', error);
      return false;
    } finally {
      this.setSendingComment(false);
    }
  }

  async editComments(
    position: number,
    videoId: string,
    comment: string,
    commentId: string,
    userId: string,
  ): Promise<boolean> {
    const text = comment.trim();
    if (!text || this.isSendingEditedComment) return false;
    this.setSendingEditedComment(true);
    try {
      this.successModel = await new ApiService().editComment(videoId, text, commentId);
      await this.getComments(userId, videoId);
      const saved = this.successModel.status === 200;
      if (saved) this.wantToEditedComment(false, position);
      return saved;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('edit_comment :==> ', error);
      return false;
    } finally {
      this.setSendingEditedComment(false);
    }
  }

  async deleteComments(videoId: string, commentId: string, userId: string): Promise<boolean> {
    if (this.commentLoading) return false;
    this.commentLoading = true;
    let deleted = false;
    try {
      this.successModel = await new ApiService().deleteComment(commentId);
      deleted = this.successModel.status === 200;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('delete_comment :==> ', error);
    }
    this.commentLoading = false;
    // The edit row belonged to a position that may no longer hold the same comment.
    if (deleted) {
      this.isEditing = false;
      this.editPosition = -1;
    }
    await this.getComments(userId, videoId);
    return deleted;
  }

  wantToEditedComment(isEditing: boolean, position: number): void {
    this.isEditing = isEditing;
    this.editPosition = position;
    this.notifyListeners();
  }

  setSendingComment(flag: boolean): void {
    this.isSendingComment = flag;
    this.notifyListeners();
  }

  setSendingEditedComment(flag: boolean): void {
    this.isSendingEditedComment = flag;
    this.notifyListeners();
  }

  /** Ready for a newly opened sheet. */
  resetCommentData(): void {
    this.isSendingComment = false;
    this.isSendingEditedComment = false;
    this.isEditing = false;
    this.editPosition = -1;
    this.commentsLoaded = false;
    this.commentError = false;
    this.commentModel = CommentModel.empty();
  }

  updateCommentCount(position: number, count: number): void {
    const record = this.shortVideoList[position];
    if (!record) return;
    record.total_comment = count;
    this.notifyListeners();
  }

  /** On closing the sheet: the feed takes the count only from a list that really arrived. */
  closeComments(position: number): void {
    if (this.commentsLoaded && !this.commentError)
      this.updateCommentCount(position, this.commentModel.result?.length ?? 0);
    this.resetCommentData();
  }
}
