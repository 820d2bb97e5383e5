import { useEffect, useRef } from 'react';
import { routeObserver, useRoute } from '../app/navigator';
import { Constant } from './Constant';
import { userSession } from './userSession';

/**
 * Runs `onChange` when the signed-in user changes while the page is open, and when the page is uncovered
 * after the user changed beneath something covering it (a sign-in page, a TV dialog).
 */
export function useSessionChange(onChange: () => void): void {
  const route = useRoute();
  const seen = useRef(Constant.userID);
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    seen.current = Constant.userID;
    const check = () => {
      if (seen.current === Constant.userID) return;
      seen.current = Constant.userID;
      callback.current();
    };
    userSession.addListener(check);
    const aware = { didPopNext: check };
    if (route) routeObserver.subscribe(route.id, aware);
    return () => {
      userSession.removeListener(check);
      routeObserver.unsubscribe(aware);
    };
  }, [route]);
}
