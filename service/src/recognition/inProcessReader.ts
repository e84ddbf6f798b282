import type { OcrEngine } from './ocr';
import type { ReceiptReader } from './readerPool';
import { readReceipt, type ReadOptions, type ReceiptReading } from './readReceipt';

/** Reads on the calling thread with the given engine, one photo at a time (tests give it a scripted one). */
export class InProcessReader implements ReceiptReader {
  readonly size = 1;

  constructor(private readonly ocr: OcrEngine) {}

  read(image: Buffer, options: ReadOptions): Promise<ReceiptReading> {
    return readReceipt(this.ocr, image, options);
  }

  async close(): Promise<void> {}
}
