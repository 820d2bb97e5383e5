import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useRouteAware } from '../app/navigator';
import { userSession } from './userSession';

const subscribe = (listener: () => void) => {
  userSession.addListener(listener);
  return () => userSession.removeListener(listener);
};
const readKey = () => userSession.sessionKey;
const readUser = () => userSession.userId;

/**
 * Changes with every change of who is signed in; the calling component re-renders then. Put it in the
 * dependencies of whatever loads for the account, so the load runs again for the new user.
 */
export function useSessionKey(): number {
  return useSyncExternalStore(subscribe, readKey, readKey);
}

/** The signed-in user's id (undefined for a guest), kept current. */
export function useSessionUser(): string | undefined {
  useSessionKey();
  return useSyncExternalStore(subscribe, readUser, readUser);
}

/**
 * Calls `onChange` after each change of who is signed in while the component lives (not when it
 * mounts), wherever the change came from. The latest callback is called.
 */
export function useSessionChange(onChange: (userId: string | undefined) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let seen = userSession.sessionKey;
    const listener = () => {
      if (userSession.sessionKey === seen) return;
      seen = userSession.sessionKey;
      latest.current(userSession.userId);
    };
    userSession.addListener(listener);
    return () => userSession.removeListener(listener);
  }, []);
}

/**
 * For a page whose content depends on the account: `reload` runs after each change of who is signed
 * in, at once while the page shows, or when it shows again if the change came while it was covered
 * (a TV sign-in dialog over it, a drawer page above it).
 */
export function useFollowSession(reload: () => void): void {
  const covered = useRef(false);
  const missed = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useRouteAware({
    didPushNext: () => {
      covered.current = true;
    },
    didPopNext: () => {
      covered.current = false;
      if (!missed.current) return;
      missed.current = false;
      latest.current();
    },
  });
  useSessionChange(() => {
    if (covered.current) missed.current = true;
    else latest.current();
  });
}
