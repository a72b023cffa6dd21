// Draws the app's own artwork (splash, icons, placeholder, loading animation) as small
// indexed PNG and GIF files. Run: node app/scripts/generateArtwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command is run from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// 5 × 7 pixel letters, enough for the brand's words.
const glyphs = {
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * One byte per pixel, stored row after row, each a palette index rather than a colour. Later
 * drawing overwrites earlier drawing, and both encoders read `pixels` directly, so an index used
 * here must exist in the palette handed to them.
 */
class Canvas {
  constructor(width, height, fill = 0) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height).fill(fill);
  }

  /**
   * Clipped to the canvas on both axes; without the column limit, a rectangle past the right edge
   * would run on into the start of the next row.
   */
  rect(x, y, w, h, color) {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      this.pixels.fill(
        color,
        j * this.width + Math.max(0, x),
        j * this.width + Math.min(this.width, x + w),
      );
    }
  }

  /**
   * Fills the pixels whose coordinates lie within `r` of the centre, which may be fractional. The
   * bounds check keeps a disc that crosses a side edge from colouring the neighbouring row.
   */
  disc(cx, cy, r, color) {
    for (let j = Math.floor(cy - r); j <= Math.ceil(cy + r); j++) {
      for (let i = Math.floor(cx - r); i <= Math.ceil(cx + r); i++) {
        if (
          (i - cx) ** 2 + (j - cy) ** 2 <= r * r &&
          i >= 0 &&
          j >= 0 &&
          i < this.width &&
          j < this.height
        ) {
          this.pixels[j * this.width + i] = color;
        }
      }
    }
  }

  /** Writes `text` centred on `cy`, each font pixel `scale` wide, letters `gap` pixels apart. */
  text(text, cy, scale, color, gap = scale) {
    // Spaces go between letters only. 'VESK' at scale 24 and gap 12 is 4 × 120 + 3 × 12 = 516
    // wide, so on a 720 canvas it starts at x = 102. A character without an entry in `glyphs`
    // throws.
    const letterWidth = 5 * scale;
    const width = text.length * letterWidth + (text.length - 1) * gap;
    let x = Math.round((this.width - width) / 2);
    const y = Math.round(cy - (7 * scale) / 2);
    for (const letter of text) {
      glyphs[letter].forEach((row, j) => {
        [...row].forEach((bit, i) => {
          if (bit === '1') this.rect(x + i * scale, y + j * scale, scale, scale, color);
        });
      });
      x += letterWidth + gap;
    }
  }
}

/**
 * The CRC-32 step for each possible byte value, worked out once so that `crc32` needs one lookup
 * per byte instead of eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The closing `>>> 0` makes the result unsigned; XOR yields a signed number, and `writeUInt32BE`
 * throws on a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data together.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit indexed PNG; `palette` is a list of [r, g, b]. */
