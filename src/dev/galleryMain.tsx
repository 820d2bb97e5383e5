import { createRoot } from 'react-dom/client';
import '../app/theme.css';
import { initI18n } from '../app/i18n';
import { detectTV } from '../app/tv';
import Gallery from './Gallery';

// Stand-alone entry of the gallery (served by the dev server at /src/dev/gallery.html).
void (async () => {
  await initI18n();
  await detectTV();
  createRoot(document.getElementById('root')!).render(<Gallery />);
})();
