// Draws the app's pictures and writes them where the build takes them:
// - the editor sheets' background picture, a soft abstract gradient, as a baseline JPEG in
//   assets/images/form_background.jpg (the encoder below is the plain baseline process: 8x8 DCT,
//   the standard quantisation and Huffman tables, no subsampling);
// - the app's icons (installed app, maskable icon, favicon, touch icon) as PNG files in public/,
//   a white clock face on the splash colour.
// No image library is needed. Run: node scripts/make-assets.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 540;
const HEIGHT = 960;
const QUALITY = 88;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'assets', 'images', 'form_background.jpg');

// ---------------------------------------------------------------------------------------------
// The picture

function hex(colour) {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
}

function mix(a, b, t) {
  return a.map((v, i) => v + ((b[i] ?? v) - v) * t);
}

/** Deterministic noise in [-1, 1], so the file is the same at every run. */
function noise(x, y) {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (((h ^ (h >>> 16)) >>> 0) / 0xffffffff) * 2 - 1;
}

const top = hex('#F4E9D8');
const bottom = hex('#D6E4EC');
const blobs = [
  { x: 0.85, y: 0.12, r: 0.55, colour: hex('#F7CFAE'), strength: 0.75 },
  { x: 0.1, y: 0.78, r: 0.6, colour: hex('#BFDDD7'), strength: 0.7 },
  { x: 0.55, y: 0.5, r: 0.45, colour: hex('#E3D9EE'), strength: 0.55 },
  { x: 0.05, y: 0.15, r: 0.35, colour: hex('#FBEFD0'), strength: 0.6 },
];

function pixel(x, y) {
  const u = x / (WIDTH - 1);
  const v = y / (HEIGHT - 1);
  let colour = mix(top, bottom, Math.min(1, Math.max(0, 0.25 * u + 0.85 * v)));
  for (const blob of blobs) {
    const dx = (u - blob.x) * (WIDTH / HEIGHT);
    const dy = v - blob.y;
    const d = Math.sqrt(dx * dx + dy * dy) / blob.r;
    const t = Math.exp(-d * d * 2.2) * blob.strength;
    colour = mix(colour, blob.colour, t);
  }
  // A light grain keeps the gradient free of bands.
  const grain = noise(x, y) * 1.2;
  return colour.map((c) => Math.max(0, Math.min(255, c + grain)));
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG encoder

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

const DC_LUMA = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: range(12) };
const DC_CHROMA = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: range(12) };
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

function range(n) {
  return Array.from({ length: n }, (_, i) => i);
}

function scaledQuant(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));
}

/** Canonical Huffman codes of a table: symbol -> [code, length]. */
function huffmanCodes({ bits, values }) {
  const total = bits.reduce((a, b) => a + b, 0);
  if (total !== values.length)
    throw new Error(`Huffman table: ${total} lengths for ${values.length} symbols`);
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < (bits[length - 1] ?? 0); i += 1) {
      codes.set(values[k], [code, length]);
      code += 1;
      k += 1;
    }
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  bytes = [];
  #acc = 0;
  #count = 0;

  write(code, length) {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.#acc = (this.#acc << 1) | ((code >> i) & 1);
      this.#count += 1;
      if (this.#count === 8) {
        this.#emit(this.#acc);
        this.#acc = 0;
        this.#count = 0;
      }
    }
  }

  /** Pads the last byte with 1 bits, as the format asks. */
  flush() {
    if (this.#count > 0) this.write((1 << (8 - this.#count)) - 1, 8 - this.#count);
  }

  #emit(byte) {
    this.bytes.push(byte);
    if (byte === 0xff) this.bytes.push(0x00);
  }
}

const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** Forward DCT of an 8x8 block (natural order, values already level-shifted). */
function fdct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1);
    }
  }
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = (sum * (v === 0 ? Math.SQRT1_2 : 1)) / 4;
    }
  }
  return out;
}

function magnitude(value) {
  let abs = Math.abs(value);
  let size = 0;
  while (abs > 0) {
    size += 1;
    abs >>= 1;
  }
  return size;
}

function encodeBlock(writer, block, quant, dcCodes, acCodes, previousDc) {
  const coefficients = fdct(block);
  const zz = ZIGZAG.map((natural) => Math.round(coefficients[natural] / quant[natural]));
  const put = (codes, symbol) => {
    const entry = codes.get(symbol);
    if (!entry) throw new Error(`no Huffman code for symbol ${symbol}`);
    writer.write(entry[0], entry[1]);
  };
  const putValue = (value, size) => {
    if (size > 0) writer.write(value < 0 ? value + (1 << size) - 1 : value, size);
  };

  const diff = zz[0] - previousDc;
  const dcSize = magnitude(diff);
  put(dcCodes, dcSize);
  putValue(diff, dcSize);

  let run = 0;
  for (let k = 1; k < 64; k += 1) {
    const value = zz[k];
    if (value === 0) {
      run += 1;
      continue;
    }
    while (run > 15) {
      put(acCodes, 0xf0);
      run -= 16;
    }
    const size = magnitude(value);
    put(acCodes, (run << 4) | size);
    putValue(value, size);
    run = 0;
  }
  if (run > 0) put(acCodes, 0x00);
  return zz[0];
}

