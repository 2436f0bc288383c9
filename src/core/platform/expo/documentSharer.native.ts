import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DocumentFontFiles, DocumentSharer } from '../ports';
import { documentFonts } from './documentFonts';

/** On a phone the document is written to the cache and handed to the share sheet. */
export class ExpoDocumentSharer implements DocumentSharer {
  fonts(): Promise<DocumentFontFiles> {
    return documentFonts(async (uri) => new File(uri).bytes());
  }

  async share(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: 'com.adobe.pdf', dialogTitle: fileName });
  }
}
