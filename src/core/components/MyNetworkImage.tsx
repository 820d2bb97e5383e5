import { useState, type CSSProperties } from 'react';
import { MyImage } from './MyImage';
import type { BoxFit } from './types';
import styles from './MyNetworkImage.module.css';

/**
 * The picture shown while a URL loads and when it fails: the first substring that matches decides.
 * Ad pictures get none.
 */
export function placeholderFor(url: string): string | null {
  if (url.includes('ads')) return null;
  if (url.includes('land_')) return 'no_image_land.png';
  if (url.includes('user')) return 'ic_user.png';
  return 'no_image_port.png';
}

// Pictures this run has already shown; the browser's cache serves them again, so they skip the fade.
const shownUrls = new Set<string>();

export interface MyNetworkImageProps {
  /** Absent or blank shows the placeholder. */
  imageUrl: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture from the network in a box, with a placeholder chosen by its URL while it loads or after it failed. */
export function MyNetworkImage({
  imageUrl,
  width,
  height,
  fit,
  alt = '',
  className,
  style,
}: MyNetworkImageProps) {
  const url = (imageUrl ?? '').trim();
  const [result, setResult] = useState<{ url: string; status: Status } | undefined>(undefined);
  const [instant] = useState(() => shownUrls.has(url));

  let status: Status;
  if (url === '') status = 'failed';
  else if (result?.url === url) status = result.status;
  else status = shownUrls.has(url) ? 'loaded' : 'loading';

  const placeholder = placeholderFor(url);
  const box: CSSProperties = { ...style, width, height };

  return (
    <span
      className={[styles.box, instant ? styles.instant : undefined, className].filter(Boolean).join(' ')}
      style={box}
      data-status={status}
    >
      {placeholder !== null && (
        <MyImage
          className={`${styles.layer} ${styles.placeholder}`}
          imagePath={placeholder}
          width="100%"
          height="100%"
          fit="cover"
        />
      )}
      {url !== '' && status !== 'failed' && (
        <img
          key={url}
          className={`${styles.layer} ${styles.picture}`}
          src={url}
          alt={alt}
          style={{ objectFit: fit ?? 'cover' }}
          draggable={false}
          onLoad={() => {
            shownUrls.add(url);
            setResult({ url, status: 'loaded' });
          }}
          onError={() => setResult({ url, status: 'failed' })}
        />
      )}
    </span>
  );
}
