/*
 * Stands in for the player by printing the playback request it was given, one data-field element
 * per value, so a test can read what a page asked for. The close button and the back handler both
 * end in a pop with true, which is the result the opening page receives.
 */
import { useEffect } from 'react';
import { Focusable } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { Constant } from '../core/Constant';
import type { PlayerBetterProps } from '../core/entryPoints';
import styles from './PlayerPlaceholder.module.css';

/** Closes the page it sits in with `value`, also when the user goes back. */
function useCloseWith(value: unknown) {
  const route = useRoute();
  // The effect returns what addBackHandler returns, so React runs it as the cleanup on unmount or
  // when the route or value changes.
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        // Returning false leaves the back press unhandled here while another page lies on top.
        if (appNavigator.top !== route) return false;
        appNavigator.pop(value);
        return true;
      }),
    [route, value],
  );
  // The same check keeps a late second click from popping the page underneath.
  return () => {
    if (appNavigator.top === route) appNavigator.pop(value);
  };
}

/** Shows what a page asked the player to play and closes with true (development pages use it too). */
export function PlayerPlaceholder(p: PlayerBetterProps) {
  const close = useCloseWith(true);
  // The qualities come from the shared Constant map, not from props, so the map must be filled
  // before this page renders.
  const qualities = [...Constant.resolutionsUrls.entries()];
  return (
    <main className={styles.page} data-screen="PlayerBetter">
      <h1 className={styles.name}>PlayerBetter</h1>
      <dl className={styles.facts}>
        <dt>type</dt>
        <dd data-field="playType">{p.playType}</dd>
        <dt>id</dt>
        <dd data-field="videoId">{p.videoId}</dd>
        <dt>video type</dt>
        <dd data-field="videoType">{p.videoType}</dd>
        <dt>url</dt>
        <dd data-field="videoUrl">{p.videoUrl}</dd>
        <dt>start</dt>
        <dd data-field="stopTime">{p.stopTime}</dd>
        <dt>subtitle</dt>
        <dd data-field="subtitle">{p.vSubTitle}</dd>
        <dt>qualities</dt>
        <dd data-field="qualities">{qualities.map(([label, url]) => `${label}=${url}`).join(' ')}</dd>
      </dl>
      <Focusable className={styles.action} autoFocus onClick={close} data-action="close">
        close
      </Focusable>
    </main>
  );
}
