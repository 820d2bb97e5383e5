import { ChangeNotifier } from '../app/ChangeNotifier';
import { speechAdapter, type SpeechResult } from '../platform/speech';

/** How long the microphone waits for usable words before it gives up. */
export const LISTEN_TIMEOUT_MS = 5000;

export interface VoiceSearchOptions {
  /** The first words heard; listening has already ended when this runs. */
  onWords: (words: string) => void;
  /** Nothing usable was heard in time (the page shows "speechnotavailable"). */
  onNothingHeard: () => void;
}

/**
 * Voice input of one search box. Listening always ends: with the first non-empty result, when the
 * recogniser stops by itself, after the time-out, or when the box's page closes.
 */
export class VoiceSearch extends ChangeNotifier {
  isListening = false;
  lastWords = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private session = 0;
  private closed = false;

  constructor(private readonly options: VoiceSearchOptions) {
    super();
  }

  /** Gets the recogniser ready; a recogniser that is not ready makes the microphone do nothing. */
  async initialize(): Promise<boolean> {
    try {
      return await speechAdapter().initialize();
    } catch {
      return false;
    }
  }

  /** A microphone tap: (re)starts listening with a fresh time-out. */
  async startListening(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.session;
    try {
      await speechAdapter().listen({
        onResult: (result) => this.onResult(mine, result),
        onEnd: () => this.onEnd(mine),
      });
    } catch {
      // Not ready (no permission, no recognition service): the tap has no visible effect.
      if (mine === this.session) this.leave();
      return;
    }
    if (mine !== this.session || this.closed) return;
    this.isListening = true;
    this.notifyListeners();
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (mine !== this.session || !this.isListening) return;
      this.options.onNothingHeard();
      void this.stopListening();
    }, LISTEN_TIMEOUT_MS);
  }

  async stopListening(): Promise<void> {
    this.session++;
    const was = this.isListening;
    this.leave();
    if (was) this.notifyListeners();
    try {
      await speechAdapter().stop();
    } catch {
      // Already stopped.
    }
  }

  /** The box's page closed: nothing of it may run any more. */
  close(): void {
    this.closed = true;
    void this.stopListening();
  }

  private onResult(session: number, result: SpeechResult): void {
    if (session !== this.session || this.closed) return;
    const words = result.recognizedWords.trim();
    this.lastWords = words;
    // Later results of the same utterance are ignored once one was used.
    if (words === '' || !this.isListening) return;
    this.session++;
    this.leave();
    this.notifyListeners();
    void speechAdapter()
      .stop()
      .catch(() => undefined);
    this.options.onWords(words);
  }

  private onEnd(session: number): void {
    if (session !== this.session) return;
    this.session++;
    const was = this.isListening;
    this.leave();
    if (was && !this.closed) this.notifyListeners();
  }

  private leave(): void {
    this.clearTimer();
    this.isListening = false;
    this.lastWords = '';
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
