import { useEffect, useRef, useState, type RefObject } from 'react';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import { TileButton } from './focusMemory';
import { useRouteAware } from '../app/navigator';
import { nextTask } from '../app/nextTask';
import type { BannerRecord } from '../api/models/section';
import { SlideFace, type BannerHolder } from './BannerSlide';
import styles from './BannerCarousel.module.css';

export interface SwiperCarouselProps {
  banners: BannerRecord[];
  wide: boolean;
  rtl: boolean;
  onOpen: (banner: BannerRecord) => void;
  holder: BannerHolder;
  interval: number;
  speed: number;
  portrait: boolean;
  height: number;
  autoFocus: boolean;
  /** The carousel's box (it also holds the first slide drawn before this one). */
  box: RefObject<HTMLDivElement | null>;
  /** Whether a slide held the remote's focus when the carousel moved (or took over from the first slide). */
  holding: RefObject<boolean>;
  /** Only the first slide to show takes the focus; later slides must not pull it back from the rows. */
  focusedOnce: RefObject<boolean>;
  /** Drawn but not shown yet: its slides stay out of the remote's moves. */
  pending: boolean;
  /** Laid out, shown, and holding the focus if the first slide held it: the first slide can go. */
  onReady: () => void;
}

/**
 * The moving carousel: endless, moving on by itself every `interval`, held while touched and while
 * another page covers the screen. Loaded after the first slide has been drawn. A new form (wide,
 * portrait, direction, number of banners) is a carousel of its own.
 */
export function SwiperCarousel(props: SwiperCarouselProps) {
  const { wide, portrait, rtl, banners } = props;
  return <Carousel key={`${wide}-${portrait}-${rtl}-${banners.length}`} {...props} />;
}

/** Runs `task` in a task of its own once the next frame has been drawn; returns its cancel. */
function afterFrame(task: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => (cancel = nextTask(task)));
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

