import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CodeFormat } from '../services/productCodes';

/** The formats of the codes on food packaging, as the scanners name them. */
export const PRODUCT_CODE_FORMATS: readonly CodeFormat[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

export interface BarcodeScannerProps {
  /** The back camera's torch (only where `torchAvailable`). */
  torch: boolean;
  /** Every code read in a frame, as printed, with its format; one code is read many times a second. */
  onRead(code: string, format: CodeFormat): void;
  /** The camera shows its picture; `torch` tells whether it has a torch the app can switch. */
  onReady(torch: boolean): void;
  /** The camera could not be started. */
  onError(): void;
  style?: StyleProp<ViewStyle>;
}

export interface BarcodeScanning {
  /** The live back camera reading product codes. */
  Scanner: ComponentType<BarcodeScannerProps>;
}

const FORMATS = new Set<string>(PRODUCT_CODE_FORMATS);

/** The format of a scanner's result, when it is one of the product code formats. */
export const productCodeFormat = (type: string): CodeFormat | null =>
  FORMATS.has(type) ? (type as CodeFormat) : null;
