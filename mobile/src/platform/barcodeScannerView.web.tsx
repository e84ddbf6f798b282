import { CameraView } from 'expo-camera';
import { setZXingModuleOverrides } from 'barcode-detector';

import { PRODUCT_CODE_FORMATS, productCodeFormat, type BarcodeScannerProps } from './barcodeScanner.types';

// Where the browser has no BarcodeDetector, expo-camera reads codes with the barcode-detector polyfill
// (ZXing in WebAssembly). Its WebAssembly file is served by our own origin, next to the app, so that
// scanning works offline and asks no third party; by default the polyfill would fetch it from a CDN.
export const SCANNER_WASM_PATH = '/zxing_reader.wasm';
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? SCANNER_WASM_PATH : prefix + path),
});

const settings = { barcodeTypes: [...PRODUCT_CODE_FORMATS] };

/** expo-camera's web scanner: the browser's camera, read a few times a second. */
export function WebBarcodeScanner({ onRead, onReady, onError, style }: BarcodeScannerProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      mute
      barcodeScannerSettings={settings}
      onBarcodeScanned={({ type, data }) => {
        const format = productCodeFormat(type);
        if (format) onRead(data, format);
      }}
      onCameraReady={onReady}
      onMountError={onError}
    />
  );
}
