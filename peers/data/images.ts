// Tiny valid images built in code: a 16×16 PNG and a 16×16 baseline JPEG of four coloured squares.
import { deflateSync } from "node:zlib";

/**
 * Red, green and blue, each a whole number from 0 to 255.
 */
type Rgb = [number, number, number];

/**
 * Holds the CRC-32 remainder of each byte value, worked out once at load so that crc32 takes one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers in JavaScript; the unsigned shift keeps the result in
  // the range writeUInt32BE accepts, as it throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. A reader rejects
 * or misreads the chunk if the two are mixed up.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** The four colours of a photo, from its product code and sequence. */
export function photoColours(codProd: number, seq: number): Rgb[] {
  // Product 1 with sequence 1 starts at hue 138, and sequence 2 at 239, so the photos of one
  // product differ.
  const base = (codProd * 37 + seq * 101) % 360;
  return [0, 90, 180, 270].map((off) => hslToRgb((base + off) % 360, 0.6, 0.5));
}

/**
 * Expects a hue from 0 to below 360 and fractions for the other two. Hue 138 with 0.6 and 0.5
 * gives c 0.6, x 0.18 and m 0.2, hence (51, 204, 97).
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * makeJpeg loops over a fixed 2 by 2 grid of 8×8 blocks, so a change here needs a change there
 * too.
 */
const SIZE = 16;

/** Colour of pixel (x, y): one square per quarter. */
function quarter(colours: Rgb[], x: number, y: number): Rgb {
  // Colours run top left, top right, bottom left, bottom right; makeJpeg indexes its blocks in the
  // same order.
  return colours[(y < SIZE / 2 ? 0 : 2) + (x < SIZE / 2 ? 0 : 1)];
}

export function makePng(colours: Rgb[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each row is one filter byte plus 48 colour bytes, 784 bytes in all.
  const raw = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < SIZE; x++) raw.set(quarter(colours, x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Packs variable-length codes into bytes, highest bit first. finish must come last, since up to
 * seven bits may still be waiting.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }

  finish(): Buffer {
    // Pads the last byte with 1 bits, as JPEG expects; the loop ends when flushByte resets the
    // count.
    while (this.n !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

// Standard luminance DC table (categories 0–11); a two-symbol AC table, of which only EOB is used.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00, 0x01];

/**
 * Assigns codes in counting order, adding a zero bit at each longer length. With the DC counts,
 * symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
 */
function canonicalCodes(counts: number[], symbols: number[]): Map<number, [code: number, length: number]> {
  const map = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]; i++) map.set(symbols[k++], [code++, len]);
    code <<= 1;
  }
  return map;
}

const DC_CODES = canonicalCodes(DC_COUNTS, DC_SYMBOLS);
const AC_EOB = canonicalCodes(AC_COUNTS, AC_SYMBOLS).get(0x00)!;

/**
 * The big-endian length includes its own two bytes but not the marker.
 */
function segment(marker: number, data: number[]): Buffer {
  return Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
}

function toYcc([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

/** A baseline JPEG whose 8×8 blocks are flat, so each block is its DC coefficient and an end-of-block. */
export function makeJpeg(colours: Rgb[]): Buffer {
  const out = new BitWriter();
  // Each component is coded as the difference from its own previous block, starting from 0.
  const pred = [0, 0, 0];
  for (let by = 0; by < 2; by++) {
    for (let bx = 0; bx < 2; bx++) {
      const ycc = toYcc(colours[by * 2 + bx]);
      for (let comp = 0; comp < 3; comp++) {
        // With a quantiser of 1 the DC coefficient of a flat block is 8 × (sample − 128).
        const dc = Math.round(8 * (Math.min(255, Math.max(0, ycc[comp])) - 128));
        const diff = dc - pred[comp];
        pred[comp] = dc;
        const cat = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const [code, len] = DC_CODES.get(cat)!;
        out.write(code, len);
        // A negative difference is shifted to fit its category: 5 is written as 101, and -5
        // becomes 2, written as 010.
        if (cat > 0) out.write(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
        out.write(AC_EOB[0], AC_EOB[1]);
      }
    }
  }
  // 0x11 means no subsampling, which is why the loop writes one block of each component per
  // square.
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array(64).fill(1)]),
    segment(0xc0, [8, 0, SIZE, 0, SIZE, 3, ...components]),
    segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS, 0x10, ...AC_COUNTS, ...AC_SYMBOLS]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    out.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** The bytes of photo `seq` of a product: odd sequences are JPEG, even ones PNG. */
export function photoBytes(codProd: number, seq: number): { bytes: Buffer; ext: "jpg" | "png" } {
  const colours = photoColours(codProd, seq);
  return seq % 2 === 1 ? { bytes: makeJpeg(colours), ext: "jpg" } : { bytes: makePng(colours), ext: "png" };
}

/**
 * Must follow the same odd and even rule as photoBytes, or a name's extension would not match its
 * bytes.
 */
export function photoExt(seq: number): "jpg" | "png" {
  return seq % 2 === 1 ? "jpg" : "png";
}
