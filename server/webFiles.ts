import fs from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export type ContentEncoding = 'br' | 'gzip';

/** The suffix the build gives each compressed copy of a file, in the order the server prefers them. */
export const ENCODED_SUFFIXES: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };

export interface WebFile {
  file: string;
  type: string;
  /** Copies of the file compressed at build time, by content coding; only those not older than it. */
  encoded: Partial<Record<ContentEncoding, string>>;
}

/**
 * The file of the web build for a URL path, kept inside `root`: no "..", no hidden segments, no
 * link that leads outside. Paths without an extension are app routes and get index.html; a missing
 * file with an extension is a plain miss (null), so a lost script is not answered with HTML.
 */
export class WebFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = fs.realpathSync(path.resolve(root));
    if (!fs.existsSync(path.join(this.root, 'index.html')))
      throw new Error(`no index.html in the web folder ${this.root}`);
  }

  resolve(urlPath: string): WebFile | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
    const found = this.file(segments);
    if (found) return found;
    const last = segments[segments.length - 1] ?? '';
    return path.extname(last) === '' ? this.file(['index.html']) : null;
  }

  private file(segments: string[]): WebFile | null {
    const candidate = path.join(this.root, ...segments);
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      return null;
    }
    if (real !== this.root && !real.startsWith(this.root + path.sep)) return null;
    const stat = fs.statSync(real);
    if (stat.isDirectory())
      return segments.length === 0 ? this.file(['index.html']) : this.file([...segments, 'index.html']);
    if (!stat.isFile()) return null;
    return {
      file: real,
      type: TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      encoded: this.encodedCopies(real, stat.mtimeMs),
    };
  }

  // A copy older than its file is left out: it would be the content of an earlier build.
  private encodedCopies(file: string, mtimeMs: number): WebFile['encoded'] {
    const copies: WebFile['encoded'] = {};
    for (const [coding, suffix] of Object.entries(ENCODED_SUFFIXES) as [ContentEncoding, string][]) {
      let stat: fs.Stats;
      try {
        stat = fs.statSync(file + suffix);
      } catch {
        continue;
      }
      if (stat.isFile() && stat.mtimeMs >= mtimeMs) copies[coding] = file + suffix;
    }
    return copies;
  }
}

/**
 * The coding to answer with among `available` (in the server's order of preference), by the
 * request's Accept-Encoding: the highest weight wins, "*" stands for any coding not named, and a
 * weight of 0 refuses. Null means the plain file.
 */
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding | null {
  if (!acceptEncoding || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    if (!Number.isFinite(weight)) continue;
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * The bytes of a file to send after its length: read through one open handle and never past the
 * size it had when opened. A build that rewrites the file meanwhile must not add bytes past the
 * length told: on a kept connection they would be read as the start of the next answer. If the
 * file is cut short meanwhile, `onCutShort` is called at the end of what is left. Null when the
 * file is gone.
 */
export function openForSending(
  file: string,
  onCutShort: () => void,
): { size: number; body: Buffer | fs.ReadStream } | null {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return null;
  }
  let size: number;
  try {
    size = fs.fstatSync(fd).size;
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
  if (size === 0) {
    fs.closeSync(fd);
    return { size, body: Buffer.alloc(0) };
  }
  const body = fs.createReadStream('', { fd, start: 0, end: size - 1 });
  body.on('end', () => {
    if (body.bytesRead < size) onCutShort();
  });
  return { size, body };
}
