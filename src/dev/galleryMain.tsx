import { createRoot } from 'react-dom/client';
import '../app/theme.css';
import { startFocusLayer } from '../app/focus';
import { initI18n } from '../app/i18n';
import { installActivationKeys } from '../app/keys';
import { wireBackButtons } from '../app/navigator';
import { detectTV } from '../app/tv';
import Gallery from './Gallery';

// Stand-alone entry of the gallery (served by the dev server at /src/dev/gallery.html).
void (async () => {
  await initI18n();
  await detectTV();
  startFocusLayer();
  installActivationKeys();
  // Back closes the gallery's dialogs through the same handler stack as in the app.
  wireBackButtons();
  createRoot(document.getElementById('root')!).render(<Gallery />);
})();
