/*
 * Adapts the Capacitor speech plugin to the app's speech sessions, one at a time. The current
 * session and its listener handles are module state: listening sets them, and ending clears them
 * and notifies the session. Callbacks compare their own session with the current one, so late
 * events of a replaced session are dropped.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { SpeechAdapter, SpeechSession } from './speech';

let handles: PluginListenerHandle[] = [];
let current: SpeechSession | undefined;

async function detach(): Promise<void> {
  // Emptied before the first await, so handles stored while the removals are pending are not lost.
  const old = handles;
  handles = [];
  await Promise.all(old.map((h) => h.remove()));
}

function endSession(): void {
  const session = current;
  // Cleared before onEnd, so a stop after a 'stopped' event does not report the end twice.
  current = undefined;
  void detach();
  session?.onEnd();
}

/** The system recogniser through the community plugin, without its own pop-up. */
export const nativeSpeech: SpeechAdapter = {
  async initialize() {
    const { available } = await SpeechRecognition.available();
    if (!available) return false;
    const status = await SpeechRecognition.requestPermissions();
    return status.speechRecognition === 'granted';
  },
  async listen(session) {
    endSession();
    current = session;
    handles = [
      await SpeechRecognition.addListener('partialResults', ({ matches }) => {
        if (current === session) session.onResult({ recognizedWords: matches[0] ?? '', finalResult: false });
      }),
      await SpeechRecognition.addListener('listeningState', ({ status }) => {
        if (status === 'stopped' && current === session) endSession();
      }),
    ];
    try {
      // With partial results the plugin resolves at once and reports through the listeners.
      await SpeechRecognition.start({ partialResults: true, popup: false });
    } catch (error) {
      if (current === session) {
        current = undefined;
        await detach();
      }
      throw error;
    }
  },
  async stop() {
    await SpeechRecognition.stop();
    if (current) endSession();
  },
};
