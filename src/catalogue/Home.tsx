import { memo, Suspense, type ComponentType } from 'react';
import { ValueNotifier } from '../app/ChangeNotifier';
import { useValue } from '../app/useValue';
import { retryableLazy } from '../app/loadBoundary';

/** The home screen's component once its code has arrived (the splash fetches it while it plays). */
const loadedScreen = new ValueNotifier<ComponentType | undefined>(undefined);
const loadHomeScreen = () =>
  import('./HomeScreen').then((module) => {
    loadedScreen.value = module.default;
    return module;
  });
const HomeScreen = retryableLazy(loadHomeScreen);

/**
 * The faces the home's texts use, in the letters of the chosen language too: one that arrives after the
 * home has drawn makes the page lay out and paint all its text again, just as its replies come in.
 */
function prefetchFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  const language = document.documentElement.lang;
  const letters = `Aa${language.startsWith('ar') ? 'ا' : language.startsWith('hi') ? 'क' : ''}`;
  for (const weight of [400, 600, 700]) {
    fonts.load(`${weight} 14px Inter`, letters).catch(() => undefined);
  }
}

/**
 * Starts fetching the home screen's code (a failed fetch is tried again when the screen shows) and the
 * faces of its texts.
 */
export function prefetchHome(): void {
  loadHomeScreen().catch(() => undefined);
  prefetchFaces();
}

/** The home's first load, asked for ahead of it; its code comes with the home screen's. */
export function loadHomeEarly(): void {
  loadHomeScreen()
    .then((module) => module.loadHomeEarly())
    .catch(() => undefined);
}

/**
 * The home screen with the section-type tabs. Its code, skeletons included, loads apart from the
 * start-up bundle; the screen shows its skeleton as soon as that code has arrived. Code that is already
 * there draws at once: suspending on it would still hold the screen back by a reveal. A redraw of the
 * frame around it (its settings reply) does not draw the home again.
 */
export const Home = memo(function Home(_props: { text: string }) {
  const Loaded = useValue(loadedScreen);
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={<div data-screen="Home" />}>
      <HomeScreen />
    </Suspense>
  );
});
