/*
 * Checks that the theme's two Latin files split the package's range exactly, and that the small
 * one covers the English locale by itself. Each stylesheet is read as text, cut into font-face
 * blocks and reduced to weights and sets of code points. The paths are relative, so the run has to
 * start in the project root.
 */
import { readFileSync } from 'node:fs';

// The Latin faces of Inter in the theme: a small file for the letters English texts use and the
// package's full file for the rest of its range.
const theme = readFileSync('src/app/theme.css', 'utf8');
const packageCss = readFileSync('node_modules/@fontsource-variable/inter/wght.css', 'utf8');

/**
 * Expands a range list with both ends included: "U+0041-0043, U+0131" gives 65, 66, 67 and 305. An
 * empty string parses to NaN, so the loop never runs and the set stays empty.
 */
function codes(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',').map((p) => p.trim().replace(/^U\+/i, ''))) {
    const [from, to = from] = part.split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) out.add(code);
  }
  return out;
}

/**
 * Keeps stylesheet order, which lets the first test pair the two files' weights by index.
 */
function faces(css: string, file: string): { weight: string; range: Set<number> }[] {
  return css
    .split('@font-face')
    .filter((block) => block.includes(file))
    .map((block) => ({
      weight: /font-weight:\s*([^;]+);/.exec(block)?.[1].trim() ?? '',
      range: codes(/unicode-range:([^;]+);/.exec(block)?.[1] ?? ''),
    }));
}

const basic = faces(theme, './fonts/inter-basic-latin-wght-normal.woff2');
const full = faces(theme, 'inter/files/inter-latin-wght-normal.woff2');
const packageLatin = faces(packageCss, './files/inter-latin-wght-normal.woff2')[0].range;

describe('the Latin faces of the theme', () => {
  it("split the package's Latin range between the two files at every weight, losing no letter", () => {
    expect(basic.map((f) => f.weight)).toEqual(['400', '500', '600', '700']);
    expect(full.map((f) => f.weight)).toEqual(basic.map((f) => f.weight));
    for (const [i, small] of basic.entries()) {
      const rest = full[i].range;
      expect([...small.range].filter((code) => rest.has(code))).toEqual([]);
      // Set equality fails on an added code as well as on a lost one.
      expect(new Set([...small.range, ...rest])).toEqual(packageLatin);
    }
  });

  it('give every English text its letters from the small file alone', () => {
    const english = Object.values(
      JSON.parse(readFileSync('public/assets/locales/en.json', 'utf8')) as Record<string, string>,
    ).join('');
    // Line breaks are laid out, not drawn.
    const letters = [...new Set(english)].filter((c) => c >= ' ');
    // Looks at the 400 face only.
    const missing = letters.filter((c) => !basic[0].range.has(c.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
