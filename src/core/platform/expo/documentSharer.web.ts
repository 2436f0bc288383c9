/*
 * Hands a document to the browser as a download, through a temporary link to a blob address, and
 * fetches the font files that documentFonts keeps.
 */
import type { DocumentFontFiles, DocumentSharer } from '../ports';
import { documentFonts } from './documentFonts';

/** In a browser the document is downloaded as a file. */
export class ExpoDocumentSharer implements DocumentSharer {
  fonts(): Promise<DocumentFontFiles> {
    return documentFonts(async (uri) => {
      const response = await fetch(uri);
      // fetch also resolves for a 404, and without this check the error page's bytes would be kept
      // as a font.
      if (!response.ok) throw new Error(`font ${uri}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
  }

  async share(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    // The address is released even when the click throws; otherwise the blob would stay in memory
    // as long as the page.
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
