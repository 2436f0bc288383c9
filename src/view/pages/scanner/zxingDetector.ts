// The ZXing reader, for browsers without a barcode detector of their own. Loaded by the web
// camera only when the scanner opens: the first bundle does not carry it.
import {
  BarcodeDetector,
  type BarcodeFormat,
  prepareZXingModule,
  purgeZXingModule,
} from 'barcode-detector/ponyfill';
// The build serves the reader's wasm as one of its own files, so that the service worker keeps it
// for offline use; the bundler gives its address.
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import type { WebBarcodeDetector } from './webDetector';

export async function zxingDetector(formats: readonly string[]): Promise<WebBarcodeDetector> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? readerWasm : prefix + file),
      },
      fireImmediately: true,
    });
  } catch (error) {
    // A reader that failed to load is not kept: the next opening tries again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
