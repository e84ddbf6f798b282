import type { ComponentType } from 'react';

import { lazyControl } from '../navigation/lazyScreen';
import type { BarcodeScannerProps, BarcodeScanning } from './barcodeScanner.types';

/**
 * The browser's scanner comes with its own bundle (the polyfill and its reader), fetched when the scan
 * screen first shows it.
 */
export const webBarcodeScanning: BarcodeScanning = {
  Scanner: lazyControl(() =>
    import('./barcodeScannerView.web').then((m) => m.WebBarcodeScanner),
  ) as ComponentType<BarcodeScannerProps>,
};
