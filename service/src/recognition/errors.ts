// The ways reading a receipt photo ends without products, in a module of their own so that code that only
// handles them (the queue on the main thread) does not load the image and OCR libraries.

/** A photo that is no image, or an image with no readable text on it. */
export class UnreadableImageError extends Error {
  constructor(message = 'The image could not be read') {
    super(message);
    this.name = 'UnreadableImageError';
  }
}

/** A photo given up because reading it took longer than one photo may take. */
export class ReceiptTimeoutError extends Error {
  constructor() {
    super('Reading the photo took too long');
    this.name = 'ReceiptTimeoutError';
  }
}
