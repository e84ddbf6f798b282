// One reader of the pool (readerPool.ts): a worker thread with its own OCR engine, reading one receipt
// photo at a time.
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { ReceiptTimeoutError, UnreadableImageError } from './errors';
import { ReceiptOcr } from './ocr';
import { DECODED, type ReadAnswer, type ReadRequest } from './readerPool';
import { readReceipt } from './readReceipt';

const port = parentPort;
if (!port) throw new Error('readerThread runs as a worker thread of the reader pool');

const ocr = new ReceiptOcr();
// The readers work side by side already; one image thread each keeps libvips from holding a memory arena
// per core in every reader. Every photo is another, so libvips' cache of recent operations would only
// hold on to their pixels.
sharp.concurrency(1);
sharp.cache(false);

port.on('message', (request: ReadRequest | 'close') => {
  if (request === 'close') {
    // The port closes even when closing the engine fails, since an open port would keep the thread
    // alive.
    void ocr.close().finally(() => port.close());
    return;
  }
  // Answers carry no request id: read turns failures into answers too, and the pool sends the next
  // photo only after this one is answered.
  void read(request).then((answer) => port.postMessage(answer));
});

async function read(request: ReadRequest): Promise<ReadAnswer> {
  try {
    const reading = await readReceipt(ocr, Buffer.from(request.image), {
      ...request,
      onDecoded: () => port?.postMessage(DECODED),
    });
    return { ok: true, ...reading };
  } catch (error) {
    return {
      ok: false,
      problem:
        error instanceof ReceiptTimeoutError
          ? 'timeout'
          : error instanceof UnreadableImageError
            ? 'unreadable'
            : 'failed',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}
