import { startTransition, useRef, useState, type ComponentType, type CSSProperties } from 'react';
// The carousel library's styles only: its code loads after the first slide has been drawn.
import 'swiper/css';
import type { BannerRecord } from '../api/models/section';
import { TileButton } from './focusMemory';
import { useWhenPageShown } from '../app/navigator';
import { useListen } from '../app/registry';
import { SlideFace, type BannerHolder } from './BannerSlide';
import { useIsRtl } from './VirtualRow';
import type { SwiperCarouselProps } from './SwiperCarousel';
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

export type { BannerHolder } from './BannerSlide';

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

type Moving = ComponentType<SwiperCarouselProps>;
let moving: Promise<Moving> | undefined;
/** The moving carousel's code (the library with it), fetched once. */
function loadMoving(): Promise<Moving> {
  moving ??= import('./SwiperCarousel').then(
    (module) => module.SwiperCarousel,
    (error: unknown) => {
      moving = undefined;
      throw error;
    },
  );
  return moving;
}

/**
 * The first slide as the carousel shows it before it moves, neighbours included: the page draws it with
 * its data, and the carousel takes over once its code has arrived.
 */
function FirstSlide({
  banners,
  wide,
  portrait,
  height,
  rtl,
  autoFocus,
  focusedOnce,
  onOpen,
}: {
  banners: BannerRecord[];
  wide: boolean;
  portrait: boolean;
  height: number;
  rtl: boolean;
  autoFocus: boolean;
  focusedOnce: { current: boolean };
  onOpen: (banner: BannerRecord) => void;
}) {
  const count = banners.length;
  // The centred forms show a part of each neighbour (the last banner before the first, as the endless
  // carousel does); the phone form shows the one slide.
  const centred = (wide || portrait) && count > 1;
  const share = wide ? 0.95 : portrait ? 0.6 : 1;
  const shown = centred ? [banners[count - 1], banners[0], banners[1 % count]] : [banners[0]];
  const shift = centred ? (share - (1 - share) / 2) * 100 : 0;
  return (
    <div className={styles.still} dir={rtl ? 'rtl' : 'ltr'} data-first-slide="">
      <div
        className={styles.stillTrack}
        style={shift ? { transform: `translate3d(${rtl ? shift : -shift}%, 0, 0)` } : undefined}
      >
        {shown.map((banner, at) => {
          const active = at === (centred ? 1 : 0);
          return (
            <div
              key={at}
              className={styles.stillSlide}
              data-active={active ? '' : undefined}
              style={{ width: `${share * 100}%` }}
            >
              <TileButton
                className={styles.tap}
                focusable={active}
                autoFocus={active && autoFocus && !focusedOnce.current}
                onFocus={() => (focusedOnce.current = true)}
                aria-label={banner.name ?? ''}
                data-slide={active ? 0 : at === 0 ? count - 1 : 1 % count}
                onClick={() => onOpen(banner)}
              >
                <SlideFace banner={banner} wide={wide} portrait={portrait} height={height} current={active} />
              </TileButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The banner carousel: endless, moving on by itself every `interval` with an ease-in-out-quart slide,
 * held while touched and while another page covers the screen. The phone form shows one slide with dots;
 * the wide form shows the neighbours at the edges and the title's texts beside the picture. Its first
 * slide is drawn at once; the carousel library arrives after that first frame and takes over from it.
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
  const focusedOnce = useRef(false);
  const holding = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const rtl = useIsRtl();
  const [Carousel, setCarousel] = useState<Moving | undefined>(undefined);
  // Until the carousel has laid its slides out, the first slide stays on top of it.
  const [ready, setReady] = useState(false);

  // Under the splash the first slide stands alone: the carousel's code is fetched once the page shows.
  useWhenPageShown(() => {
    let live = true;
    const load = () => {
      loadMoving().then(
        // Its slides are many: drawn time-sliced, beside whatever the page draws meanwhile.
        (component) => live && startTransition(() => setCarousel(() => component)),
        () => undefined,
      );
    };
    // Once the frame that shows the first slide is out and the page has drawn what came with it (the
    // rows' replies), so that the library competes with none of it; a failed fetch leaves the first
    // slide standing.
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load, { timeout: 500 });
      else timer = setTimeout(load);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  });

  if (banners.length === 0) return null;
  // The carousel has taken the remote's focus from the first slide (when that held it) before it says so.
  const onReady = () => setReady(true);

  return (
    <div
      ref={box}
      className={wide ? styles.wide : portrait ? styles.portrait : styles.phone}
      data-banner={wide ? 'wide' : portrait ? 'portrait' : 'phone'}
      data-inset={slideInset ? undefined : 'none'}
      data-pending={ready ? undefined : ''}
      style={
        {
          ...(wide || portrait ? {} : { height }),
          '--banner-curve': CURVES[curve],
        } as CSSProperties
      }
    >
      {!ready && (
        <FirstSlide
          banners={banners}
          wide={wide}
          portrait={portrait}
          height={height}
          rtl={rtl}
          autoFocus={autoFocus}
          focusedOnce={focusedOnce}
          onOpen={onOpen}
        />
      )}
      {Carousel && (
        <Carousel
          banners={banners}
          wide={wide}
          rtl={rtl}
          onOpen={onOpen}
          holder={holder}
          interval={interval}
          speed={speed}
          portrait={portrait}
          height={height}
          autoFocus={autoFocus}
          box={box}
          holding={holding}
          focusedOnce={focusedOnce}
          pending={!ready}
          onReady={onReady}
        />
      )}
      {!wide && !portrait && indicator && (
        <Dots count={banners.length} holder={holder} current={currentDot} />
      )}
    </div>
  );
}
