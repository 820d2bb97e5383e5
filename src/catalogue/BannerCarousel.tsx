import { useRef, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { BannerRecord } from '../api/models/section';
import { TileButton } from './focusMemory';
import { useRouteAware } from '../app/navigator';
import { useListen } from '../app/registry';
import type { ChangeNotifier } from '../app/ChangeNotifier';
import { TileImage } from './TileImage';
import { useIsRtl } from './VirtualRow';
import styles from './BannerCarousel.module.css';

export interface CarouselOptions {
  /** Milliseconds between automatic moves. */
  interval?: number;
  /** Duration of one move. */
  speed?: number;
  /** The dot indicator under the phone form. */
  indicator?: boolean;
  /**
   * The portrait form: taller, neighbours partly visible at both sides, the centre slide enlarged and
   * the title's portrait picture with rounded corners (larger on the current slide); no shade.
   */
  portrait?: boolean;
  /** Height of the phone form (home 199). */
  height?: number;
  /** Timing curve of a move (home: ease-in-out-quart). */
  curve?: 'easeInOutQuart' | 'fastOutSlowIn';
  /** Colour of the dot of the slide on screen (home: the accent). */
  currentDot?: 'accent' | 'white';
  /** The phone form's slides sit 2 inside their box (home); false fills it edge to edge. */
  slideInset?: boolean;
}

const CURVES = {
  easeInOutQuart: 'cubic-bezier(0.76, 0, 0.24, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

/** Where a carousel reports the slide on screen (the home cache, the channels page, a type page). */
export type BannerHolder = ChangeNotifier & { currentBanner: number; setCurrentBanner(index: number): void };

export interface BannerCarouselProps extends CarouselOptions {
  banners: BannerRecord[];
  /** The wide form beside the picture's texts (TV with a window wider than 720). */
  wide: boolean;
  onOpen: (banner: BannerRecord) => void;
  /** The first slide takes the remote's focus when it appears. */
  autoFocus?: boolean;
  /** Receives the slide on screen; the dot indicator reads it back. */
  holder: BannerHolder;
}

function Dots({ count, holder, current }: { count: number; holder: BannerHolder; current: string }) {
  useListen(holder);
  return (
    <div className={styles.dots} data-dots={holder.currentBanner} data-current-dot={current}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} data-current={i === holder.currentBanner ? '' : undefined} />
      ))}
    </div>
  );
}

/**
 * The banner carousel: endless, moving on by itself every `interval` with an ease-in-out-quart slide,
 * held while touched and while another page covers the screen. The phone form shows one slide with dots;
 * the wide form shows the neighbours at the edges and the title's texts beside the picture.
 */
export function BannerCarousel({
  banners,
  wide,
  onOpen,
  holder,
  interval = 10_000,
  speed = 800,
  indicator = true,
  portrait = false,
  height = 199,
  curve = 'easeInOutQuart',
  currentDot = 'accent',
  slideInset = true,
  autoFocus = false,
}: BannerCarouselProps) {
  const swiper = useRef<SwiperClass | null>(null);
  // Only the first slide to show takes the focus; later slides must not pull it back from the rows.
  const focusedOnce = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const rtl = useIsRtl();

  useRouteAware({
    didPushNext: () => swiper.current?.autoplay?.stop(),
    didPopNext: () => swiper.current?.autoplay?.start(),
  });

  // Whether a slide held the remote's focus when the carousel moved: the slide now shown takes it then,
  // since a slide that moved away cannot keep it.
  const holding = useRef(false);
  const followFocus = () => {
    holding.current = box.current?.contains(document.activeElement) ?? false;
  };

  if (banners.length === 0) return null;
  const count = banners.length;
  // Endless looping with both neighbours on screen needs a few slides on each side: repeat short lists.
  const copies = portrait && count > 1 ? Math.ceil(6 / count) : 1;
  const slides = Array.from({ length: copies }, () => banners).flat();

  const onSwiper = (instance: SwiperClass) => {
    swiper.current = instance;
    // A finger on the carousel holds it; lifting it starts a full wait again.
    instance.on('touchStart', () => instance.autoplay?.stop());
    instance.on('touchEnd', () => instance.autoplay?.start());
    // Focusing a slide makes the browser scroll the carousel's box to it, on top of the slide's own
    // move: the box itself never scrolls.
    const box = instance.el;
    box.addEventListener('scroll', () => {
      if (box.scrollLeft !== 0) box.scrollLeft = 0;
    });
  };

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
      ref={box}
      className={wide ? styles.wide : portrait ? styles.portrait : styles.phone}
      data-banner={wide ? 'wide' : portrait ? 'portrait' : 'phone'}
      data-inset={slideInset ? undefined : 'none'}
      style={
        {
          ...(wide || portrait ? {} : { height }),
          '--banner-curve': CURVES[curve],
        } as CSSProperties
      }
    >
      <Swiper
        key={`${wide}-${portrait}-${rtl}-${count}`}
        className={styles.swiper}
        modules={[Autoplay]}
        dir={rtl ? 'rtl' : 'ltr'}
        loop={banners.length > 1}
        speed={speed}
        slidesPerView={wide ? 1 / 0.95 : portrait ? 1 / 0.6 : 1}
        centeredSlides={wide || portrait}
        autoplay={{ delay: interval, disableOnInteraction: false, pauseOnMouseEnter: false }}
        onSwiper={onSwiper}
        onRealIndexChange={(instance) => holder.setCurrentBanner(instance.realIndex % count)}
        onSlideChange={followFocus}
      >
        {slides.map((banner, at) => {
          const i = at % count;
          return (
            <SwiperSlide key={`${banner.id ?? 'b'}-${at}`} className={styles.slide}>
              {({ isActive }: { isActive: boolean }) => (
                <TileButton
                  className={styles.tap}
                  focusable={isActive}
                  autoFocus={isActive && (holding.current || (autoFocus && !focusedOnce.current))}
                  onFocus={() => (focusedOnce.current = true)}
                  aria-label={banner.name ?? ''}
                  data-slide={i}
                  onArrow={onArrow}
                  onClick={() => onOpen(banner)}
                >
                  {wide ? (
                    <>
                      <span className={styles.widePicture}>
                        <TileImage url={banner.landscape} width={1133} height={290} first={at === 0} />
                      </span>
                      <span className={styles.panel} />
                      <span className={styles.texts}>
                        <span className={styles.name} dir="auto">
                          {banner.name ?? ''}
                        </span>
                        <span className={styles.category} dir="auto">
                          {banner.category_name ?? ''}
                        </span>
                        <span className={styles.description} dir="auto">
                          {banner.description ?? ''}
                        </span>
                      </span>
                    </>
                  ) : portrait ? (
                    <span
                      className={styles.portraitPicture}
                      data-portrait-picture
                      data-current={i === holder.currentBanner ? '' : undefined}
                    >
                      <TileImage url={banner.thumbnail} width={247} height={315} eager first={at === 0} />
                    </span>
                  ) : (
                    <>
                      <TileImage url={banner.landscape} width={412} height={height} first={at === 0} />
                      <span className={styles.shade} />
                    </>
                  )}
                </TileButton>
              )}
            </SwiperSlide>
          );
        })}
      </Swiper>
      {!wide && !portrait && indicator && (
        <Dots count={banners.length} holder={holder} current={currentDot} />
      )}
    </div>
  );
}
