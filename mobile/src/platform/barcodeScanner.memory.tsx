import { useEffect } from 'react';
import { View } from 'react-native';

import type { CodeFormat } from '../services/productCodes';
import type { BarcodeScannerProps, BarcodeScanning } from './barcodeScanner.types';

/** A scanner for tests: `show(code)` makes the scanner on screen read that code, as a camera frame would. */
export function createMemoryBarcodeScanning() {
  let reader: BarcodeScannerProps['onRead'] | null = null;
  function Scanner({ onRead, onReady, style }: BarcodeScannerProps) {
    useEffect(() => {
      reader = onRead;
      onReady(true);
      return () => {
        reader = null;
      };
    }, [onRead, onReady]);
    return <View testID="memory-barcode-scanner" style={style} />;
  }
  const scanning: BarcodeScanning = { Scanner };
  return {
    scanning,
    show(code: string, format: CodeFormat = 'ean13') {
      reader?.(code, format);
    },
  };
}
