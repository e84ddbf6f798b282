#!/usr/bin/env node
// Compiles the service to JavaScript in dist/ (a file for the server, one for a receipt reader thread,
// and the parts they share or load later), so that production starts it with plain node: `npm run build`, then `npm run start:prod`.
// Packages stay in node_modules; only our own sources are bundled.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// Another folder may be given (the build's test uses one); it must lie inside service/ to find node_modules.
const outdir = process.argv[2] ? resolve(process.argv[2]) : join(serviceDir, 'dist');
rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: serviceDir,
  entryPoints: ['src/server.ts', 'src/recognition/readerThread.ts'],
  // Flat: the server finds the reader thread's file beside itself, and service/ one folder up.
  entryNames: '[name]',
  // Modules loaded with import() go in files of their own, so that what a process does not use (the
  // image and OCR libraries on the main thread, the PostgreSQL client on SQLite) is never loaded.
  splitting: true,
  chunkNames: '[name]-[hash]',
  outdir,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});
console.log(`Built the service into ${outdir}`);
