// A camera's view of a barcode for Chromium's fake capture device: bwip-js draws the code, this
// file turns its picture into the raw frames of a .y4m video.
import fs from 'node:fs';
import zlib from 'node:zlib';

import { toBuffer } from 'bwip-js/node';

interface Picture {
  width: number;
  height: number;
  /** Luma, one byte a pixel, row after row. */
  luma: Uint8Array;
}

/** The pixels of an 8-bit, non-interlaced PNG (grey, RGB or RGBA, as bwip-js writes them). */
function decodePng(png: Buffer): Picture {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const depth = png[24];
  const colour = png[25];
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour as 0 | 2 | 4 | 6];
  if (depth !== 8 || !channels || png[28] !== 0)
    throw new Error(`unexpected PNG: depth ${depth}, colour ${colour}`);
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const data = zlib.inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + x] = value & 0xff;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, i * channels + channels);
    const alpha = channels === 2 || channels === 4 ? p[channels - 1] / 255 : 1;
    const grey = channels >= 3 ? 0.299 * p[0] + 0.587 * p[1] + 0.114 * p[2] : p[0];
    // On a white sheet.
    luma[i] = Math.round(grey * alpha + 255 * (1 - alpha));
  }
  return { width, height, luma };
}

/**
 * Writes a video of `frames` identical frames of a `width` x `height` camera showing the EAN-13
 * `code` on a white sheet in its middle, on a grey table. Chromium plays it in a loop.
 */
export async function writeBarcodeVideo(
  file: string,
  code: string,
  { width = 640, height = 480, frames = 3 } = {},
): Promise<void> {
  const png = await toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 3,
    height: 18,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
  const picture = decodePng(png);
  if (picture.width > width || picture.height > height)
    throw new Error('the barcode is larger than the frame');
  const luma = new Uint8Array(width * height).fill(96);
  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y++)
    luma.set(picture.luma.subarray(y * picture.width, (y + 1) * picture.width), (top + y) * width + left);
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...new Array<Buffer>(frames).fill(frame)]));
}
