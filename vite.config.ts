import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * What the service worker keeps for a start without network: the app shell (code, styles, page,
 * texts), the offline screen's pictures and the font files of the scripts the app writes in (Latin,
 * Arabic, Devanagari; the other subsets are fetched only if a text needs them).
 */
const PRECACHE = [
  '**/*.{js,css,html}',
  'assets/locales/*.json',
  'assets/images/{appicon,splash_poster,ic_general_bg,ic_no_internet_1,ic_no_internet_2,ic_back,ic_back2,ic_right,nodata}.{png,webp}',
  'assets/*-{latin,arabic,devanagari}-[0-9]*.woff2',
];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    VitePWA({
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: PRECACHE,
        // The sound merge's engine loads only when someone posts with a sound.
        globIgnores: ['**/ffmpeg-core-*'],
        navigateFallback: 'index.html',
        // Backend calls and media always go to the network.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Relative base so the same build runs inside the native shells.
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The account flows' libraries and the development pages' (the players' among them) are bundled up
  // front, so that a fresh dev server does not re-bundle them and reload a page that is already open.
  optimizeDeps: {
    entries: ['index.html', 'src/dev/*.html'],
    include: ['firebase/app', 'firebase/auth', 'libphonenumber-js/min'],
  },
  // ffmpeg.wasm's worker loads its core with import(), so it runs as a module worker.
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    // Maps only for development builds: production and native builds ship none.
    sourcemap: mode === 'development',
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The browser layers of the plugins that start-up uses: one request instead of one per plugin.
            // The others (files, clipboard, share, ...) load with the first screen that uses them.
            {
              name: 'platform-web',
              test: /@capacitor[\\/](preferences|network|device|app|screen-orientation|splash-screen)[\\/]dist[\\/]esm[\\/]web/,
            },
          ],
        },
      },
    },
  },
}));
