/*
 * Measures one copy of the text against its box and, when it is too wide, adds a gap and a second
 * copy and moves the track on each animation frame. The measuring effect sets the overflow state,
 * and that state starts or stops the animation effect. Positions are written straight to the DOM,
 * so a running animation causes no React renders.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useWindowSize } from '../../app/layout';
import { cssColour, type Colour } from '../decorations';
import { marqueeFrame } from './marquee';
import styles from './MyMarqueeText.module.css';

export interface MyMarqueeTextProps {
  text: string;
  /** Not scaled by the window's height. */
  fontSize: number;
  color?: Colour;
  fontWeight?: CSSProperties['fontWeight'];
}

/**
 * One line in the Cairo family that scrolls sideways without end, left to right text, half a window of
 * blank between repeats. A text that fits its box stays still.
 */
export function MyMarqueeText({
  text,
  fontSize,
  color = 'var(--text)',
  fontWeight = 400,
}: MyMarqueeTextProps) {
  const { width: windowWidth } = useWindowSize();
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const gap = windowWidth / 2;

  useLayoutEffect(() => {
    const box = boxRef.current;
    const first = textRef.current;
    if (!box || !first) return;
    // Only the first copy is measured; counting the gap and the repeat would keep a text
    // overflowing once it had started.
    const measure = () => setOverflows(first.offsetWidth > box.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(first);
    return () => observer.disconnect();
  }, [text, fontSize, fontWeight]);

  useEffect(() => {
    const box = boxRef.current;
    const track = trackRef.current;
    const first = textRef.current;
    if (!overflows || !box || !track || !first) return;
    // One cycle ends with the second copy where the first began, so the jump back to 0 is unseen.
    // A 300 px text in an 800 px window travels 300 + 400 = 700 px.
    const distance = first.offsetWidth + gap;
    let start: number | undefined;
    let frame = 0;
    let moving: boolean | undefined;
    const step = (now: number) => {
      // The first frame's timestamp becomes time zero, so each run starts at offset 0.
      start ??= now;
      const at = marqueeFrame((now - start) / 1000, distance);
      track.style.transform = `translateX(${-at.offset}px)`;
      if (at.moving !== moving) {
        moving = at.moving;
        box.classList.toggle(styles.moving, moving);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Without this reset, a text that now fits would stay shifted sideways.
    return () => {
      cancelAnimationFrame(frame);
      track.style.transform = '';
      box.classList.remove(styles.moving);
    };
  }, [overflows, gap, text]);

  const textStyle: CSSProperties = { fontSize, color: cssColour(color), fontWeight };
  return (
    <div ref={boxRef} className={styles.box} dir="ltr" title={text}>
      <div ref={trackRef} className={styles.track}>
        <span ref={textRef} className={styles.text} style={textStyle}>
          {text}
        </span>
        {overflows && (
          <>
            <span style={{ width: gap, flex: 'none' }} aria-hidden="true" />
            <span className={styles.text} style={textStyle} aria-hidden="true">
              {text}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