function Carousel({
  banners,
  wide,
  rtl,
  onOpen,
  holder,
  interval,
  speed,
  portrait,
  height,
  autoFocus,
  box,
  holding,
  focusedOnce,
  pending,
  onReady,
}: SwiperCarouselProps) {
  const element = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperClass | null>(null);
  const covered = useRef(false);
  // Laid out under the first slide: shown and reachable, the first slide still standing on top.
  const [live, setLive] = useState(false);
  // The slide on show (its place among `slides`), as the carousel marks it.
  const [active, setActive] = useState(0);
  const waiting = pending && !live;
  const readyNow = useRef(onReady);
  readyNow.current = onReady;
  const latest = useRef({ holder, holding, box });
  latest.current = { holder, holding, box };

  const count = banners.length;
  // Endless looping with both neighbours on screen needs a few slides on each side: repeat short lists.
  const copies = portrait && count > 1 ? Math.ceil(6 / count) : 1;
  const slides = Array.from({ length: copies }, () => banners).flat();

  // Set up in steps, each a task of its own, none of them long on a slow phone: the slides are drawn
  // (with the page), the carousel is made, it lays itself out once a frame has laid the slides out, and
  // it shows in the frame after that.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let instance: SwiperClass | undefined;
    let cancelInit = () => {};
    let shown = 0;
    const cancelMake = nextTask(() => {
      instance = new Swiper(el, {
        init: false,
        modules: [Autoplay],
        loop: count > 1,
        speed,
        slidesPerView: wide ? 1 / 0.95 : portrait ? 1 / 0.6 : 1,
        centeredSlides: wide || portrait,
        autoplay: { delay: interval, disableOnInteraction: false, pauseOnMouseEnter: false },
      });
      swiper.current = instance;
      const made = instance;
      made.on('realIndexChange', () => {
        setActive(made.realIndex);
        latest.current.holder.setCurrentBanner(made.realIndex % count);
      });
      made.on('slideChange', () => {
        const { holding, box } = latest.current;
        holding.current = box.current?.contains(document.activeElement) ?? false;
      });
      // A finger on the carousel holds it; lifting it starts a full wait again.
      made.on('touchStart', () => made.autoplay?.stop());
      made.on('touchEnd', () => made.autoplay?.start());
      // Focusing a slide makes the browser scroll the carousel's box to it, on top of the slide's own
      // move: the box itself never scrolls.
      el.addEventListener('scroll', () => {
        if (el.scrollLeft !== 0) el.scrollLeft = 0;
      });
      cancelInit = afterFrame(() => {
        made.init();
        if (covered.current) made.autoplay?.stop();
        // Shown once it has been laid out with its slides in place. Its slide takes the remote's focus
        // from the first slide if that holds it now (and only then: a move made while it was being set
        // up says nothing of where the focus is).
        shown = requestAnimationFrame(() => {
          const { holding, box } = latest.current;
          holding.current =
            box.current?.querySelector('[data-first-slide]')?.contains(document.activeElement) ?? false;
          setLive(true);
        });
      });
    });
    return () => {
      cancelMake();
      cancelInit();
      cancelAnimationFrame(shown);
      if (instance && !instance.destroyed) instance.destroy(true, false);
      swiper.current = null;
    };
  }, [count, speed, wide, portrait, interval]);

  // The first slide goes only once it no longer holds the focus: removed while focused, it would leave
  // the focus on the page body until a slide here took it, and a press in between would land elsewhere.
  useEffect(() => {
    if (!live) return;
    const first = box.current?.querySelector('[data-first-slide]');
    // The slide on show has asked for the focus already (its effects ran before this one); this covers
    // a first slide that took the focus after the carousel was laid out.
    if (first?.contains(document.activeElement))
      element.current
        ?.querySelector<HTMLElement>('.swiper-slide-active [data-slide]')
        ?.focus({ preventScroll: true });
    readyNow.current();
  }, [live, box]);

  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      swiper.current?.autoplay?.stop();
    },
    didPopNext: () => {
      covered.current = false;
      swiper.current?.autoplay?.start();
    },
  });

  // While a key is down (an arrow held on the rows below) the carousel waits: its autoplay counts down
  // on every animation frame, time a slow TV's frames need for the remote. Letting go starts a full wait.
  useEffect(() => {
    const hold = () => {
      if (swiper.current?.autoplay?.running) swiper.current.autoplay.stop();
    };
    const release = () => {
      const autoplay = swiper.current?.autoplay;
      if (autoplay && !autoplay.running && !covered.current) autoplay.start();
    };
    window.addEventListener('keydown', hold, true);
    window.addEventListener('keyup', release, true);
    return () => {
      window.removeEventListener('keydown', hold, true);
      window.removeEventListener('keyup', release, true);
    };
  }, []);

  const onArrow = (direction: string) => {
    const next = rtl ? 'left' : 'right';
    const previous = rtl ? 'right' : 'left';
    if (direction === next) swiper.current?.slideNext(speed);
    else if (direction === previous) swiper.current?.slidePrev(speed);
    else return true;
    return false;
  };

  return (
    <div
      ref={element}
      className={`swiper ${styles.swiper}`}
      // Inherited, not visible: a page drawn under the splash stays unpainted until it shows.
      style={live ? { visibility: 'inherit' } : undefined}
      dir={rtl ? 'rtl' : 'ltr'}
    >
      <div className="swiper-wrapper">
        {slides.map((banner, at) => {
          const i = at % count;
          const isActive = at === active;
          return (
            <div key={`${banner.id ?? 'b'}-${at}`} className={`swiper-slide ${styles.slide}`}>
              <TileButton
                className={styles.tap}
                focusable={isActive && !waiting}
                autoFocus={isActive && !waiting && (holding.current || (autoFocus && !focusedOnce.current))}
                onFocus={() => (focusedOnce.current = true)}
                aria-label={banner.name ?? ''}
                data-slide={i}
                onArrow={onArrow}
                onClick={() => onOpen(banner)}
              >
                <SlideFace
                  banner={banner}
                  wide={wide}
                  portrait={portrait}
                  height={height}
                  current={i === holder.currentBanner}
                />
              </TileButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
