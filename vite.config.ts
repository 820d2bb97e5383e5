import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

/**
 * What the service worker keeps at install for a start without network: the page, the code and styles of
 * the start-up bundle and of the first screens after the splash (phone frame and top bar, intro, home
 * and its banner, TV bar and the TV's focus library; `npm run budget` checks that nothing the first
 * screen loads is missing), the texts, the offline screen's pictures and the font files of the scripts
 * the app writes in (Latin, Arabic, Devanagari). Every other chunk and picture is kept the first time it is used.
 */
const PRECACHE = [
  'index.html',
  'assets/locales/*.json',
  'assets/images/{appicon,splash_poster,ic_general_bg,ic_no_internet_1,ic_no_internet_2,ic_back,ic_back2,ic_right,nodata}.{png,svg,webp}',
  'assets/*-{latin,arabic,devanagari}-[0-9]*.woff2',
  'assets/*-latin-wght-normal-*.woff2',
  'assets/*.{js,css}',
];
/** The browser layers of the plugins that start-up uses (each a small chunk loaded on first call). */
const START_PLUGIN_LAYERS =
  /@capacitor[\\/](preferences|network|device|app|screen-orientation|splash-screen)[\\/]dist[\\/]esm[\\/]web/;
/**
 * The first screens after the splash, by the layout that shows them: the home and the banner under its
 * first row, the phone frame and the phone home's top bar (with its drawer), the TV's top bar. The code
 * they import statically is one chunk for both layouts and one for each layout's own (see `chunkPlan`).
 */
const FIRST_SCREENS = {
  both: ['src/catalogue/HomeScreen.tsx', 'src/ads/BannerArea.tsx'],
  phone: ['src/shell/Bottombar.tsx', 'src/shell/SliderPage.tsx'],
  tv: ['src/shell/CommonAppBar.tsx'],
};
/**
 * Loaded on their own by the first screens: the intro (a phone's first run), the TV's first focus (while
 * the splash plays) and its focus library (once the TV's first screen has drawn that focus), the TV's
 * rows, the phone rows' virtualiser (fetched once their first frame is drawn) and the rows of a signed-in
 * user's home.
 * Kept at install like the first screens.
 */
const FIRST_SCREEN_EXTRAS = [
  'src/shell/Intro.tsx',
  'src/app/focusEarly.ts',
  'src/app/focusLibrary.ts',
  'src/catalogue/rowEngine.ts',
  'src/catalogue/TransformRow.tsx',
  'src/catalogue/StoriesRow.tsx',
  'src/catalogue/ContestsRow.tsx',
  'src/catalogue/ContinueWatchingRow.tsx',
];
const FIRST_SCREEN_ROOTS = [...Object.values(FIRST_SCREENS).flat(), ...FIRST_SCREEN_EXTRAS];

const STYLES = /\.css(?:$|\?)/;

const sourcePath = (file: string) => fileURLToPath(new URL(`./${file}`, import.meta.url));

/**
 * Which chunk a module goes to: everything the entry imports statically is one chunk ("boot", loaded
 * before the splash paints), and so is what the first screens import statically beyond it ("first",
 * "phone", "tv"); the bundler splits the rest as it finds fit. Left to itself, it folds a shared
 * chunk into another whenever every page that loads the one also loads the other, which put the other
 * screens' skeletons and records on the home's path.
 */
function chunkPlan() {
  let plan: Map<string, string> | undefined;
  return (
    id: string,
    context: {
      getModuleInfo(id: string): { importedIds: string[]; dynamicallyImportedIds: string[] } | null;
    },
  ) => {
    if (!plan) {
      plan = new Map();
      const reach = (roots: string[]) => {
        const seen = new Set<string>();
        const queue = roots.map(sourcePath);
        while (queue.length) {
          const next = queue.pop()!;
          if (seen.has(next)) continue;
          const info = context.getModuleInfo(next);
          if (!info) continue;
          seen.add(next);
          queue.push(...info.importedIds);
        }
        return seen;
      };
      const boot = reach(['src/main.tsx']);
      // The entry itself stays the page's own chunk: another page of the same build that shares start-up
      // modules must not run the app's start (it renders into the app page's root).
      boot.delete(sourcePath('src/main.tsx'));
      boot.add('\0rolldown/runtime.js');
      const both = reach(FIRST_SCREENS.both);
      const phone = reach(FIRST_SCREENS.phone);
      const tv = reach(FIRST_SCREENS.tv);
      for (const module of boot) plan.set(module, 'boot');
      // Start-up asks for these plugins' browser layers at once (platform/startPlugins.ts).
      const startPlugins = context.getModuleInfo(sourcePath('src/platform/startPlugins.ts'));
      for (const module of startPlugins?.dynamicallyImportedIds ?? []) plan.set(module, 'boot');
      for (const module of new Set([...both, ...phone, ...tv])) {
        if (boot.has(module)) continue;
        // The styles of both layouts' first screens (a few kB) go in the page's own style sheet, loaded
        // beside the start-up bundle: in a sheet of their own they would be asked for only once it ran.
        // Each layout's frame brings its own with its code.
        const shared = both.has(module) || (phone.has(module) && tv.has(module));
        if (STYLES.test(module) && shared) plan.set(module, 'boot');
        else plan.set(module, shared ? 'first' : phone.has(module) ? 'phone' : 'tv');
      }
    }
    return plan.get(id) ?? null;
  };
}

