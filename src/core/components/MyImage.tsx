/*
 * Draws a bundled picture plain, tinted, or as the placeholder after a load error. The plain and
 * tinted branches send errors to the same state, and the next render checks that state before
 * choosing a branch. The placeholder ignores the caller's colour and fit but keeps the size, class
 * and alternative text.
 */
import { useState, type CSSProperties } from 'react';
import { cssColour, type Colour } from '../decorations';
import { assetImageUrl, fitToSize, type BoxFit } from './types';
import styles from './MyImage.module.css';

export const FALLBACK_IMAGE = 'no_image_port.png';

export interface MyImageProps {
  /** File name under "assets/images/". */
  imagePath: string;
  width?: number | string;
  height?: number | string;
  /** Replaces the colour of the picture's visible pixels. */
  color?: Colour;
  fit?: BoxFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** An image from the app's assets; a picture that cannot be loaded gives way to the portrait placeholder. */
export function MyImage({ imagePath, width, height, color, fit, alt = '', className, style }: MyImageProps) {
  // Holds the path that failed instead of a flag, so a new imagePath is tried at once without a
  // reset.
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const failed = failedPath === imagePath;
  // Width and height follow the spread, so they replace those in style even when they are
  // undefined.
  const size: CSSProperties = { ...style, width, height };
  const classOf = (base: string | undefined) => [base, className].filter(Boolean).join(' ');

  if (failed) {
    return (
      <img
        className={classOf(styles.image)}
        src={assetImageUrl(FALLBACK_IMAGE)}
        alt={alt}
        style={{ ...size, objectFit: 'cover' }}
        data-image={FALLBACK_IMAGE}
        draggable={false}
      />
    );
  }

  const src = assetImageUrl(imagePath);
  const onError = () => setFailedPath(imagePath);

  // Compared with undefined because a colour may be a number, and 0 must still tint.
  if (color !== undefined) {
    // A CSS mask raises no error event, so the inner img loads the same address to detect a
    // failure.
    const mask = `url("${src}")`;
    const maskSize = fitToSize(fit ?? 'scale-down');
    return (
      <span
        className={classOf(styles.tinted)}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          ...size,
          background: cssColour(color),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize,
          WebkitMaskSize: maskSize,
        }}
        data-image={imagePath}
      >
        <img className={styles.probe} src={src} alt="" onError={onError} />
      </span>
    );
  }

  return (
    <img
      className={classOf(styles.image)}
      src={src}
      alt={alt}
      style={{ ...size, objectFit: fit ?? 'scale-down' }}
      onError={onError}
      data-image={imagePath}
      draggable={false}
    />
  );
}
