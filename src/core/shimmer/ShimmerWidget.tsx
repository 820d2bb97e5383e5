import type { CSSProperties, ReactNode } from 'react';
import { cssColour, type Colour } from '../decorations';
import styles from './ShimmerWidget.module.css';

/** Fill of nearly every skeleton shape. */
export const SHAPE_COLOUR = 0xff0c0c0d;

export interface ShimmerWidgetProps {
  /** A number of pixels or a CSS length; absent: as wide as the parent allows. */
  width?: number | string;
  height: number | string;
  /** A rounded rectangle (the default) or the largest circle centred in the box. */
  shape?: 'rect' | 'circle';
  /** Corner radius of a rectangle. */
  radius?: number;
  color?: Colour;
  /** Shapes laid over this one (a panel that carries bars). */
  children?: ReactNode;
  className?: string;
  /** Placement only (margins, position). */
  style?: CSSProperties;
}

/** One skeleton shape with its own running sheen. */
export function ShimmerWidget({
  width,
  height,
  shape = 'rect',
  radius = 0,
  color = SHAPE_COLOUR,
  children,
  className,
  style,
}: ShimmerWidgetProps) {
  const fill = cssColour(color);
  const w = width ?? '100%';
  if (shape === 'circle') {
    const side =
      typeof width === 'number' && typeof height === 'number' ? Math.min(width, height) : undefined;
    return (
      <div
        className={[styles.circleBox, className].filter(Boolean).join(' ')}
        style={{ ...style, width: w, height }}
        data-shape="circle"
        aria-hidden="true"
      >
        <div
          className={`${styles.box} ${styles.circle}`}
          style={
            side === undefined ? { height: '100%', background: fill } : { width: side, background: fill }
          }
        >
          {children}
        </div>
      </div>
    );
  }
  return (
    <div
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={{ ...style, width: w, height, borderRadius: radius, background: fill }}
      data-shape="rect"
      aria-hidden="true"
    >
      {children}
    </div>
  );
}

/**
 * A page's outline while its code loads (a picture, a title, a few lines): small enough for the first
 * bundle, which the full page skeletons are not. The page shows its own skeleton once its code is in.
 */
export function PageOutline() {
  return (
    <div className={styles.outline} aria-busy="true">
      <ShimmerWidget height="42vh" />
      <ShimmerWidget width="60%" height={24} radius={6} />
      <ShimmerWidget width="85%" height={14} radius={4} />
      <ShimmerWidget width="70%" height={14} radius={4} />
      <ShimmerWidget width="40%" height={44} radius={22} />
    </div>
  );
}
