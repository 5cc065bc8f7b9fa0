/** Small PNG images made in code, so the stand-in ships no binary files. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgba = [number, number, number, number];

/** An RGBA PNG of size × size pixels, each coloured by `pixel(x, y)`. */
export function makePng(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The demo site's logo: a white "Z" on a blue rounded square. */
export function logoPng(): Buffer {
  const size = 96;
  const blue: Rgba = [0x2f, 0x54, 0xeb, 255];
  const white: Rgba = [255, 255, 255, 255];
  const clear: Rgba = [0, 0, 0, 0];
  const r = 18;
  return makePng(size, (x, y) => {
    const cx = Math.min(Math.max(x, r), size - 1 - r);
    const cy = Math.min(Math.max(y, r), size - 1 - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return clear;
    const inZ = x >= 24 && x < 72 && y >= 24 && y < 72;
    const bar = y < 34 || y >= 62;
    const diagonal = Math.abs(x + y - 95) < 8;
    return inZ && (bar || diagonal) ? white : blue;
  });
}

const AVATAR_COLOURS: Rgba[] = [
  [0x0f, 0x76, 0x6e, 255],
  [0xc2, 0x41, 0x0c, 255],
  [0x7e, 0x22, 0xce, 255],
  [0xdb, 0x27, 0x77, 255],
];

/** A round picture in one of a few colours, for the seed users' pictures. */
export function avatarPng(index: number): Buffer {
  const size = 64;
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
  return makePng(size, (x, y) => ((x - 31.5) ** 2 + (y - 31.5) ** 2 <= 32 * 32 ? colour : [0, 0, 0, 0]));
}