function png(canvas, palette) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  // Bit depth 8 and colour type 3 (palette indices), then the standard compression, filter and no
  // interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  // Each row is one byte longer than the canvas is wide: PNG puts a filter type before the pixels,
  // and the zero left by `alloc` means unfiltered.
  const rows = Buffer.alloc((canvas.width + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    rows.set(
      canvas.pixels.subarray(y * canvas.width, (y + 1) * canvas.width),
      y * (canvas.width + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// GIF image data: variable-width LZW codes packed into sub-blocks.
function lzw(indices, minCodeSize) {
  // The two codes after the colours are reserved. With a minimum size of 2, colours are 0 to 3,
  // clear is 4, end is 5, the first table entry is 6, and codes start 3 bits wide.
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes = [];
  let codeSize = minCodeSize + 1;
  let table = new Map();
  let nextCode = endCode + 1;
  let bits = 0;
  let bitCount = 0;
  // Packs codes lowest bit first, as GIF wants. Fewer than 8 bits stay behind between calls, so
  // adding a code of up to 12 bits never overflows the 32-bit integer.
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Prefixes stay below 4096 and colours below 256, so each pair of the two gets its own number.
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // GIF codes end at 12 bits, so a full table is thrown away. The clear code has to go out at
    // the old width, before `codeSize` is reset.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // Widen before storing the first code that no longer fits: entry 8 needs 4 bits, so the next
      // code is written with 4 instead of 3.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  // A sub-block's length is a single byte, hence pieces of at most 255 bytes; the zero-length
  // block added at the end closes the image data.
  const blocks = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** A looping GIF of equally sized frames; the palette has 2^n colours. */
function gif(frames, palette, delayCs) {
  const { width, height } = frames[0];
  // A palette whose length is not a power of two gives a fractional depth, and the size fields
  // below could not describe it.
  const depth = Math.log2(palette.length);
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  // The flags announce a global palette and store its size as depth minus one: 4 colours give
  // depth 2 and the byte 0x91.
  screen.set([0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0], 4);
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0]);
  const parts = [Buffer.from('GIF89a'), screen, Buffer.from(palette.flat()), loop];
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 4, 0, 0, 0, 0, 0]);
    control.writeUInt16LE(delayCs, 4);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    // GIF allows no minimum code size below 2, even for a two-colour palette.
    parts.push(control, descriptor, lzw(frame.pixels, Math.max(2, depth)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

const brand = [0x93, 0x00, 0x00];
const accent = [0xec, 0xc1, 0x48];
const white = [0xff, 0xff, 0xff];

function splash() {
  const canvas = new Canvas(720, 1560, 0);
  // A dark red that deepens towards the bottom, in bands (palette 0-15).
  const palette = Array.from({ length: 16 }, (_, i) =>
    brand.map((c) => Math.round(c * (1 - i * 0.03))),
  );
  // Sixteen bands of 98 rows make 1568, so `rect` cuts the last one to the 90 rows left of 1560.
  for (let band = 0; band < 16; band++) canvas.rect(0, band * 98, 720, 98, band);
  // Appended after the sixteen reds, white becomes index 16 and the accent 17, the numbers the
  // drawing calls below use.
  palette.push(white, accent);
  canvas.text('VESK', 700, 24, 16, 12);
  canvas.rect(210, 820, 300, 6, 17);
  canvas.text('MUSIC', 900, 10, 17, 10);
  return png(canvas, palette);
}

function icon(size) {
  const canvas = new Canvas(size, size, 0);
  // Measures are given for a 192-pixel icon and scaled: at 512 the large V goes from 12 to 32
  // pixels per font pixel. Rounding keeps the letters on whole pixels.
  const unit = size / 192;
  canvas.text('V', size * 0.44, Math.round(12 * unit), 1);
  canvas.text('VESK', size * 0.74, Math.round(3 * unit), 2, Math.round(2 * unit));
  return png(canvas, [brand, accent, white]);
}

function placeholder() {
  const canvas = new Canvas(160, 160, 0);
  // A quaver in the middle of a dark square.
  canvas.disc(68, 104, 14, 1);
  canvas.rect(76, 44, 6, 62, 1);
  canvas.rect(76, 44, 26, 6, 1);
  canvas.rect(96, 44, 6, 22, 1);
  return png(canvas, [
    [0x2b, 0x2b, 0x2b],
    [0x55, 0x55, 0x55],
  ]);
}

function loading() {
  const palette = [white, [0xe0, 0xe0, 0xe0], [0xc4, 0x7a, 0x7a], brand];
  const frames = [];
  for (let f = 0; f < 8; f++) {
    const canvas = new Canvas(64, 64, 0);
    for (let dot = 0; dot < 8; dot++) {
      const angle = (dot / 8) * Math.PI * 2 - Math.PI / 2;
      // How many frames ago this dot was the leading one; adding 8 keeps the remainder from going
      // negative. In frame 0, dot 0 has age 0 (dark red), dot 7 has age 1 (paler), and the rest
      // are grey.
      const age = (f - dot + 8) % 8;
      const color = age === 0 ? 3 : age === 1 ? 2 : 1;
      canvas.disc(32 + Math.cos(angle) * 22, 32 + Math.sin(angle) * 22, age === 0 ? 6 : 5, color);
    }
    frames.push(canvas);
  }
  // Eight frames of 10 hundredths of a second make one turn last 0.8 seconds.
  return gif(frames, palette, 10);
}

const closeSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#757575" stroke-width="2" stroke-linecap="round"/></svg>
`;

/**
 * The drawing happens while this object is built, so an error in any picture stops the script
 * before a file is written.
 */
const outputs = {
  'assets/images/common/splash.png': splash(),
  'assets/images/common/icon-192.png': icon(192),
  'assets/images/common/icon-512.png': icon(512),
  'assets/images/common/preload.png': placeholder(),
  'assets/images/common/loading.gif': loading(),
  'assets/svg/Close.svg': Buffer.from(closeSvg),
};

for (const [path, bytes] of Object.entries(outputs)) {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
