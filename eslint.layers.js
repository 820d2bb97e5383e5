// The app's floors, from the bottom: platform and build settings; api; the ground (app); core; ads;
// the feature areas, which never import each other; the root on top. A file imports only from its own
// floor or below it, never from test support or development pages, and no two files import each other
// (directly or round a longer loop).
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export const AREAS = ['shell', 'catalogue', 'title', 'playback', 'account', 'music', 'shorts', 'commerce'];

// Globs all (the rule takes globs or plain paths, not both in one list).
const ROOT = ['src/root/**', 'src/{main.tsx,features.ts}'];
const NOT_SHIPPED = ['src/test/**', 'src/dev/**', 'src/*/dev/**'];
const above = {
  areas: [...AREAS.map((area) => `src/${area}/**`), ...ROOT],
  get ads() {
    return ['src/ads/**', ...this.areas];
  },
  get core() {
    return ['src/core/**', ...this.ads];
  },
  get app() {
    return ['src/app/**', ...this.core];
  },
  get api() {
    return ['src/api/**', ...this.app];
  },
};

const zone = (target, from, message) => ({ target, from: [...from, ...NOT_SHIPPED], message });

const zones = [
  zone(
    ['src/platform/**', 'src/config.ts'],
    above.api,
    'platform adapters and settings import nothing above them.',
  ),
  zone('src/api/**', above.app, 'the api knows only what the session hands it: it imports nothing above it.'),
  zone(
    'src/app/**',
    above.core,
    'the ground (app/) imports nothing above it; a seam there lets core hand values in.',
  ),
  zone('src/core/**', above.ads, 'core imports no area and no ads: reach a screen through core/entryPoints.'),
  zone('src/ads/**', above.areas, 'ads sit below the feature areas and import none of them.'),
  ...AREAS.map((area) =>
    zone(
      `src/${area}/**`,
      [...AREAS.filter((other) => other !== area).map((other) => `src/${other}/**`), ...ROOT],
      `feature areas meet only through core/entryPoints or core; ${area}/ imports no other area.`,
    ),
  ),
];

/**
 * The layering rules for the shipped source files under `basePath` (tests and development pages may
 * reach anywhere).
 */
export const layeringFor = (basePath) => ({
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/dev/**', 'src/*/dev/**'],
  plugins: { 'import-x': importX },
  settings: {
    // Which files the loop check reads, and with what: without these it sees no TypeScript file.
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
  },
  rules: {
    'import-x/no-restricted-paths': ['error', { zones, basePath }],
    'import-x/no-cycle': ['error', { ignoreExternal: true }],
  },
});

export const layering = layeringFor(import.meta.dirname);
