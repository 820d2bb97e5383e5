/*
 * Shows the feed of shorts as a pager and draws each page's picture or video, texts and action
 * buttons. ShortVideoProvider holds the list, and the position kept here decides which page is
 * current and which pages are built. On a phone the pager scrolls vertically and its scroll events
 * move the position; on a TV the arrow keys set the position and the track is shifted sideways.
 * Opening, refreshing, a session change and a new post all go through load, which resets the feed
 * before asking for page 1.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ShortVideoRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { useLayout } from '../app/layout';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { MyImage, MyNetworkImage, MyText, NoData } from '../core/components';
import { MyMarqueeText } from '../core/components/MyMarqueeText';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { LoadFailed } from '../core/LoadFailed';
import { NoInternet } from '../core/NoInternet';
import { usePullToRefresh } from '../core/pullToRefresh';
import { ShimmerWidget } from '../core/shimmer/ShimmerUtils';
import { useSessionChange } from '../core/useSession';
import { Utils } from '../core/Utils';
import { openComments } from './CommentSheet';
import { CommentIcon, MoreIcon, ShareIcon } from './icons';
import { openMoreSheet } from './MoreSheet';
import { PlayerShortProvider } from './PlayerShortProvider';
import { PlayerShortVideo } from './PlayerShortVideo';
import { compactCount, ShortVideoProvider } from './ShortVideoProvider';
import styles from './HomeShortVideo.module.css';

/** The full-screen feed of short posts: one per page, only the page on screen plays. */
export function HomeShortVideo() {
  const { t } = useTranslation();
  const holder = getProvider(ShortVideoProvider);
  useListen(holder);
  const status = useConnectionStatus();
  const { width, height, isTV } = useLayout();
  const pager = useRef<HTMLDivElement | null>(null);
  // Scroll position in pages (fractional during a swipe).
  const [position, setPosition] = useState(0);
  // Name of the action the remote was on when it turned the page, so that the next page can focus
  // the same one; undefined until the first turn.
  const [focusAction, setFocusAction] = useState<string | undefined>(undefined);
  const [pulling, setPulling] = useState(false);

  // Starts the feed from nothing. The view session restarts too, so a post may count a view again.
  // Position and scroll offset are both reset, because the sideways pager is placed by the first
  // and the vertical one by the second. The pager is absent while no list is drawn, hence the
  // optional call.
  const load = useCallback(() => {
    holder.clearProvider();
    getProvider(PlayerShortProvider).startSession();
    setPosition(0);
    pager.current?.scrollTo({ top: 0, left: 0 });
    void holder.getVideoList(1);
  }, [holder]);

  useEffect(() => {
    load();
    return () => holder.clearProvider();
  }, [holder, load]);
  // Likes are the viewer's own: another account sees the feed afresh.
  useSessionChange(() => load());

  // A TV wider than 800 gets pages of 30 percent of the width, so 1920 gives 576; at 800 or less,
  // and on other devices, a page takes the full width.
  const pageWidth = isTV && width > 800 ? Math.round(width * 0.3) : width;
  const horizontal = isTV;
  const pageSize = horizontal ? pageWidth : height;
  const list = holder.shortVideoList;
  // Rounded to the nearest page and held inside the list: with three posts 1.4 gives 1, 1.6 gives
  // 2 and an overscroll to -0.3 gives 0. For an empty list the upper bound is 0 instead of -1.
  const current = Math.min(Math.max(0, Math.round(position)), Math.max(0, list.length - 1));

  useEffect(() => {
    if (list.length > 0) holder.fetchNewData(current);
  }, [holder, current, list.length]);

  const onScroll = () => {
    const node = pager.current;
    // A page size of zero would make the division below infinite or NaN, and the sideways pager
    // takes its position from goTo, not from scrolling.
    if (!node || pageSize <= 0 || horizontal) return;
    // With pages 800 high, an offset of 1200 gives 1.5, halfway between the second and the third
    // page.
    setPosition((horizontal ? Math.abs(node.scrollLeft) : node.scrollTop) / pageSize);
  };

  // Turns to a page and remembers the action that had focus. Indexes outside the list are ignored,
  // so the feed does not wrap around. In the vertical pager the position is not set here: the
  // smooth scroll fires onScroll, which updates it along the way.
  const goTo = (index: number, action: string) => {
    if (index < 0 || index >= list.length) return;
    setFocusAction(action);
    // The remote turns the sideways pager itself; it is never scrolled.
    if (horizontal) setPosition(index);
    else pager.current?.scrollTo({ top: index * pageSize, behavior: 'smooth' });
  };

  const refresh = () => {
    if (horizontal) return;
    setPulling(true);
    load();
    // The pull spinner runs for a fixed 600 ms, however long the load takes.
    window.setTimeout(() => setPulling(false), 600);
  };

  // A pull on the first page refreshes the feed.
  const pull = usePullToRefresh({ atTop: () => (pager.current?.scrollTop ?? 1) <= 0, onPull: refresh });

  const openCreate = async () => {
    if (Constant.userID === undefined) {
      void appNavigator.push(entryPoints.SignIn({ openedFrom: 'ShortVI' }), 'SignIn');
      return;
    }
    // Settles once the form is closed. CreateShortPost pops with true after a successful upload,
    // and only then is the feed loaded again from its first page.
    const posted = await appNavigator.push(entryPoints.CreateShortPost(), 'CreateShortPost');
    if (posted === true) load();
  };

  // The order of the cases matters. Offline wins over the rest, and the shimmer takes the screen
  // just while the list is empty, so fetching more posts does not hide those already shown.
  let body;
  if (status === ConnectionStatus.offline) body = <NoInternet />;
  else if (holder.loading && list.length === 0)
    body = (
      <div className={styles.centre} data-loading="">
        <ShimmerWidget width={pageWidth} height="100%" color={0xff1a1a1a} />
      </div>
    );
  else if (holder.loadError !== undefined && list.length === 0)
    body = (
      <div className={styles.centre}>
        <LoadFailed onRetry={load} autoFocus={isTV} />
      </div>
    );
  else if (holder.shortVideoModel.status !== 200 || list.length === 0)
    body = (
      <div className={styles.centre}>
        <NoData title="" subtitle="" />
      </div>
    );
  else
    body = (
      <div
        ref={pager}
        dir="ltr"
        className={horizontal ? `${styles.pager} ${styles.horizontal}` : styles.pager}
        style={{ width: pageWidth }}
        onScroll={onScroll}
        {...pull}
        onKeyDown={(event) => {
          // The pager turns pages itself: arrow keys never scroll it natively.
          if (event.key.startsWith('Arrow')) event.preventDefault();
        }}
        data-pager={horizontal ? 'horizontal' : 'vertical'}
      >
        <div
          className={styles.track}
          style={horizontal ? { transform: `translateX(${-current * pageWidth}px)` } : undefined}
        >
          {list.map((record, index) => {
            // Only the page on screen, and its neighbour during a swipe, is built.
            const built = Math.abs(position - index) < 1;
            // At position 1.4 pages 1 and 2 are built, being 0.4 and 0.6 away; at exactly 1 it is
            // page 1 alone, since its neighbours are a full 1 away. Sections left empty keep their
            // size, so scroll offsets still match index times page size.
            return (
              <section
                key={record.id ?? `at-${index}`}
                className={styles.page}
                style={{ width: pageWidth, height }}
                data-short={record.id}
                data-title={record.video_title ?? ''}
                data-current={index === current ? '' : undefined}
              >
                {built && (
                  <ShortPage
                    record={record}
                    position={index}
                    current={index === current}
                    focusAction={index === current && isTV ? focusAction : undefined}
                    onArrow={(direction, action) => {
                      // Left and right turn pages and return false even at the ends of the list;
                      // up and down return true, leaving the key to the focus handling.
                      if (direction === 'right') goTo(index + 1, action);
                      else if (direction === 'left') goTo(index - 1, action);
                      else return true;
                      return false;
                    }}
                    onRemovedLast={() => appNavigator.pop()}
                  />
                )}
              </section>
            );
          })}
        </div>
      </div>
    );

  // The bar is hidden just while an empty list is loading, so the back and add buttons are also
  // there on the error page and the empty page.
  return (
    <main className={styles.screen} data-screen="HomeShortVideo">
      {pulling && <span className={styles.pull} role="progressbar" />}
      {body}
      {!(holder.loading && list.length === 0) && (
        <FocusGroup className={styles.appBar}>
          <Focusable className={styles.barButton} aria-label={t('back')} onClick={() => appNavigator.pop()}>
            <MyImage imagePath="ic_back2.png" width={26} height={26} />
          </Focusable>
          <span className={styles.title}>ShortVI</span>
          <Focusable
            className={styles.barButton}
            aria-label={t('add')}
            data-action="create"
            onClick={() => void openCreate()}
          >
            <MyImage imagePath="ic_plus.png" width={26} height={26} />
          </Focusable>
        </FocusGroup>
      )}
    </main>
  );
}

