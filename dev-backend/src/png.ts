/*
 * Draws small disc pictures and encodes them as PNG without an image library. Pixels go into a raw
 * buffer, which is deflated and wrapped in chunks that each carry a checksum; coachPictures turns
 * one colour into two Base64 texts.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Computed once at load: the checksum step for each byte value, so crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The final shift makes the result unsigned; XOR can give a negative number, which writeUInt32BE
 * rejects.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers type and data, but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A square RGBA PNG: a disc of `fg` on `bg` (alpha 0 makes a round avatar). Uniform rows
 * deflate to almost nothing, so the Base64 texts stay short enough to seed and send.
 */
export function discPng(size: number, fg: Rgb, bg: Rgb, bgAlpha: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // Each row starts with a filter byte, left at 0 for no filter: 257 bytes for size 64.
  const rowLength = 1 + size * 4;
  const raw = Buffer.alloc(rowLength * size);
  // For size 64 the centre is 31.5 and the radius 32, so a corner, at a squared distance of 1984.5
  // against 1024, lies outside.
  const centre = (size - 1) / 2;
  const radius = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius ** 2;
      const [r, g, b] = inside ? fg : bg;
      const offset = y * rowLength + 1 + x * 4;
      raw[offset] = r;
      raw[offset + 1] = g;
      raw[offset + 2] = b;
      raw[offset + 3] = inside ? 255 : bgAlpha;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function coachPictures(colour: Rgb): { avatar: string; profileImage: string } {
  // One part colour to three parts white: a channel of 40 becomes 805 / 4, rounded to 201.
  const light: Rgb = [
    Math.round((colour[0] + 255 * 3) / 4),
    Math.round((colour[1] + 255 * 3) / 4),
    Math.round((colour[2] + 255 * 3) / 4),
  ];
  return {
    avatar: discPng(64, colour, [255, 255, 255], 0).toString('base64'),
    profileImage: discPng(128, colour, light, 255).toString('base64'),
  };
}
