export interface GridLayout {
  columns: number;
  itemWidth: number;
}

/**
 * Items per row of a responsive grid: start at `minPerRow` and add one while one more item of
 * `minItemWidth`, with its gap, still fits into `innerWidth`, up to `maxPerRow`. The items then share
 * the row equally.
 */
export function responsiveLayout(
  innerWidth: number,
  minItemWidth: number,
  gap: number,
  minPerRow: number,
  maxPerRow: number,
): GridLayout {
  let columns = Math.max(1, minPerRow);
  while (columns < maxPerRow && (columns + 1) * minItemWidth + columns * gap <= innerWidth) columns++;
  return { columns, itemWidth: (innerWidth - (columns - 1) * gap) / columns };
}

/** Section kind of the loading list's row at an index. */
export function sectionShimmerKind(index: number): string {
  switch (index) {
    case 1:
      return 'potrait';
    case 2:
      return 'square';
    case 3:
      return 'langGen';
    default:
      return 'landscape';
  }
}

/** Section kind of the loading channel list's row at an index. */
export function channelShimmerKind(index: number): string {
  if (index === 1 || index === 3) return 'potrait';
  if (index === 2) return 'square';
  return 'landscape';
}
