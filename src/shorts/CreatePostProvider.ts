import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import type { ApiFile } from '../api/request';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { CANCELLED_CODE, soundMerger } from '../platform/ffmpeg';
import { filesAdapter } from '../platform/files';
import type { MediaKind, PickedMedia } from '../platform/mediaPicker';

/** The largest file a post may carry, in bytes. */
export const MAX_POST_BYTES = 100_000_000;

const EXTENSIONS: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/x-matroska': '.mkv',
  'video/3gpp': '.3gp',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/** The extension for a media type; the picked file's own name is never trusted for it. */
export function extensionFor(type: string): string {
  return EXTENSIONS[type.toLowerCase()] ?? '';
}

export type PickOutcome =
  | { file: { name: string; blob: Blob } }
  | { message: 'no_file_fetch' | 'max_file_length_msg' | 'wrong_file_type' };

/** Checks a picked item and makes the post's own copy of it, under a name we choose. */
export function takePicked(picked: PickedMedia, kind: MediaKind, now = Date.now()): PickOutcome {
  if (picked.blob.size < 1) return { message: 'no_file_fetch' };
  if (picked.blob.size > MAX_POST_BYTES) return { message: 'max_file_length_msg' };
  if (picked.type && !picked.type.startsWith(`${kind}/`)) return { message: 'wrong_file_type' };
  const blob = picked.blob.slice(0, picked.blob.size, picked.type);
  return { file: { name: `post-${now}${extensionFor(picked.type)}`, blob } };
}

export interface PostForm {
  title: string;
  description: string;
  kind: MediaKind | undefined;
  file: ApiFile | undefined;
}

/** The first check the form fails, as its message key. */
export function formProblem(form: PostForm): string | undefined {
  if (!form.title.trim()) return 'enter_post_name';
  if (!form.description.trim()) return 'enter_post_desc';
  if (!form.kind) return 'select_file_type';
  if (!form.file) return 'file_not_select';
  return undefined;
}

export type SubmitOutcome =
  | { kind: 'invalid'; message: string }
  | { kind: 'busy' }
  | { kind: 'cancelled' }
  | { kind: 'merge-failed'; code: number }
  | { kind: 'answered'; reply: SuccessModel }
  | { kind: 'failed'; error: unknown };

export type PostPhase = 'idle' | 'merging' | 'uploading';

/**
 * The new-post form's sending side: the sound merge, then one upload, and nothing else until it has
 * answered. A merge that fails posts nothing: the form then offers to post without the sound.
 */
export class CreatePostProvider extends ChangeNotifier {
  uploadReply: SuccessModel = SuccessModel.empty();
  soundId: string | undefined = undefined;
  soundPath: string | undefined = undefined;
  phase: PostPhase = 'idle';
  /** The upload's share sent, 0 to 1; undefined while it cannot be told. */
  progress: number | undefined = undefined;

  get busy(): boolean {
    return this.phase !== 'idle';
  }

  setAudioData(audioId: string, audioURL: string): void {
    this.soundId = audioId;
    this.soundPath = audioURL;
    this.notifyListeners();
  }

  /** Forgets the chosen sound (posting without it). */
  dropSound(): void {
    this.soundId = undefined;
    this.soundPath = undefined;
    this.notifyListeners();
  }

  private setPhase(phase: PostPhase): void {
    this.phase = phase;
    this.progress = undefined;
    this.notifyListeners();
  }

  /**
   * Checks the form, lays the chosen sound under a video, and posts. `signal` cancels a merge that is
   * still running (nothing is posted then). Never rejects.
   */
  async submit(form: PostForm, signal?: AbortSignal): Promise<SubmitOutcome> {
    if (this.busy) return { kind: 'busy' };
    const problem = formProblem(form);
    if (problem || !form.file) return { kind: 'invalid', message: problem ?? 'file_not_select' };
    const soundId = this.soundId;
    let file = form.file;
    try {
      if (form.kind === 'video' && soundId !== undefined && this.soundPath !== undefined) {
        this.setPhase('merging');
        const merged = await this.merge(form.file, this.soundPath, signal);
        if (merged === CANCELLED_CODE) return { kind: 'cancelled' };
        if (typeof merged === 'number') return { kind: 'merge-failed', code: merged };
        file = merged;
      }
      if (signal?.aborted) return { kind: 'cancelled' };
      this.setPhase('uploading');
      this.uploadReply = await new ApiService().uploadShortVideo(
        form.title.trim(),
        form.description.trim(),
        soundId ?? '0',
        form.kind === 'video' ? '0' : '1',
        file,
        (sent, total) => {
          this.progress = total > 0 ? Math.min(1, sent / total) : undefined;
          this.notifyListeners();
        },
      );
      return { kind: 'answered', reply: this.uploadReply };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.setPhase('idle');
    }
  }

  /** The merged file, or the run's return code. */
  private async merge(video: ApiFile, soundPath: string, signal?: AbortSignal): Promise<ApiFile | number> {
    const blob = 'blob' in video ? video.blob : video instanceof File ? video : undefined;
    let sound: Blob;
    try {
      if (!blob || !soundPath) throw new Error('no input');
      const bytes = await filesAdapter().read(soundPath);
      sound = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    } catch {
      return 1;
    }
    const outcome = await soundMerger().merge(blob, sound, { signal });
    if (!outcome.ok) {
      if (import.meta.env.DEV) console.warn('merge :==> ', outcome.code, outcome.logs.slice(-5).join('\n'));
      return outcome.code;
    }
    return { name: `${Date.now()}.mp4`, blob: outcome.output };
  }

  clearProvider(): void {
    this.uploadReply = SuccessModel.empty();
    this.soundId = undefined;
    this.soundPath = undefined;
    this.phase = 'idle';
    this.progress = undefined;
  }
}
