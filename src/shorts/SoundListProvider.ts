import { ApiService } from '../api/ApiService';
import { type SoundListRecord, VideoSoundModel } from '../api/models/shorts';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { Latest, runLatest } from '../core/latest';
import { isAndroidSide } from '../platform/device';
import { fileDownloadAdapter } from '../platform/fileDownload';
import { filesAdapter } from '../platform/files';

/** A sound larger than this is no short loop, and the merge would refuse it anyway. */
export const MAX_SOUND_BYTES = 20_000_000;

const AUDIO_EXTENSIONS: Record<string, string> = {
  'audio/aac': '.aac',
  'audio/x-aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/ogg': '.ogg',
  'audio/opus': '.opus',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/webm': '.webm',
  'audio/flac': '.flac',
};

/** The saved sound's file name: its id and a short slug of its title, never the title itself as a path. */
export function soundFileName(
  id: number | undefined,
  title: string | undefined,
  contentType: string,
): string {
  const slug = (title ?? '')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  const type = contentType.split(';')[0].trim().toLowerCase();
  const extension = AUDIO_EXTENSIONS[type] ?? '.aac';
  return `sound-${id ?? 0}${slug ? `-${slug}` : ''}${extension}`;
}

/** The sounds offered for a new short video, and saving the chosen one into the app's own folder. */
export class SoundListProvider extends ChangeNotifier {
  soundList: VideoSoundModel = VideoSoundModel.fromJson({});
  loading = false;
  failed = false;
  private readonly latest = new Latest();

  async getSoundList(): Promise<void> {
    await runLatest(this.latest, () => new ApiService().getSound(), {
      start: () => {
        this.loading = true;
        this.failed = false;
      },
      reply: (reply) => (this.soundList = reply),
      error: () => (this.failed = true),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /**
   * Downloads the sound into "<storage>/sounds/". Only a 2xx answer with an audio type (or a plain
   * binary one) and a body of sensible size is written; resolves with the file's path, or undefined.
   */
  async saveSound(sound: SoundListRecord): Promise<string | undefined> {
    if (!sound.url) return undefined;
    try {
      const reply = await fileDownloadAdapter().get(sound.url);
      const type = (reply.contentType ?? '').toLowerCase();
      if (reply.status < 200 || reply.status > 299) return undefined;
      if (!type.startsWith('audio/') && !type.startsWith('application/octet-stream')) return undefined;
      const bytes = await reply.body();
      if (bytes.byteLength < 1 || bytes.byteLength > MAX_SOUND_BYTES) return undefined;
      const root = await filesAdapter().rootPath(isAndroidSide() ? 'external' : 'documents');
      if (root === undefined) return undefined;
      const path = `${root}/sounds/${soundFileName(sound.id, sound.title, type)}`;
      await filesAdapter().write(path, bytes);
      return path;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('sound download failed :==> ', error);
      return undefined;
    }
  }

  clearProvider(): void {
    this.latest.invalidate();
    this.soundList = VideoSoundModel.fromJson({});
    this.loading = false;
    this.failed = false;
  }
}
