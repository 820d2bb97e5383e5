/*
 * Plays a list of stories full screen, one page at a time, and moves on by timer, tap or arrow
 * key. StoryByUser owns the list, the index and the reasons to pause; StoryPage owns the clock of
 * the story on screen and reports back through onProgress and onDone. Timer, taps and arrows all
 * ask nextStory for the page ahead, and undefined closes the viewer. Removing and reporting go
 * through the shared StoryProvider, whose flags are cleared when the viewer unmounts, so code that
 * resumes after a reply checks open before touching the list.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { StoryRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { MyImage, MyNetworkImage, MyText } from '../core/components';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { Constant } from '../core/Constant';
import { feedback } from '../core/feedback';
import { NoInternet } from '../core/NoInternet';
import { Utils, useDialogClose } from '../core/Utils';
import { MoreIcon, RemoveIcon, ReportIcon } from './icons';
import { StoryProvider } from './StoryProvider';
import sheet from './CommentSheet.module.css';
import styles from './StoryByUser.module.css';

/** How long a story shows, counted from when its picture or video has loaded. */
export const PICTURE_MS = 3000;
/**
 * Also a cap: a longer video is cut off after 10 seconds, because the page ends by this clock and
 * not by the video's own end.
 */
export const VIDEO_MS = 10_000;

/** After the story at `index` ends: the next index, or undefined when the viewer closes. */
export function nextStory(index: number, count: number): number | undefined {
  // With 3 stories, index 1 gives 2 and index 2 gives undefined, because 3 < 3 fails.
  return index + 1 < count ? index + 1 : undefined;
}

/**
 * One timed story: its clock starts once its media has loaded and stops while `paused`. `onDone` runs
 * once when the time is up.
 */