function segment(marker, payload) {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function encodeJpeg(width, height, rgbAt, quality) {
  const lumaQ = scaledQuant(LUMA_QUANT, quality);
  const chromaQ = scaledQuant(CHROMA_QUANT, quality);
  const tables = [
    [DC_LUMA, 0x00],
    [AC_LUMA, 0x10],
    [DC_CHROMA, 0x01],
    [AC_CHROMA, 0x11],
  ];
  const [dcL, acL, dcC, acC] = tables.map(([table]) => huffmanCodes(table));

  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((i) => lumaQ[i]), 0x01, ...ZIGZAG.map((i) => chromaQ[i])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(
      0xc4,
      tables.flatMap(([table, id]) => [id, ...table.bits, ...table.values]),
    ),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];

  const writer = new BitWriter();
  const dc = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i += 1) {
        // Edge blocks repeat the last row and column of the picture.
        const x = Math.min(width - 1, bx + (i & 7));
        const y = Math.min(height - 1, by + (i >> 3));
        const [r, g, b] = rgbAt(x, y);
        blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      dc[0] = encodeBlock(writer, blocks[0], lumaQ, dcL, acL, dc[0]);
      dc[1] = encodeBlock(writer, blocks[1], chromaQ, dcC, acC, dc[1]);
      dc[2] = encodeBlock(writer, blocks[2], chromaQ, dcC, acC, dc[2]);
    }
  }
  writer.flush();
  return Buffer.from([...header, ...writer.bytes, 0xff, 0xd9]);
}

// ---------------------------------------------------------------------------------------------

const pixels = new Array(WIDTH * HEIGHT);
for (let y = 0; y < HEIGHT; y += 1) for (let x = 0; x < WIDTH; x += 1) pixels[y * WIDTH + x] = pixel(x, y);

mkdirSync(dirname(outFile), { recursive: true });
const jpeg = encodeJpeg(WIDTH, HEIGHT, (x, y) => pixels[y * WIDTH + x], QUALITY);
writeFileSync(outFile, jpeg);
console.log(`${outFile} (${WIDTH}x${HEIGHT}, ${jpeg.length} bytes)`);

// ---------------------------------------------------------------------------------------------
// The icons

const SPLASH = hex('#2C6A8F');
const WHITE = [255, 255, 255];
const ACCENT = hex('#F5A623');

/** Distance from (px, py) to the segment (ax, ay)-(bx, by). */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * The colour and opacity of the icon at (u, v) in [0, 1]: the clock face is drawn within `face` of
 * the size (a maskable icon keeps it inside the safe circle), on a square with rounded corners
 * unless `fullBleed`.
 */
function iconSample(u, v, { face, fullBleed }) {
  if (!fullBleed) {
    const r = 0.22;
    const cx = Math.min(Math.max(u, r), 1 - r);
    const cy = Math.min(Math.max(v, r), 1 - r);
    if (Math.hypot(u - cx, v - cy) > r) return null;
  }
  const x = (u - 0.5) / face;
  const y = (v - 0.5) / face;
  const d = Math.hypot(x, y);
  if (d >= 0.36 && d <= 0.46) return WHITE; // the ring
  // Hour marks at 12, 3, 6 and 9.
  for (const [mx, my] of [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ]) {
    if (segmentDistance(x, y, mx * 0.27, my * 0.27, mx * 0.31, my * 0.31) <= 0.025) return WHITE;
  }
  if (d <= 0.055) return ACCENT; // the centre
  if (segmentDistance(x, y, 0, 0, 0, -0.21) <= 0.04) return WHITE; // minute hand, at 12
  if (segmentDistance(x, y, 0, 0, 0.15, 0.09) <= 0.045) return WHITE; // hour hand, near 4
  return SPLASH;
}

/** RGBA pixels of a size x size icon, 4x4 samples per pixel for smooth edges. */
function drawIcon(size, options) {
  const rgba = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const colour = iconSample((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size, options);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (y * size + x) * 4;
      rgba[i] = a ? Math.round(r / a) : 0;
      rgba[i + 1] = a ? Math.round(g / a) : 0;
      rgba[i + 2] = a ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, face: 0.86, fullBleed: false },
  { file: 'icons/icon-512.png', size: 512, face: 0.86, fullBleed: false },
  // A maskable icon may be cut to a circle of 80 % of its size: the face stays inside it.
  { file: 'icons/icon-maskable-512.png', size: 512, face: 0.62, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, face: 0.8, fullBleed: true },
  { file: 'favicon.png', size: 48, face: 1, fullBleed: false },
];

for (const icon of ICONS) {
  const target = join(root, 'public', icon.file);
  mkdirSync(dirname(target), { recursive: true });
  const png = encodePng(icon.size, drawIcon(icon.size, icon));
  writeFileSync(target, png);
  console.log(`${target} (${icon.size}x${icon.size}, ${png.length} bytes)`);
}
