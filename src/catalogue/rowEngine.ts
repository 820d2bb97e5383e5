// The virtualiser's core, a chunk of its own that the phone rows fetch after their first frame
// (rowVirtualizer.ts). Named one by one, so that nothing else of the package comes with it.
export {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
} from '@tanstack/react-virtual';