/**
 * The focus library takes eleven small lodash functions from lodash's CommonJS files, which bring
 * lodash's whole iteratee and deep-equality code with them. In the production build its imports get the
 * same functions from src/app/focusLodash.ts (held to lodash's results by its tests); nothing else's
 * lodash imports change, and the library's own files are not touched.
 */
function focusLibraryLodash(): Plugin {
  const shared = fileURLToPath(new URL('./src/app/focusLodash.ts', import.meta.url));
  const prefix = '\0focus-lodash:';
  const names = new Set(
    'debounce difference filter findKey first forEach forOwn noop sortBy throttle uniqueId'.split(' '),
  );
  return {
    name: 'focus-library-lodash',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const name = /^lodash\/(\w+)$/.exec(source)?.[1];
      if (!name || !importer?.replaceAll('\\', '/').includes('/@noriginmedia/norigin-spatial-navigation/')) {
        return null;
      }
      if (!names.has(name))
        throw new Error(`the focus library asks for lodash/${name}, which has no stand-in`);
      return `${prefix}${name}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return `export { ${id.slice(prefix.length)} as default } from ${JSON.stringify(shared)};`;
    },
  };
}

/** The chunks of the first screens after the splash (see `chunkPlan`). */
const FIRST_SCREEN_CHUNK = /(?:^|\/)(?:first|phone|tv)-[\w-]+\.js$/;

/**
 * What a lazily loaded chunk fetches beside itself. From the start-up bundle, only the first screens'
 * chunks: the list of every other page's chunks would be loaded before the splash paints, and those
 * pages fetch their own imports as they load (later pages, from their own chunks, keep their lists).
 * Every chunk's styles stay in its list whatever the host (the bundler adds them after this filter), so
 * that a page's styles have applied before it renders.
 */
function preloadedWith(_file: string, deps: string[], { hostId }: { hostId: string }): string[] {
  return /(?:^|\/)boot-[\w-]+\.js$/.test(hostId) ? deps.filter((d) => FIRST_SCREEN_CHUNK.test(d)) : deps;
}

/**
 * The chunks (with their styles) that the entry and the first screens import statically, and the browser
 * layers of the start-up plugins that they load.
 */
function firstScreenFiles() {
  const files = new Set<string>();
  return {
    files,
    plugin: {
      name: 'first-screen-files',
      generateBundle(_options: unknown, bundle: Record<string, unknown>) {
        files.clear();
        const chunks = new Map<string, Chunk>();
        for (const [name, item] of Object.entries(bundle)) {
          if ((item as { type: string }).type === 'chunk') chunks.set(name, item as Chunk);
        }
        const roots = [...chunks.values()].filter(
          (c) => c.isEntry || c.moduleIds.some((id) => FIRST_SCREEN_ROOTS.some((f) => id === sourcePath(f))),
        );
        const queue = roots.map((c) => c.fileName);
        while (queue.length) {
          const name = queue.pop()!;
          if (files.has(name)) continue;
          files.add(name);
          const chunk = chunks.get(name);
          if (!chunk) continue;
          chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
          queue.push(...chunk.imports);
          queue.push(
            ...chunk.dynamicImports.filter((d) =>
              START_PLUGIN_LAYERS.test(chunks.get(d)?.facadeModuleId?.replaceAll('\\', '/') ?? ''),
            ),
          );
        }
      },
    } satisfies Plugin,
  };
}
type Chunk = {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * The splash's first frame is the page's own, drawn before any code competes with it: its poster
 * inlined, the styles loaded without holding the paint (the app waits for them before it draws,
 * src/main.tsx), and the code requested once that frame is on screen.
 */
const bootSplash: Plugin = {
  name: 'boot-splash',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { filename, bundle }) {
      // The app's own page only: development pages built for a bench start their code themselves.
      if (!filename.endsWith('/index.html')) return html;
      const poster = readFileSync('public/assets/images/splash_poster.webp').toString('base64');
      // Every module script of the page (the bundler may put its runtime in a script of its own), in order.
      const code: {
        entries: string[];
        inline?: string;
        preload: string[];
        layouts: Record<string, { href: string; at: number }>;
      } = { entries: [], preload: [], layouts: {} };
      // The tab's icon too: a request of its own would take one of the few the page starts with.
      const icon = encodeURIComponent(readFileSync('public/assets/images/appicon.svg', 'utf8').trim());
      const page = html
        .replace('src="assets/images/splash_poster.webp"', `src="data:image/webp;base64,${poster}"`)
        .replace('href="assets/images/appicon.svg"', `href="data:image/svg+xml,${icon}"`)
        .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_, src: string) => {
          code.entries.push(src);
          return '';
        })
        .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => {
          code.preload.push(href);
          return '';
        })
        .replace(
          /<link rel="stylesheet"([^>]*)>/g,
          `<link rel="stylesheet"$1 media="print" onload="this.media='all'" data-deferred>`,
        );
      if (!code.entries.length) throw new Error('boot-splash: the page has no entry script');
      // The code both layouts' first screens share is fetched beside the start-up bundle, not after it
      // ran: the home's first draw waits for both.
      const first = Object.values(bundle ?? {}).find(
        (item) => item.type === 'chunk' && item.name === 'first',
      );
      if (first) code.preload.push(`./${first.fileName}`);
      // The largest first: the browser fetches only a few files at a time from one host.
      const size = (href: string) =>
        (Object.values(bundle ?? {}).find((item) => `./${item.fileName}` === href) as { code?: string })?.code
          ?.length ?? 0;
      code.preload.sort((a, b) => size(b) - size(a));
      // The phone layout's own first-screen code, for the page to fetch beside the rest when it knows
      // the layout (index.html), in its place by size. The TV draws its first row before its bar's code.
      const phone = Object.values(bundle ?? {}).find(
        (item) => item.type === 'chunk' && item.name === 'phone',
      );
      if (phone) {
        const href = `./${phone.fileName}`;
        code.layouts.phone = { href, at: code.preload.filter((p) => size(p) >= size(href)).length };
      }
      // The phone frame's styles come with its code, which a phone fetches beside the start-up bundle:
      // fetched with the page (on an upright screen, as phones are held), so its first draw waits for no
      // sheet asked for only once the bundle ran. The frame's own request then takes the fetched copy.
      const phoneStyles = [...((phone as Chunk | undefined)?.viteMetadata?.importedCss ?? [])]
        .map(
          (css) =>
            `<link rel="preload" as="style" crossorigin href="./${css}" media="(orientation: portrait)">`,
        )
        .join('');
      // A lone entry that only imports the start-up bundle (a few hundred bytes) runs from the page
      // itself rather than as a request of its own; its imports then name their files from the page.
      const entry = Object.values(bundle ?? {}).find(
        (item) =>
          item.type === 'chunk' && code.entries.length === 1 && `./${item.fileName}` === code.entries[0],
      ) as { code?: string } | undefined;
      if (entry?.code && entry.code.length < 1024 && !/\bimport\s*(?:\(|\.meta)/.test(entry.code)) {
        const folder = code.entries[0].slice(0, code.entries[0].lastIndexOf('/'));
        code.inline = entry.code.replace(
          /(\b(?:from|import)\s*)(["'`])\.\/([^"'`]+)\2/g,
          (_, keyword: string, quote: string, file: string) => `${keyword}${quote}${folder}/${file}${quote}`,
        );
        code.entries = [];
      }
      if (/<script type="module"/.test(page))
        throw new Error('boot-splash: a module script is left in the page');
      // Nothing in the list may close the page's script.
      const list = JSON.stringify(code).replace(/</g, '\\u003c');
      return page
        .replace('</head>', `${phoneStyles}</head>`)
        .replace('</body>', `<script>startCode(${list})</script>\n  </body>`);
    },
  },
};

