import { SCANNED_FORMATS } from '@/core/shared/barcode';

export interface WebBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): WebBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector where it reads every format asked for, else the ZXing reader. */
export async function createWebDetector(): Promise<WebBarcodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      const supported = await Native.getSupportedFormats();
      if (SCANNED_FORMATS.every((format) => supported.includes(format)))
        return new Native({ formats: [...SCANNED_FORMATS] });
    } catch {
      // A detector that cannot say what it reads is not used.
    }
  }
  const { zxingDetector } = await import('./zxingDetector');
  return zxingDetector(SCANNED_FORMATS);
}
