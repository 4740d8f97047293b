// Reads a JPEG's structure: the markers from SOI to EOI with their segment lengths, the
// frame header's dimensions and the scans, without decoding the picture. Anything else
// (another format, a cut file, data after the end, a script with a JPEG head) is no JPEG.

export interface JpegSize {
  width: number;
  height: number;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
export const MAX_JPEG_SIDE = 10000;

/** Start-of-frame markers: C0 to CF except DHT (C4), JPG (C8) and DAC (CC). */
function isFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isRestart(marker: number): boolean {
  return marker >= 0xd0 && marker <= 0xd7;
}

/** The end of the entropy-coded data that starts at `at`: the position of the next marker. */
function scanEnd(data: Buffer, at: number): number {
  let i = at;
  while (i < data.length - 1) {
    if (data[i] === 0xff) {
      const next = data[i + 1]!;
      // A stuffed zero byte, a restart marker or a fill byte belong to the scan.
      if (next === 0x00 || isRestart(next) || next === 0xff) {
        i += next === 0xff ? 1 : 2;
        continue;
      }
      return i;
    }
    i++;
  }
  return data.length;
}

/** The picture's size when the bytes are a whole JPEG, otherwise null. */
export function jpegSize(data: Buffer): JpegSize | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return null;
  let size: JpegSize | null = null;
  let scanned = false;
  let i = 2;
  while (i < data.length) {
    if (data[i] !== 0xff) return null;
    while (data[i] === 0xff) i++;
    const marker = data[i++];
    if (marker === undefined) return null;
    if (marker === EOI) return i === data.length && size !== null && scanned ? size : null;
    if (marker === SOI || marker === 0x00 || marker === 0x01 || isRestart(marker)) return null;
    if (i + 2 > data.length) return null;
    const length = data.readUInt16BE(i);
    if (length < 2 || i + length > data.length) return null;
    if (isFrame(marker)) {
      if (size !== null || length < 8) return null;
      const height = data.readUInt16BE(i + 3);
      const width = data.readUInt16BE(i + 5);
      const components = data[i + 7]!;
      if (![1, 3, 4].includes(components) || length !== 8 + 3 * components) return null;
      if (width === 0 || height === 0 || width > MAX_JPEG_SIDE || height > MAX_JPEG_SIDE) return null;
      size = { width, height };
    }
    i += length;
    if (marker === SOS) {
      if (size === null) return null;
      scanned = true;
      i = scanEnd(data, i);
    }
  }
  return null;
}