export default defineConfig(({ mode }) => {
  const firstScreen = firstScreenFiles();
  return {
    plugins: [
      react(),
      focusLibraryLodash(),
      firstScreen.plugin,
      bootSplash,
      VitePWA({
        // Registered by the app itself once the first screen after the splash is up (root/serviceWorker.ts),
        // so that filling its cache never competes with the start.
        injectRegister: false,
        registerType: 'autoUpdate',
        manifest: false,
        workbox: {
          globPatterns: PRECACHE,
          // The sound merge's engine loads only when someone posts with a sound.
          globIgnores: ['**/ffmpeg-core-*'],
          manifestTransforms: [
            (entries) =>
              Promise.resolve({
                manifest: entries.filter(
                  (e) => !/^assets\/[^/]+\.(?:js|css)$/.test(e.url) || firstScreen.files.has(e.url),
                ),
                warnings: [],
              }),
          ],
          runtimeCaching: [
            {
              // Chunk names carry their content's hash: a kept copy is always right.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && /\/assets\/[^/]+\.(?:js|css|woff2)$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'app-chunks', expiration: { maxEntries: 300 } },
            },
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/images/'),
              handler: 'StaleWhileRevalidate',
              options: { cacheName: 'app-pictures', expiration: { maxEntries: 200 } },
            },
          ],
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
      // The browsers and web views the app runs in preload modules themselves.
      modulePreload: { polyfill: false, resolveDependencies: preloadedWith },
      // Each chunk's styles come with it: the page links only the start-up bundle's, and the first screens'
      // and every other page's arrive beside their code (in its preload list), applied before it renders.
      cssCodeSplit: true,
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: chunkPlan() }] } } },
    },
  };
});
