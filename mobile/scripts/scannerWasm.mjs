#!/usr/bin/env node
// Puts the barcode reader's WebAssembly file (ZXing, used by the barcode-detector polyfill where the browser
// has no BarcodeDetector) at the root of the web build, where src/platform/barcodeScannerView.web.tsx has
// the polyfill fetch it: from our own origin, never from a CDN. The file comes from the installed
// zxing-wasm, so it always matches the reader's code in the bundle.
import { copyFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const out = resolve(process.argv[2] ?? 'dist');
if (!existsSync(out)) {
  console.error(`scannerWasm: no web build at ${out}`);
  process.exit(1);
}
// barcode-detector's own zxing-wasm, the one its code loads.
const fromDetector = createRequire(require.resolve('barcode-detector'));
copyFileSync(fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(out, 'zxing_reader.wasm'));
