// The spatial-navigation library as a chunk of its own: only the TV loads it (see focus.tsx). Named one
// by one: a star re-export of a CommonJS module is empty once bundled.
export {
  SpatialNavigation,
  getCurrentFocusKey,
  init,
  pause,
  resume,
  setFocus,
  setKeyMap,
  updateRtl,
} from '@noriginmedia/norigin-spatial-navigation';
