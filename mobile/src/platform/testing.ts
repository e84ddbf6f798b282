// In-memory facilities for tests; kept out of index.ts so the app bundle does not carry them.
export * from './memory';
export { SAMPLE_PHOTO, type MemoryMedia } from './media.memory';
export * from './notifications.memory';
export * from './storage.memory';
export { MemoryWebView } from './webView.memory';
