// Cuts the letters that English texts use out of Inter's variable Latin file into a smaller file of its
// own (src/app/fonts/): an English screen fetches only that one; a text with other Latin letters also
// fetches the full file, which theme.css declares for the rest of the range. The letters are the
// unicode-range that theme.css gives the small file, so the two cannot drift apart.
// Run again when the font package changes: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const THEME = 'src/app/theme.css';
const SOURCE = 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
const TARGET = 'src/app/fonts/inter-basic-latin-wght-normal.woff2';

/** The characters of the first unicode-range declared beside the small file in theme.css. */
function basicLatinCharacters(css) {
  const face = css.split('@font-face').find((block) => block.includes(TARGET.replace('src/app/', './')));
  const range = face && /unicode-range:([^;]+);/.exec(face)?.[1];
  if (!range) throw new Error(`${THEME} declares no unicode-range for ${TARGET}`);
  const characters = [];
  for (const part of range.split(',').map((p) => p.trim())) {
    const [from, to = from] = part.replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++)
      characters.push(String.fromCodePoint(code));
  }
  return characters.join('');
}

const text = basicLatinCharacters(readFileSync(THEME, 'utf8'));
// The OpenType features the browser's text shaper applies on its own, and tabular figures (the player's
// clock asks for them): no style sheet asks for any other (stylistic sets, fractions, slashed zero …),
// and their alternate glyphs were an eighth of the file. The text draws pixel for pixel as with every
// feature kept. The weight axis stays whole: cut to the weights the app uses, its outlines move.
const FEATURES = 'ccmp locl mark mkmk rlig liga clig calt kern rvrn dist curs rclt abvm blwm tnum'.split(' ');
const subset = await subsetFont(readFileSync(SOURCE), text, {
  targetFormat: 'woff2',
  keepFeatures: FEATURES,
});
writeFileSync(TARGET, subset);
console.log(`${TARGET}: ${[...text].length} characters, ${subset.length} bytes`);
