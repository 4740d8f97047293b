import { crc32, deflateSync } from 'node:zlib';

// Small pictures drawn in code, so that a fresh checkout has images without any download.

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

export type Rgb = [number, number, number];

/** A PNG of the given size: `top` colour above, `bottom` colour below the middle line (one colour when equal). */
export function pngImage(width: number, height: number, top: Rgb, bottom: Rgb = top): Buffer {
  const row = (colour: Rgb) => Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(colour).flat())]);
  const upper = row(top);
  const lower = row(bottom);
  const raw = Buffer.concat(Array.from({ length: height }, (_, y) => (y < height / 2 ? upper : lower)));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
