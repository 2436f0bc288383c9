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

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGB PNG from a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      raw[o++] = (rgb >> 16) & 0xff;
      raw[o++] = (rgb >> 8) & 0xff;
      raw[o++] = rgb & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): number {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

/** A product shot: a package on a soft background, its colours taken from the name. */
export function articlePicture(name: string): Buffer {
  const h = hashText(name);
  const hue = h % 360;
  const size = 160;
  const background = hsl(hue, 0.35, 0.92);
  const box = hsl(hue, 0.55, 0.45);
  const band = hsl((hue + 40) % 360, 0.6, 0.85);
  const shadow = hsl(hue, 0.2, 0.8);
  const tall = (h >> 9) & 1;
  const [x0, x1, y0, y1] = tall ? [52, 108, 24, 140] : [34, 126, 44, 132];
  const r = 10;
  const inside = (x: number, y: number, dx = 0, dy = 0) => {
    const cx = Math.min(Math.max(x, x0 + dx + r), x1 + dx - r);
    const cy = Math.min(Math.max(y, y0 + dy + r), y1 + dy - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const bandTop = y0 + Math.round((y1 - y0) * 0.4);
  return encodePng(size, size, (x, y) => {
    if (inside(x, y)) return y >= bandTop && y < bandTop + 22 ? band : box;
    if (inside(x, y, 5, 5)) return shadow;
    return background;
  });
}

/** A banner: a diagonal gradient with circles, colours from the link. */
export function adPicture(link: string): Buffer {
  const h = hashText(link);
  const hue = h % 360;
  const width = 640;
  const height = 240;
  const from = [hsl(hue, 0.7, 0.45), hsl((hue + 50) % 360, 0.7, 0.6)];
  const circle = hsl((hue + 180) % 360, 0.6, 0.9);
  const mix = (a: number, b: number, t: number) => {
    const c = (s: number) => Math.round(((a >> s) & 0xff) * (1 - t) + ((b >> s) & 0xff) * t);
    return (c(16) << 16) | (c(8) << 8) | c(0);
  };
  const circles = [0, 1, 2].map((i) => ({
    x: 120 + i * 190 + ((h >> (i * 4)) & 31),
    y: 60 + ((h >> (i * 5 + 3)) & 127),
    r: 30 + ((h >> (i * 3 + 11)) & 31),
  }));
  return encodePng(width, height, (x, y) => {
    for (const c of circles) if ((x - c.x) ** 2 + (y - c.y) ** 2 <= c.r * c.r) return circle;
    return mix(from[0], from[1], (x / width + y / height) / 2);
  });
}
