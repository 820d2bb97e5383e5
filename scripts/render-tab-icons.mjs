// Puts the bottom bar's five tab icons into one picture (public/assets/images/tab_icons.png), so that the
// home's first screen asks for one file instead of five. Each icon keeps its own pixels in a cell of its
// own, 128 px apart, with a transparent gap as wide as an icon: a cell scaled down samples nothing of
// its neighbour. The bottom bar shows a cell with `object-view-box` (src/shell/Bottombar.tsx).
// Run again when an icon changes: node scripts/render-tab-icons.mjs (with --check it only says whether
// the kept picture, or the one --check=FILE names, is the one the icons make).
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

const TAB_ICONS = ['ic_home', 'ic_find', 'ic_channels', 'ic_store', 'ic_stuff'];
const SIZE = 64;
const STRIDE = 128;
const DIR = 'public/assets/images';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The RGBA pixels of an 8-bit, non-interlaced RGBA PNG. */
function readPng(file) {
  const data = readFileSync(file);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${file} is not a PNG`);
  let width = 0;
  let height = 0;
  const idat = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error(`${file}: only 8-bit RGBA without interlacing is read`);
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const row = width * 4;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (row + 1)];
    const line = raw.subarray(y * (row + 1) + 1, (y + 1) * (row + 1));
    for (let x = 0; x < row; x++) {
      const left = x >= 4 ? pixels[y * row + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * row + x] : 0;
      const corner = x >= 4 && y > 0 ? pixels[(y - 1) * row + x - 4] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      } else if (filter !== 0) throw new Error(`${file}: unknown row filter ${filter}`);
      pixels[y * row + x] = value & 0xff;
    }
  }
  return { width, height, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}
function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = width * 4;
  // Each row with the "up" filter: the icons' flat shapes compress best that way.
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 2;
    for (let x = 0; x < row; x++) {
      const up = y > 0 ? pixels[(y - 1) * row + x] : 0;
      raw[y * (row + 1) + 1 + x] = (pixels[y * row + x] - up) & 0xff;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const width = STRIDE * (TAB_ICONS.length - 1) + SIZE;
const sprite = { width, height: SIZE, pixels: Buffer.alloc(width * SIZE * 4) };
TAB_ICONS.forEach((name, index) => {
  const icon = readPng(`${DIR}/${name}.png`);
  if (icon.width !== SIZE || icon.height !== SIZE) throw new Error(`${name}.png is not ${SIZE}x${SIZE}`);
  for (let y = 0; y < SIZE; y++)
    icon.pixels.copy(sprite.pixels, (y * width + index * STRIDE) * 4, y * SIZE * 4, (y + 1) * SIZE * 4);
});
const TARGET = `${DIR}/tab_icons.png`;
const png = encodePng(sprite);
const check = process.argv.find((a) => a === '--check' || a.startsWith('--check='));
if (check) {
  // Pixels, not bytes: another zlib may pack the same picture differently.
  const file = check.slice('--check='.length) || TARGET;
  const kept = readPng(file);
  if (kept.width !== width || kept.height !== SIZE || !kept.pixels.equals(sprite.pixels)) {
    console.error(`${file} is not the picture the icons make: run node scripts/render-tab-icons.mjs`);
    process.exit(1);
  }
  process.exit(0);
}
writeFileSync(TARGET, png);
// Read back: every cell holds its icon's pixels exactly.
const back = readPng(TARGET);
TAB_ICONS.forEach((name, index) => {
  const icon = readPng(`${DIR}/${name}.png`);
  for (let y = 0; y < SIZE; y++) {
    const cell = back.pixels.subarray(
      (y * width + index * STRIDE) * 4,
      (y * width + index * STRIDE + SIZE) * 4,
    );
    if (!cell.equals(icon.pixels.subarray(y * SIZE * 4, (y + 1) * SIZE * 4)))
      throw new Error(`${name}: the sprite's cell differs from the icon`);
  }
});
console.log(`${TARGET}: ${TAB_ICONS.length} icons, ${width}x${SIZE}, ${png.length} bytes`);
