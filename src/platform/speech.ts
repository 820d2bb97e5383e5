import { Capacitor } from '@capacitor/core';

/** One recognition result: the words heard so far, and whether the recogniser is done with them. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechSession {
  /** Called with partial and final results, in order. */
  onResult(result: SpeechResult): void;
  /** Called once when the recogniser stops listening, for whatever reason (silence, error, stop). */
  onEnd(): void;
}

/**
 * The one speech-to-text recogniser of the app: the find tab and the search page share it. The default
 * language and partial results are used.
 */
export interface SpeechAdapter {
  /** Prepares the recogniser (asks for the microphone permission where that is needed); true when ready. */
  initialize(): Promise<boolean>;
  /** Starts listening; rejects when the recogniser is not ready. A running session is replaced. */
  listen(session: SpeechSession): Promise<void>;
  stop(): Promise<void>;
}

// ------------------------------------------------------------------------------------------------
// Web Speech API

interface BrowserRecognitionResult {
  readonly isFinal: boolean;
  readonly [index: number]: { transcript: string } | undefined;
}

interface BrowserRecognitionEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: BrowserRecognitionResult };
}

interface BrowserRecognition {
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionClass = new () => BrowserRecognition;

function browserRecognition(): RecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The words of every result of the event's utterance, joined as the recogniser heard them. */
function wordsOf(event: BrowserRecognitionEvent): SpeechResult {
  let words = '';
  let finalResult = true;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    words += result[0]?.transcript ?? '';
    if (!result.isFinal) finalResult = false;
  }
  return { recognizedWords: words.trim(), finalResult };
}

export class WebSpeech implements SpeechAdapter {
  private recognition: BrowserRecognition | undefined;
  private session: SpeechSession | undefined;

  initialize(): Promise<boolean> {
    return Promise.resolve(browserRecognition() !== undefined);
  }

  listen(session: SpeechSession): Promise<void> {
    const Recognition = browserRecognition();
    if (!Recognition) return Promise.reject(new Error('speech recognition is not available'));
    this.end();
    const recognition = new Recognition();
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.onresult = (event) => {
      if (this.recognition === recognition) session.onResult(wordsOf(event));
    };
    recognition.onerror = () => undefined;
    recognition.onend = () => {
      if (this.recognition !== recognition) return;
      this.recognition = undefined;
      this.session = undefined;
      session.onEnd();
    };
    this.recognition = recognition;
    this.session = session;
    try {
      recognition.start();
    } catch (error) {
      this.recognition = undefined;
      this.session = undefined;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.recognition?.stop();
    return Promise.resolve();
  }

  /** Drops the running session, telling its owner that it ended. */
  private end(): void {
    const { recognition, session } = this;
    this.recognition = undefined;
    this.session = undefined;
    recognition?.abort();
    session?.onEnd();
  }
}

// ------------------------------------------------------------------------------------------------
// Native shells

// The plugin's code is fetched only in the native shells.
const loadNative = () => import('./speechNative').then((m) => m.nativeSpeech);

export const nativeSpeech: SpeechAdapter = {
  initialize: async () => (await loadNative()).initialize(),
  listen: async (session) => (await loadNative()).listen(session),
  stop: async () => (await loadNative()).stop(),
};

// ------------------------------------------------------------------------------------------------
// Stand-in

/**
 * A recogniser the tests speak into: `say` delivers a result, `finish` ends listening as the recogniser
 * would on silence. It can be made unavailable, as without a microphone permission.
 */
export class SpeechStandIn implements SpeechAdapter {
  available = true;
  listening = false;
  starts = 0;
  stops = 0;
  private session: SpeechSession | undefined;

  initialize(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  listen(session: SpeechSession): Promise<void> {
    if (!this.available) return Promise.reject(new Error('speech recognition is not available'));
    this.finish();
    this.starts++;
    this.listening = true;
    this.session = session;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    this.finish();
    return Promise.resolve();
  }

  say(words: string, finalResult = false): void {
    this.session?.onResult({ recognizedWords: words, finalResult });
  }

  finish(): void {
    const session = this.session;
    this.session = undefined;
    this.listening = false;
    session?.onEnd();
  }
}

const webSpeech = new WebSpeech();
let override: SpeechAdapter | undefined;

export function speechAdapter(): SpeechAdapter {
  return override ?? (Capacitor.isNativePlatform() ? nativeSpeech : webSpeech);
}

/** Tests: drive a stand-in (or any adapter) instead of the platform's recogniser. */
export function setSpeechAdapterForTests(next: SpeechAdapter | undefined): void {
  override = next;
}
