/*
 * Builds a PNG in memory: signature, header, one deflated block of rows and an empty end chunk.
 * `encodePng` lays out the rows, and `chunk` frames each part with its length and a checksum from
 * `crc32`. The checksum table is computed once, when the module loads.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length, which is how PNG readers verify
 * it.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit PNG from packed pixels, row by row: 3 channels (RGB) or 4 (RGBA). */
export function encodePng(
  width: number,
  height: number,
  pixels: Buffer,
  channels: 3 | 4,
  level = zlib.constants.Z_DEFAULT_COMPRESSION,
): Buffer {
  const stride = width * channels;
  if (pixels.length !== stride * height) throw new RangeError('pixel buffer does not match the size');
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  // Each row starts with its filter type; 0 (none) keeps the writer simple.
  const rows = Buffer.alloc((stride + 1) * height);
  // Leaves one byte free before each row for its filter type: at width 2 in RGB, row 1 is read
  // from offset 6 and written from offset 8.
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
