import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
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

interface TorchCapabilities {
  torch?: boolean;
}

/** Whether the camera shown in `box` has a torch (Chrome on Android tells; most browsers do not). */
function hasTorch(box: HTMLElement | null): boolean {
  const stream = box?.querySelector('video')?.srcObject;
  const [track] = stream instanceof MediaStream ? stream.getVideoTracks() : [];
  return Boolean((track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch);
}

/** expo-camera's web scanner: the browser's camera, read a few times a second. */
export function WebBarcodeScanner({ torch, onRead, onReady, onError, style }: BarcodeScannerProps) {
  const box = useRef<View>(null);
  return (
    <View ref={box} style={style}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        mute
        enableTorch={torch}
        barcodeScannerSettings={settings}
        onBarcodeScanned={({ type, data }) => {
          const format = productCodeFormat(type);
          if (format) onRead(data, format);
        }}
        onCameraReady={() => onReady(hasTorch(box.current as unknown as HTMLElement | null))}
        onMountError={onError}
      />
    </View>
  );
}