/**
 * One page of the feed. It keeps no state of its own: the like mark and the counts are read from
 * the record, so a change has to come through the list.
 */
function ShortPage({
  record,
  position,
  current,
  focusAction,
  onArrow,
  onRemovedLast,
}: {
  record: ShortVideoRecord;
  position: number;
  current: boolean;
  focusAction: string | undefined;
  onArrow: (direction: string, action: string) => boolean;
  onRemovedLast: () => void;
}) {
  const { t } = useTranslation();
  const holder = getProvider(ShortVideoProvider);
  const user = record.user ?? {};
  const sound = record.sound ?? {};
  const liked = (record.is_like ?? 0) === 1;

  // Liking, commenting and the more sheet go on only if checkLogin returns true; sharing has no
  // such condition.
  const like = () => {
    if (!Utils.checkLogin()) return;
    holder.likeDislike(position, record.id ?? 0);
  };
  const comments = () => {
    if (!Utils.checkLogin()) return;
    void openComments(position, record);
  };
  const share = () => void Utils.shareApp(Constant.androidShortVIShare);
  const more = () => {
    if (!Utils.checkLogin()) return;
    void openMoreSheet(record, onRemovedLast);
  };

  // Draws one button and decides whether it takes the focus. On a TV that is the button named in
  // focusAction, or the current page's like button before any page turn. Pressing right on
  // comments, for example, reaches goTo with that name, and the next page then focuses its own
  // comments button.
  const action = (
    name: string,
    label: string,
    onClick: () => void,
    icon: React.ReactNode,
    count?: string,
  ) => (
    <Focusable
      className={styles.action}
      aria-label={t(label)}
      data-action={name}
      data-count={count}
      autoFocus={
        focusAction === name || (focusAction === undefined && current && name === 'like' && Constant.isTV)
      }
      onArrow={(direction) => onArrow(direction, name)}
      onClick={onClick}
    >
      {icon}
      {count !== undefined && <span className={styles.count}>{count}</span>}
    </Focusable>
  );

  // Type '1' is drawn as a picture and any other value goes to the player. There visible follows
  // current, so a neighbour built during a swipe does not play until it is the nearest page.
  return (
    <div className={styles.layers}>
      <div className={styles.content}>
        {record.type === '1' ? (
          <MyNetworkImage imageUrl={record.image ?? ''} width="100%" height="100%" fit="contain" />
        ) : (
          <PlayerShortVideo
            videoUrl={record.video_url ?? ''}
            videoId={String(record.id ?? '')}
            visible={current}
          />
        )}
      </div>
      <div className={styles.details}>
        <div className={styles.detailsRow}>
          <span className={styles.avatar}>
            {user.user_image ? (
              <MyNetworkImage imageUrl={user.user_image} width={60} height={60} fit="cover" />
            ) : (
              <MyImage imagePath="ic_user.png" width={60} height={60} fit="cover" />
            )}
          </span>
          <div className={styles.texts}>
            <MyText
              text={user.name ?? ''}
              fontSize={15}
              fontWeight={700}
              maxline={1}
              overflow="ellipsis"
              color="white"
            />
            <MyText
              text={record.video_title ?? ''}
              fontSize={13}
              maxline={3}
              overflow="ellipsis"
              color="white"
            />
          </div>
          <div className={styles.sound} data-sound={sound.title ?? ''}>
            {sound.thumbnail ? (
              <MyNetworkImage imageUrl={sound.thumbnail} width={50} height={50} fit="cover" />
            ) : (
              <span className={styles.soundBlank} />
            )}
            <MyMarqueeText text={sound.title || ' '} fontSize={11} color="white" />
          </div>
        </div>
        {Utils.showBannerAd(8, 8)}
      </div>
      <FocusGroup className={styles.actions}>
        {action(
          'like',
          'like',
          like,
          <MyImage imagePath={liked ? 'ic_vlike.png' : 'ic_vunlike.png'} width={30} height={30} />,
          compactCount(record.total_like),
        )}
        {action(
          'comments',
          'comments',
          comments,
          <CommentIcon size={30} />,
          compactCount(record.total_comment),
        )}
        {action('share', 'share', share, <ShareIcon size={30} />, compactCount(record.total_share))}
        {action('more', 'more', more, <MoreIcon size={30} />)}
      </FocusGroup>
    </div>
  );
}
