/*
 * Writes PNG files with no image library, asking a callback for the colour of each pixel.
 * `encodePng` filters the rows into one buffer, compresses it and wraps the parts with `chunk`,
 * which adds the length and the checksum from `crc32`.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** Colour of the pixel at (x, y) of a picture `width` by `height`. */
export type PixelFunction = (x: number, y: number, width: number, height: number) => Rgb;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed 32-bit numbers in JavaScript; `>>> 0` makes them unsigned, as
    // `writeUInt32BE` requires of the final checksum.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence `subarray(4)`.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an 8-bit RGB picture as PNG, each row filtered against the one above. */
export function encodePng(width: number, height: number, pixel: PixelFunction): Buffer {
  const stride = width * 3;
  // Each row has one extra byte in front for its filter type: a 2 by 2 picture has a stride of 6
  // and takes 14 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y, width, height);
      row[x * 3] = clampByte(r);
      row[x * 3 + 1] = clampByte(g);
      row[x * 3 + 2] = clampByte(b);
    }
    const offset = y * (stride + 1);
    raw[offset] = 2; // filter "Up"
    // Differences wrap modulo 256: 10 below 20 is stored as 246, and a reader gets 10 back from
    // 246 + 20. The first row is compared with zeros, so it is stored unchanged.
    for (let i = 0; i < stride; i++) raw[offset + 1 + i] = (row[i]! - previous[i]!) & 0xff;
    // Keeps the unfiltered row, since the filter works on original values; a new `row` is
    // allocated each time, so this one is not overwritten.
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function clampByte(v: number): number {
  // Rounds before limiting: 127.5 becomes 128, 300 becomes 255 and -4 becomes 0.
  return Math.max(0, Math.min(255, Math.round(v)));
}
