import { Capacitor } from '@capacitor/core';
import {
  audioSessionAdapter,
  audioSessionSettings,
  BACKGROUND_AUDIO_PLUGIN,
  type AudioSessionSettings,
} from './audioSession';

/**
 * Start-up's background-audio step: in a native shell that registers the background-audio plugin, the
 * plugin takes over the sound output and the media controls (its code loads only there); then the
 * media controls are set up.
 */
export async function setUpBackgroundAudio(
  settings: AudioSessionSettings = audioSessionSettings,
): Promise<void> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(BACKGROUND_AUDIO_PLUGIN)) {
    (await import('./backgroundAudio')).installBackgroundAudio();
  }
  await audioSessionAdapter().init(settings);
}
