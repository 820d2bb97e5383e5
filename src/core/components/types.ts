/** How an image fills its box; the CSS `object-fit` values. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Asset images live next to the app, under "assets/images/". */
export function assetImageUrl(name: string): string {
  return `assets/images/${name}`;
}

/** The same box fit for a CSS mask or background picture. */
export function fitToSize(fit: BoxFit): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    case 'scale-down':
      return 'contain';
    default:
      return fit;
  }
}
