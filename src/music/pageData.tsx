import { useEffect, useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { focusByKey, Focusable } from '../app/focus';
import { appNavigator, useRouteAware } from '../app/navigator';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { getMusicManager } from '../core/MusicManager';
import { useFollowSession } from '../core/useSession';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import styles from './songs.module.css';

interface PageHolder<S> {
  clearProvider(): void;
  /** What the page shows now, to put back when the page shows again. */
  snapshot(): S;
  restore(saved: S): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

// Which page last used each app-wide holder. Two pages of one kind share a holder: the lower one puts its
// own record back when it shows again, and only the page that holds it clears it when it closes.
const owners = new WeakMap<object, symbol>();

/**
 * Loads a page's holder when it opens (and again when `deps` change) and after every change of who is
 * signed in (likes and lists are the account's). When the page is uncovered after another page of its
 * kind used the holder, its own record comes back without a request. Clears the holder on close unless
 * another page has taken it.
 */
export function usePageHolder<S>(holder: PageHolder<S>, load: () => void, deps: readonly unknown[]): void {
  const me = useRef(Symbol('page')).current;
  const saved = useRef<{ record: S; session: number } | undefined>(undefined);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const run = () => {
    owners.set(holder, me);
    latest.current();
  };
  useEffect(() => {
    const keep = () => {
      if (owners.get(holder) === me)
        saved.current = { record: holder.snapshot(), session: userSession.sessionKey };
    };
    holder.addListener(keep);
    return () => holder.removeListener(keep);
  }, [holder, me]);
  useEffect(() => {
    saved.current = undefined;
    run();
    return () => {
      if (owners.get(holder) !== me) return;
      owners.delete(holder);
      holder.clearProvider();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `deps` name what the load depends on.
  }, [holder, ...deps]);
  useRouteAware({
    didPopNext: () => {
      if (owners.get(holder) === me) return;
      owners.set(holder, me);
      // A record of the account before a sign-in or out is not put back: the page loads afresh.
      if (saved.current?.session === userSession.sessionKey) holder.restore(saved.current.record);
      else latest.current();
    },
  });
  useFollowSession(run);
}

/**
 * Removal mode starts on the first tick, so the remote is where the work is. It runs once the menu sheet
 * that turned the mode on has handed the focus back to its button.
 */
export function focusFirstTick(key: string): void {
  setTimeout(() => focusByKey(key), 20);
}

/** A focus key for the first tick of this page's list (each page its own). */
export function useFirstTickKey(): string {
  return `first-tick-${useId()}`;
}

/** Sends a guest to sign-in (the dialog on a TV), the music paused meanwhile. */
export function openSignIn(): Promise<unknown> {
  return getMusicManager().pausedWhile(() =>
    Constant.isTV
      ? Utils.buildWebAlertDialog('login', '')
      : appNavigator.push(entryPoints.SignIn({ openedFrom: 'music' }), 'SignIn'),
  );
}

/** In place of an account's own list while nobody is signed in: what to do about it. */
export function SignInNote({ note }: { note: string }) {
  const { t } = useTranslation();
  return (
    <div className={styles.signInNote} data-sign-in-note="">
      <p>{t(note)}</p>
      <Focusable className={styles.playAll} autoFocus data-action="sign-in" onClick={() => void openSignIn()}>
        {t('login')}
      </Focusable>
    </div>
  );
}

/** The removal mode's button: names how many ticked entries go, or asks for a tick first. */
export function RemoveTickedButton({
  ticked,
  busy,
  countKey,
  pickKey,
  onRemove,
}: {
  ticked: number;
  busy: boolean;
  countKey: string;
  pickKey: string;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Focusable className={styles.removeButton} data-action="remove" disabled={busy} onClick={onRemove}>
      {ticked > 0 ? t(countKey, { count: ticked }) : t(pickKey)}
    </Focusable>
  );
}
