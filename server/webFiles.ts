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

export interface WebFile {
  file: string;
  type: string;
  size: number;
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
      size: stat.size,
    };
  }
}