function StoryPage({
  story,
  paused,
  onDone,
  onProgress,
}: {
  story: StoryRecord;
  paused: boolean;
  onDone: () => void;
  onProgress: (fraction: number) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  const isVideo = story.type === 'video';
  const total = isVideo ? VIDEO_MS : PICTURE_MS;
  // Milliseconds shown so far, kept across pauses. The parent's key holds story id and index, so a
  // turned page mounts anew and starts from 0.
  const elapsed = useRef(0);
  // The interval goes on ticking after the time is up until the page pauses or unmounts, so this
  // flag keeps onDone to a single call.
  const done = useRef(false);
  // The parent passes a new onDone on each render, and ticks cause renders through setProgress.
  // Reading the callbacks from a ref keeps them out of the effect's dependencies, so the interval
  // is not restarted and onDone still sees the current index and list.
  const latest = useRef({ onDone, onProgress });
  latest.current = { onDone, onProgress };

  const running = loaded && !paused;
  useEffect(() => {
    const node = video.current;
    if (node) {
      // The promise rejects when the browser blocks playback or a pause interrupts it; the clock
      // runs on regardless.
      if (running) void node.play().catch(() => undefined);
      else node.pause();
    }
    if (!running) return;
    let last = performance.now();
    const timer = window.setInterval(() => {
      const now = performance.now();
      // Adds the time really passed, not a fixed 50 ms, so late ticks don't lengthen the story.
      // Pausing a picture after 1200 ms leaves 1800 ms to go, since last is set afresh on resume.
      elapsed.current += now - last;
      last = now;
      latest.current.onProgress(Math.min(1, elapsed.current / total));
      if (elapsed.current >= total && !done.current) {
        done.current = true;
        latest.current.onDone();
      }
    }, 50);
    return () => window.clearInterval(timer);
  }, [running, total]);

  const caption = story.title ?? '';
  return (
    <div className={styles.story} data-story={story.id} data-loaded={loaded ? '' : undefined}>
      {isVideo ? (
        <video
          ref={video}
          className={styles.media}
          src={story.url ?? ''}
          playsInline
          muted={false}
          onLoadedData={() => setLoaded(true)}
        />
      ) : (
        <img className={styles.media} src={story.url ?? ''} alt="" onLoad={() => setLoaded(true)} />
      )}
      {!loaded && <span className={styles.spinner} role="progressbar" />}
      <p className={isVideo ? `${styles.caption} ${styles.strip}` : styles.caption} data-caption="">
        {caption}
      </p>
    </div>
  );
}

function StoryMore({ own }: { own: boolean }) {
  const close = useDialogClose();
  // The choice is both the translation key of the row and the value handed back to more(). The
  // handle closes without a value, which more() treats as a cancel.
  const choice = own ? 'remove' : 'report';
  return (
    <FocusGroup className={sheet.moreSheet} data-screen="StoryMore" boundary>
      <Focusable className={sheet.handle} aria-label="close" onClick={() => close()} />
      <Focusable className={sheet.moreRow} data-choice={choice} autoFocus onClick={() => close(choice)}>
        {own ? <RemoveIcon size={22} /> : <ReportIcon size={22} />}
        <MyText text={choice} multilanguage fontSize={15} color="black" />
      </Focusable>
    </FocusGroup>
  );
}

function ReportDone() {
  const close = useDialogClose();
  return (
    <FocusGroup className={sheet.dialog} data-screen="StoryReportDone" boundary>
      <MyText text="report_success" multilanguage fontSize={14} fontWeight={700} maxline={2} color="black" />
      <hr className={sheet.rule} />
      <ul className={sheet.bullets}>
        <li>
          <MyText text="report_success_msg1" multilanguage fontSize={12} maxline={10} color="#333" />
        </li>
        <li>
          <MyText text="report_success_msg2" multilanguage fontSize={12} maxline={10} color="#333" />
        </li>
      </ul>
      <Focusable className={`${sheet.textButton} ${sheet.danger}`} autoFocus onClick={() => close()}>
        <MyText text="okay" multilanguage fontSize={14} fontWeight={700} color="white" />
      </Focusable>
    </FocusGroup>
  );
}

/** The stories of the Home row, one per page, each shown for its time; the last one closes the viewer. */
export function StoryByUser({ position, stories }: { position: number; stories: StoryRecord[] }) {
  const { t } = useTranslation();
  const status = useConnectionStatus();
  const holder = getProvider(StoryProvider);
  // A copy, so removing a story leaves the caller's array alone; later changes of the prop are not
  // picked up.
  const [list, setList] = useState(() => [...stories]);
  // Clamped into the list: position 5 of 3 stories opens index 2. An empty list gives 0, where
  // story is undefined and no page is drawn.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, position), Math.max(0, stories.length - 1)));
  const [held, setHeld] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Fraction of the current story's time. At index 1 with 0.4, the bar before it is at 100%, its
  // own at 40% and later ones at 0%.
  const [progress, setProgress] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect on the same instance,
    // as StrictMode does in development; open would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
      holder.clearProvider();
    };
  }, [holder]);

  const close = () => {
    // Once this viewer has unmounted, a late call must not pop whatever page is then on top.
    if (open.current) appNavigator.pop();
  };
  const go = (next: number | undefined) => {
    if (next === undefined) return close();
    setProgress(0);
    setIndex(next);
  };
  const story = list[index];

  const removeCurrent = () => {
    const rest = list.filter((_, i) => i !== index);
    if (rest.length === 0) return close();
    setList(rest);
    setProgress(0);
    // The story after the removed one slides into its index: removing index 1 of 3 stays at 1,
    // while removing index 2 steps back to 1.
    setIndex(Math.min(index, rest.length - 1));
  };

  const more = async () => {
    if (!story || !Utils.checkLogin()) return;
    // Pauses the story for the whole exchange, with sheet, request and dialog; the outer finally
    // decides whether it plays on.
    setSheetOpen(true);
    const own = String(story.user_id ?? '') === Constant.userID;
    const choice = await Utils.showBottomSheet<string>(() => <StoryMore own={own} />);
    try {
      if (choice === 'remove') {
        holder.setRemove(true);
        try {
          const reply = await holder.deleteUserStory(story.id);
          // The viewer may have closed while the request ran, so nothing is left here to remove or
          // announce.
          if (!open.current) return;
          if (reply.status === 200) {
            removeCurrent();
            Utils.showSnackbar('success', 'story_remove_msg', true);
          } else Utils.showSnackbar('fail', 'server_error_msg', true);
        } catch {
          Utils.showSnackbar('fail', 'server_error_msg', true);
        } finally {
          holder.setRemove(false);
        }
      } else if (choice === 'report') {
        holder.setReport(true);
        try {
          const reply = await holder.reportUserStory(story.id, story.user_id);
          if (!open.current) return;
          if (reply.status === 200) {
            await feedback.openDialog(<ReportDone />, 'alert', false);
            // The provider leaves the flag up after a 200 reply, so it is lowered here; otherwise
            // the outer finally would keep the next story paused.
            holder.setReport(false);
            removeCurrent();
          } else Utils.showSnackbar('fail', 'server_error_msg', true);
        } catch {
          Utils.showSnackbar('fail', 'server_error_msg', true);
        }
      }
    } finally {
      // Whatever happened, the story plays on unless a report is still being made.
      if (open.current) setSheetOpen(holder.isReport);
    }
  };

  const swipe = useRef<{ x: number; y: number; at: number } | undefined>(undefined);
  const down = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY, at: Date.now() };
    setHeld(true);
  };
  const up = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = undefined;
    setHeld(false);
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // A swipe needs more than 80 px and must be taller than wide: dx 20 with dy -90 opens the
    // sheet, dy 90 closes the viewer.
    if (Math.abs(dy) > 80 && Math.abs(dy) > Math.abs(dx)) {
      if (dy > 0) close();
      else void more();
      return;
    }
    // A short tap turns the page: the far side forward, the near side back. A hold only paused.
    if (Date.now() - start.at > 400 || Math.abs(dx) > 30) return;
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    // In left-to-right layout the left third goes back: on a 360 px wide page starting at 0, x 100
    // goes back and x 200 forward.
    const forward =
      document.dir === 'rtl'
        ? event.clientX < rect.left + rect.width / 3
        : event.clientX > rect.left + rect.width / 3;
    if (forward) go(nextStory(index, list.length));
    else if (index > 0) go(index - 1);
  };

  // Returns false when the arrow was used here and true when it was not: up, down, or backward on
  // the first story.
  const arrows = (direction: string) => {
    const rtl = document.dir === 'rtl';
    const ahead = rtl ? 'left' : 'right';
    const behind = rtl ? 'right' : 'left';
    if (direction === ahead) go(nextStory(index, list.length));
    else if (direction === behind && index > 0) go(index - 1);
    else return true;
    return false;
  };

  // Placed after the hooks, since React needs the same hooks on each render. Going offline
  // unmounts the page, so on return the same story starts its clock from 0.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  const user = story?.user ?? {};
  return (
    <main className={styles.screen} data-screen="StoryByUser" data-index={index} data-count={list.length}>
      <div className={styles.bars} aria-hidden="true">
        {list.map((s, i) => (
          <span key={s.id ?? i} className={styles.bar}>
            <span
              className={styles.fill}
              style={{ width: `${i < index ? 100 : i === index ? Math.round(progress * 100) : 0}%` }}
            />
          </span>
        ))}
      </div>
      <div
        className={styles.pages}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={() => {
          swipe.current = undefined;
          setHeld(false);
        }}
      >
        {story && (
          // Only the story on screen loads its media.
          <StoryPage
            key={`${story.id ?? ''}-${index}`}
            story={story}
            paused={held || sheetOpen}
            onProgress={setProgress}
            onDone={() => go(nextStory(index, list.length))}
          />
        )}
      </div>
      <FocusGroup className={styles.header}>
        <Focusable
          className={styles.icon}
          aria-label={t('back')}
          autoFocus={Constant.isTV}
          onArrow={arrows}
          onClick={close}
        >
          <MyImage imagePath="ic_back.png" width={35} height={35} />
        </Focusable>
        <span className={styles.avatar}>
          {user.user_image ? (
            <MyNetworkImage imageUrl={user.user_image} width={50} height={50} fit="cover" />
          ) : (
            <MyImage imagePath="ic_user.png" width={50} height={50} fit="cover" />
          )}
        </span>
        <span className={styles.who}>
          <MyText
            text={user.name ?? ''}
            fontSize={13}
            fontWeight={700}
            maxline={1}
            overflow="ellipsis"
            color="white"
          />
          <MyText text={user.biodata ?? ''} fontSize={10} maxline={1} overflow="ellipsis" color="white" />
        </span>
        <Focusable
          className={styles.icon}
          aria-label={t('more')}
          data-story-more=""
          onArrow={arrows}
          onClick={() => void more()}
        >
          <MoreIcon size={28} />
        </Focusable>
      </FocusGroup>
    </main>
  );
}
