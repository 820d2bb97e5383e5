/*
 * Installs the ads, then merges the entry maps of the nine feature areas into one object for
 * setEntryPoints, through which screens reach one another.
 */
import { installAds } from './ads/entries';
import { setEntryPoints } from './core/entryPoints';
import { accountEntries } from './account/entries';
import { catalogueEntries } from './catalogue/entries';
import { commerceEntries } from './commerce/entries';
import { musicEntries } from './music/entries';
import { playbackEntries } from './playback/entries';
import { shellEntries } from './shell/entries';
import { shortsEntries } from './shorts/entries';
import { titleEntries } from './title/entries';
import { showEntries } from './title/entriesShow';

/** Hands each area's screens to the shared helpers; run once at start-up before the first screen. */
export function installFeatures(): void {
  installAds();
  // Later spreads win: a key present in both shellEntries and shortsEntries would resolve to the
  // one from shortsEntries.
  setEntryPoints({
    ...shellEntries,
    ...catalogueEntries,
    ...titleEntries,
    ...showEntries,
    ...playbackEntries,
    ...accountEntries,
    ...commerceEntries,
    ...musicEntries,
    ...shortsEntries,
  });
}
