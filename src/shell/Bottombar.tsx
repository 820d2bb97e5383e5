import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Focusable } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { appNavigator, DrawnInTurn, useRoute, useWhenPageShown } from '../app/navigator';
import { nextTask } from '../app/nextTask';
import { getProvider } from '../app/registry';
import { AdHelper } from '../ads/AdHelper';
import { MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { GeneralProvider } from '../core/GeneralProvider';
import { Utils } from '../core/Utils';
import { showMusicPanelIfQueued } from '../core/musicOnDemand';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { playerExpandProgress } from '../core/playerPanel';
import { decideBack, navBarGeometry } from './backRule';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { exitApp } from './exitApp';
import { NoInternet } from '../core/NoInternet';
import { reloadProfile } from './profile';
import styles from './Bottombar.module.css';

export interface TabPage {
  /** Asset name under "assets/images/" without ".png". */
  icon: string;
  /** A literal label, not a localisation key. */
  label: string;
  page: () => ReactElement;
}

let tabPages: readonly TabPage[] | undefined;

/** The five tabs, made once for the process and shared by every frame. */
export function tabPageList(): readonly TabPage[] {
  tabPages ??= [
    { icon: 'ic_home', label: 'Home', page: () => entryPoints.Home({ text: '' }) },
    { icon: 'ic_find', label: 'Find', page: () => entryPoints.Find() },
    { icon: 'ic_channels', label: 'Channels', page: () => entryPoints.Channels() },
    { icon: 'ic_store', label: 'Store', page: () => entryPoints.RentStore() },
    { icon: 'ic_stuff', label: 'My Stuff', page: () => entryPoints.Setting() },
  ];
  return tabPages;
}

export interface BottombarProps {
  /** The clock of the back rule (tests move it). */
  now?: () => number;
  /** Leaves the app (tests record it). */
  onExit?: () => void;
}

/** The music player's place above the navigation bar; empty while no queue is loaded. */
function MusicPanel() {
  return (
    <div className={styles.musicPanel} data-slot="music-panel">
      <MusicPanelOrEmpty />
    </div>
  );
}

/** The navigation bar's slot shrinks, slides down and fades while the music player opens. */
function NavBarSlot({ children }: { children: ReactElement }) {
  const slot = useRef<HTMLDivElement>(null);
  const { height } = useWindowSize();
  const minHeight = Constant.playerMinHeight;
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    // Follows the player's height straight in CSS: a drag re-renders nothing here.
    const apply = () => {
      const geometry = navBarGeometry(playerExpandProgress.value, minHeight, height);
      element.style.setProperty('--slot-height', `${geometry.slot}px`);
      element.style.setProperty('--bar-height', `${minHeight}px`);
      element.style.setProperty('--bar-shift', `${geometry.shift}px`);
      element.style.setProperty('--bar-opacity', String(geometry.opacity));
    };
    apply();
    playerExpandProgress.addListener(apply);
    return () => playerExpandProgress.removeListener(apply);
  }, [height, minHeight]);
  return (
    <div ref={slot} className={styles.navSlot}>
      {children}
    </div>
  );
}

/** The phone frame: five tabs, only the selected page mounted, each switch through the ad gate. */
export function Bottombar({ now = Date.now, onExit = exitApp }: BottombarProps = {}) {
  const status = useConnectionStatus();
  const [tabIndex, setTabIndex] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastBackPress = useRef<number | undefined>(undefined);
  const mounted = useRef(false);
  const online = status === ConnectionStatus.online;
  const route = useRoute();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onItemTapped = useCallback((index: number) => {
    void AdHelper.showFullscreenAd(
      'customInterstialAd',
      () => {
        if (mounted.current) setTabIndex(index);
      },
      () => mounted.current,
    );
  }, []);

  // First frame: a guest's premium flag and ad settings, or the user's profile; then the general settings.
  // Drawn under the splash, the frame's first frame is the one that shows it. A signed-in user's profile
  // is asked for as the frame is drawn, so that the home's own need for it joins that load.
  const profile = useRef<Promise<void> | undefined>(undefined);
  useEffect(() => {
    if (Constant.userID === undefined) return;
    return nextTask(() => void (profile.current ??= reloadProfile(() => mounted.current)));
  }, []);
  useWhenPageShown(() => {
    let live = true;
    const firstFrameDone = async () => {
      if (Constant.userID !== undefined) {
        await (profile.current ??= reloadProfile(() => mounted.current));
      } else {
        void Utils.updatePremium('0');
        void Utils.loadAds(() => live);
      }
      if (!live) return;
      await getProvider(GeneralProvider).getGeneralsetting();
      setTimeout(() => {
        if (live) redraw();
      });
    };
    // After the frame is drawn, not in the task that draws it.
    const cancel = nextTask(() => void firstFrameDone());
    showMusicPanelIfQueued();
    return () => {
      live = false;
      cancel();
    };
  });

  const tabRef = useRef(tabIndex);
  tabRef.current = tabIndex;
  useEffect(() => {
    if (!online) return;
    return appNavigator.addBackHandler(() => {
      // Not while covered, nor while drawn under the splash: the viewer is not on the frame yet.
      if (route && (appNavigator.top?.id !== route.id || appNavigator.staged === route)) return false;
      const time = now();
      switch (decideBack(tabRef.current, lastBackPress.current, time)) {
        case 'home':
          onItemTapped(0);
          break;
        case 'exit':
          onExit();
          break;
        case 'warn':
          lastBackPress.current = time;
          Utils.showSnackbar('', 'exit_warning', true);
          break;
      }
      return true;
    });
  }, [online, route, now, onExit, onItemTapped]);

  if (!online) return <NoInternet />;
  const tabs = tabPageList();
  return (
    <div className={styles.frame} data-screen="Bottombar" data-tab={tabIndex}>
      <div className={styles.body}>
        <div className={styles.page} key={tabIndex}>
          {/* Under the splash, the frame is laid out before the page in it. */}
          <DrawnInTurn>{tabs[tabIndex].page()}</DrawnInTurn>
        </div>
        <MusicPanel />
      </div>
      <NavBarSlot>
        <nav className={styles.bar} aria-label="tabs">
          {tabs.map((tab, index) => {
            const selected = index === tabIndex;
            return (
              <Focusable
                key={tab.label}
                focusKey={`tab-${index}`}
                className={selected ? `${styles.item} ${styles.selected}` : styles.item}
                aria-label={tab.label}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onItemTapped(index)}
              >
                <span className={styles.badge}>
                  <img
                    className={`${styles.icon} ${styles[tab.icon]}`}
                    src="assets/images/tab_icons.png"
                    alt=""
                  />
                  {selected && (
                    <MyText
                      className={styles.label}
                      text={tab.label}
                      color="var(--bg)"
                      fontSize={13}
                      fontWeight={600}
                      maxline={1}
                      overflow="ellipsis"
                    />
                  )}
                </span>
              </Focusable>
            );
          })}
        </nav>
      </NavBarSlot>
    </div>
  );
}
