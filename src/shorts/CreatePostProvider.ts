import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import type { ApiFile } from '../api/request';
import { ChangeNotifier } from '../app/ChangeNotifier';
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

/** The new-post form's sending side; one upload at a time. */
export class CreatePostProvider extends ChangeNotifier {
  uploadReply: SuccessModel = SuccessModel.empty();
  soundId: string | undefined = undefined;
  soundPath: string | undefined = undefined;
  uploading = false;

  setAudioData(audioId: string, audioURL: string): void {
    this.soundId = audioId;
    this.soundPath = audioURL;
    this.notifyListeners();
  }

  /**
   * Sends the post. Resolves with the reply, or undefined when one is already going out; a request
   * that fails outright rejects (the form keeps everything for another try).
   */
  async uploadNewVideo(form: PostForm): Promise<SuccessModel | undefined> {
    if (this.uploading || formProblem(form) || !form.file) return undefined;
    this.uploading = true;
    this.notifyListeners();
    try {
      this.uploadReply = await new ApiService().uploadShortVideo(
        form.title.trim(),
        form.description.trim(),
        this.soundId ?? '0',
        form.kind === 'video' ? '0' : '1',
        form.file,
      );
      return this.uploadReply;
    } finally {
      this.uploading = false;
      this.notifyListeners();
    }
  }

  clearProvider(): void {
    this.uploadReply = SuccessModel.empty();
    this.soundId = undefined;
    this.soundPath = undefined;
    this.uploading = false;
  }
}
