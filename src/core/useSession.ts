import { useEffect, useRef, useSyncExternalStore } from 'react';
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
