// A minimal PNG writer (8-bit RGB, no interlace) for the generated sample images.
import { deflateSync } from 'node:zlib';

/**
 * Precomputes the CRC-32 remainder of each byte value, using the reflected polynomial, so crc32
 * can advance a byte at a time instead of a bit.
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
  // ">>> 0" turns the signed result of XOR into an unsigned number; writeUInt32BE throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Mixing these
 * up makes decoders reject the file.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB canvas; `encode` writes it as a PNG file. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, rgb: readonly [number, number, number]): void {
    // Without the x test, a pixel past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = rgb[0];
    this.pixels[i + 1] = rgb[1];
    this.pixels[i + 2] = rgb[2];
  }

  fillRect(x0: number, y0: number, w: number, h: number, rgb: readonly [number, number, number]): void {
    // Clips the loops to the canvas, so a rectangle partly or wholly outside costs no wasted
    // steps.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, rgb);
    }
  }

  encode(): Buffer {
    // PNG puts a filter byte before each row, hence the + 1: a 2x2 picture needs (2 * 3 + 1) * 2 =
    // 14 bytes.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 3 + 1);
      // Filter type 0 means the row's bytes are stored unchanged.
      raw[row] = 0;
      raw.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), row + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** 3x5 glyphs for the digits, one text row per line, "#" set. */
const DIGITS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};

/** Draws digits centred at (cx, cy) with square pixels of the given scale. */
export function drawDigits(
  c: Canvas,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  rgb: readonly [number, number, number],
): void {
  // Four cells per digit less the gap after the last one: two digits make 7 cells.
  const w = text.length * 4 - 1;
  // Rounding keeps the origin on whole pixels, as fractional coordinates would give fractional
  // array indexes and lose the writes.
  const x0 = Math.round(cx - (w * scale) / 2);
  const y0 = Math.round(cy - (5 * scale) / 2);
  [...text].forEach((ch, i) => {
    const g = DIGITS[ch];
    // A character without a glyph is skipped but still takes up its place.
    if (!g) return;
    g.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell === '#') c.fillRect(x0 + (i * 4 + gx) * scale, y0 + gy * scale, scale, scale, rgb);
      });
    });
  });
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. The offsets 0, 8 and 4 yield red, green
 * and blue: hsl(0, 1, 0.5) has a = 0.5 and gives [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
