/*
 * Draws the artist picture and the row of action buttons for the current song, and carries out
 * what they do. Opening a page goes through `leaveFor`, which collapses the player panel first and
 * can hold the music paused meanwhile. The picture reads the extras of the player's current
 * source, while the buttons read the song held by `MusicProvider` and the session. Guests are sent
 * to sign-in by all the buttons except share, which needs no account.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import type { AudioPlayer } from '../core/audioPlayer';
import { MyNetworkImage } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { getMusicManager } from '../core/MusicManager';
import { MusicProvider } from '../core/MusicProvider';
import { minController } from '../core/playerPanel';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { clipboardAdapter } from '../platform/clipboard';
import { getPlatform } from '../platform/device';
import { shareAdapter } from '../platform/share';
import { useValue } from '../app/useValue';
import styles from './MusicDetails.module.css';

/** A value of the extras read as a positive integer (a number or a text of digits). */
export function extrasId(value: unknown): number | undefined {
  // A text must be digits throughout: "12" gives 12, while "12a", "-3" and an empty text become
  // NaN and are refused below.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  // Zero, negative and fractional numbers give undefined, so callers can test for a missing id
  // with one comparison.
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** Collapses the panel, then opens `page`; with `pause`, the music pauses while it is open. */
async function leaveFor(page: () => ReactElement, name: string, pause: boolean): Promise<void> {
  // The panel is collapsed and awaited before the push, so the page opens after the panel is out
  // of the way.
  const visit = async () => {
    await minController.collapse();
    await appNavigator.push(page(), name);
  };
  // The whole visit is passed in, collapse included, so the pause lasts until the promise of the
  // push settles.
  if (pause) await getMusicManager().pausedWhile(visit);
  else await visit();
}

const signIn = () => entryPoints.SignIn({ openedFrom: 'music' });

/**
 * Tells a user who closed the sheet from a sheet that could not open. Browsers reject with an
 * AbortError; other errors are matched by message, where "cancel" in any case covers both
 * "canceled" and "cancelled".
 */
function cancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The share sheet; where there is none (a desktop browser) the text is copied, and the user told. */
export async function shareMusic(): Promise<void> {
  // Anything that is not iOS, a desktop browser included, shares the Android text.
  const text = getPlatform() === 'ios' ? Constant.iosMusicShare : Constant.androidMusicShare;
  try {
    await shareAdapter().share({ title: Constant.appName, text });
    return;
  } catch (error) {
    // Someone who closed the sheet chose not to share, so nothing is copied and no message
    // appears.
    if (cancelled(error)) return;
  }
  try {
    await clipboardAdapter().writeText(text);
    Utils.showSnackbar('success', 'link_copied', true);
  } catch {
    Utils.showSnackbar('fail', 'share_unavailable', true);
  }
}

/** The artist's round picture beside the title; it opens the artist's page when the item has one. */
export function ArtistImage({ player }: { player: AudioPlayer }) {
  const { t } = useTranslation();
  const sequence = useValue(player.sequenceStateStream);
  const extras = sequence?.currentSource?.tag.extras;
  const image = typeof extras?.artist_img === 'string' ? extras.artist_img : '';
  const castId = extrasId(extras?.cast_id);
  const typeId = extrasId(extras?.type_id);
  // With neither an artist id nor a picture there is nothing to show, and an empty span stands in
  // for the picture. An id without a picture still goes on to the button below.
  if (!extras || (castId === undefined && !image)) return <span className={styles.artistSpace} />;
  const picture = <MyNetworkImage className={styles.artistImage} imageUrl={image} fit="cover" alt="" />;
  // A sound, or a song without an artist, has no page to open.
  if (castId === undefined || typeId === undefined)
    return <span className={styles.artistRing}>{picture}</span>;
  // Both ids are known from here on. The artist's page opens with `pause` false, so the music
  // plays on.
  return (
    <Focusable
      className={styles.artistRing}
      aria-label={t('music_artist')}
      data-action="artist"
      onClick={() =>
        void leaveFor(() => entryPoints.MusicArtistDetails({ castId, typeId }), 'MusicArtistDetails', false)
      }
    >
      {picture}
    </Focusable>
  );
}

/**
 * The alt text is empty because the button around the image already has its own label.
 */
function ActionImage({ name }: { name: string }) {
  return <img className={styles.actionImage} src={`assets/images/${name}.png`} alt="" />;
}

/** Like, playlists, share and add, for the song now showing. */
export function ActionBar() {
  const { t } = useTranslation();
  const music = useProvider(MusicProvider);
  // These two subscriptions redraw the bar when the song or its like changes and when someone
  // signs in or out.
  useListen(music);
  useListen(userSession);
  const song = music.currentMusicModel;
  const guest = !userSession.signedIn;
  const liked = song.is_bookmark === 1;

  const like = () => {
    // A guest's press leads to sign-in and nothing more; the like is not sent afterwards, so the
    // button has to be pressed again.
    if (guest) void leaveFor(signIn, 'SignIn', true);
    else void music.setLike(song.type_id ?? 0, song.video_type ?? 0, song.id ?? 0);
  };
  const playlists = () => {
    if (guest) void leaveFor(signIn, 'SignIn', true);
    else void leaveFor(() => entryPoints.Playlist(), 'Playlist', false);
  };
  const share = () => void shareMusic();
  // Opens the same page as `playlists`, but with the music paused during the visit.
  const add = () => {
    if (guest) void leaveFor(signIn, 'SignIn', true);
    else void leaveFor(() => entryPoints.Playlist(), 'Playlist', true);
  };

  return (
    <div className={styles.actionBar}>
      <Focusable
        className={styles.action}
        aria-label={t('music_like')}
        aria-pressed={liked}
        data-action="like"
        data-liked={liked ? '1' : '0'}
        // Nothing to like while a sound plays or before a song was read.
        disabled={!((song.id ?? 0) > 0)}
        onClick={like}
      >
        <ActionImage name={liked ? 'ic_vlike' : 'ic_vunlike'} />
      </Focusable>
      <Focusable
        className={styles.action}
        aria-label={t('music_playlists')}
        data-action="playlist"
        onClick={playlists}
      >
        <ActionImage name="ic_playlist" />
      </Focusable>
      <Focusable className={styles.action} aria-label={t('music_share')} data-action="share" onClick={share}>
        <ActionImage name="ic_story_share" />
      </Focusable>
      <Focusable
        className={styles.action}
        aria-label={t('music_add_playlist')}
        data-action="add"
        onClick={add}
      >
        <ActionImage name="ic_add" />
      </Focusable>
    </div>
  );
}
