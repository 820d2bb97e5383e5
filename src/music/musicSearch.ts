import type { SectionDataProvider } from '../core/SectionDataProvider';

/**
 * The music tab's search as the user types: waits for a pause in typing, aborts the request a newer
 * text replaces, and leaves only the current text's reply on screen.
 */
export class MusicSearch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private request: AbortController | undefined;

  constructor(
    private readonly data: SectionDataProvider,
    private readonly typeId: number,
    private readonly delayMs = 300,
  ) {}

  change(text: string): void {
    this.cancel();
    // Drops a reply still on its way, so an older text's results never show under the new text.
    this.data.clearSearchProvider();
    if (text.trim() === '') {
      this.data.setSearchLoading(false, false);
      return;
    }
    this.data.setSearchLoading(true, true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const request = new AbortController();
      this.request = request;
      void this.data.searchArtistMusic(text, this.typeId, request.signal);
    }, this.delayMs);
  }

  /** Runs the last text again (after a failure). */
  retry(text: string): void {
    this.change(text);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.request?.abort();
    this.request = undefined;
  }
}
