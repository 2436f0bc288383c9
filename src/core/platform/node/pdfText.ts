import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// PDF.js is an ES module that Jest's CommonJS runtime cannot load: it reads the file in a Node of its own.
const SCRIPT = `
const [reader, file] = process.argv.slice(1);
const { getDocument } = await import(reader);
const fs = await import('node:fs');
const pdf = await getDocument({ data: new Uint8Array(fs.readFileSync(file)), disableFontFace: true }).promise;
const pages = [];
for (let i = 1; i <= pdf.numPages; i++) {
  const content = await (await pdf.getPage(i)).getTextContent();
  pages.push(content.items.map((item) => item.str).filter((s) => s.trim() !== ''));
}
process.stdout.write(JSON.stringify(pages));
`;

/** The texts of each page of a PDF, in drawing order, as a PDF reader extracts them. */
export function pdfTexts(bytes: Uint8Array): string[][] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-text-'));
  try {
    const file = path.join(dir, 'document.pdf');
    fs.writeFileSync(file, bytes);
    const reader = pathToFileURL(require.resolve('pdfjs-dist/legacy/build/pdf.mjs')).href;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', SCRIPT, reader, file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return JSON.parse(out) as string[][];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
