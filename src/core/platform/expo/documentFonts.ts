import { Asset } from 'expo-asset';

import type { DocumentFontFiles } from '../ports';

// Font files are assets of the bundle: metro gives each an asset id.
const REGULAR = require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf') as number;
const BOLD = require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf') as number;

/** The bytes of an asset of the bundle, as `read` gets them from its address. */
async function bytesOf(module: number, read: (uri: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return read(asset.localUri ?? asset.uri);
}

let loaded: Promise<DocumentFontFiles> | null = null;

/** Cairo draws both French and Arabic; read once, then kept. */
export function documentFonts(read: (uri: string) => Promise<Uint8Array>): Promise<DocumentFontFiles> {
  loaded ??= Promise.all([bytesOf(REGULAR, read), bytesOf(BOLD, read)]).then(([regular, bold]) => ({
    regular,
    bold,
  }));
  // A failed read is tried again next time.
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}
