/** A JPEG segment: marker and payload with its length. */
function segment(marker: number, payload: number[] | Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, Buffer.from(payload)]);
}

/**
 * A JPEG's structure as a camera writes it (JFIF head, tables, frame header, one scan, end),
 * with made-up scan data: enough for a check of the structure, not for a decoder. `comment`
 * lands in a comment segment.
 */
export function jpegFile(width = 800, height = 600, comment = ''): Buffer {
  const frame = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xfe, Buffer.from(comment)),
    segment(0xdb, [0, ...Array(64).fill(1)]),
    segment(0xc0, frame),
    segment(0xc4, [
      0,
      ...Array(16)
        .fill(0)
        .map((_, i) => (i === 0 ? 1 : 0)),
      0,
    ]),
    segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]),
    // Scan data with a stuffed 0xFF and a restart marker.
    Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
    Buffer.from([0xff, 0xd9]),
  ]);
}
