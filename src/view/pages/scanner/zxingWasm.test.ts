import crypto from 'node:crypto';
import fs from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The web build serves the wasm of the zxing-wasm package, while the reader's script comes inside
// barcode-detector: an upgrade of one without the other would load a reader that cannot start.
it('serves the reader wasm that the barcode detector was built for', () => {
  const file = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const digest = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  expect(digest).toBe(ZXING_WASM_SHA256);
});
