import { CameraView } from 'expo-camera';

import { PRODUCT_CODE_FORMATS, productCodeFormat, type BarcodeScanning } from './barcodeScanner.types';

const settings = { barcodeTypes: [...PRODUCT_CODE_FORMATS] };

/** expo-camera's scanner (the system's barcode reader) on the back camera. */
export const nativeBarcodeScanning: BarcodeScanning = {
  // A phone's back camera has its torch.
  Scanner: ({ torch, onRead, onReady, onError, style }) => (
    <CameraView
      style={style}
      facing="back"
      mode="picture"
      mute
      enableTorch={torch}
      barcodeScannerSettings={settings}
      onBarcodeScanned={({ type, data }) => {
        const format = productCodeFormat(type);
        if (format) onRead(data, format);
      }}
      onCameraReady={() => onReady(true)}
      onMountError={onError}
    />
  ),
};
