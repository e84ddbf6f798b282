// What large and hostile receipt photos cost a running service: its memory (resident and peak, from
// /proc) and how long an ordinary receipt waits when it is queued right behind a 48-megapixel photo.
//   npm run bench -w service
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { startServiceProcess } from '../test/processes';

/**
 * One service process, on a SQLite file in a temporary folder, goes through the whole run: a
 * warm-up receipt, two huge one-colour PNGs, then a large JPEG with an ordinary receipt right
 * behind it. Uploads return a task id that is polled until the task leaves PENDING. Memory is read
 * after the warm-up and again at the end, so the steps have to keep this order.
 */
const fixtures = join(import.meta.dirname, 'fixtures', 'receipts');
const ordinary = readFileSync(join(fixtures, '00-small.png'));

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data, so the empty IEND chunk has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A one-colour grey PNG of the given size, a few kilobytes however large: the photo of a decompression bomb. */
function onePixelColourPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0 (greyscale) make one byte a pixel; the zeros are the standard
  // compression and filter methods and no interlacing.
  header.set([8, 0, 0, 0, 0], 8);
  const row = Buffer.alloc(width + 1, 0xff);
  // Each PNG scanline starts with a filter byte, 0 for none, hence the width + 1 above. At 1024 ×
  // 262,000 the rows come to 1,025 × 262,000 = 268,550,000 bytes before deflate.
  row[0] = 0;
  const rows = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y += 1) row.copy(rows, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function memoryOf(pid: number): { rssMb: number; peakMb: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The m flag lets ^ match at the start of any line of the status text. Values are in kB, so
    // 524288 becomes 512 MB below; a missing field counts as 0.
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
    return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
  } catch {
    // No readable status file, as on a system without /proc, gives null, and the report then says
    // memory was not measured.
    return null;
  }
}

const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-receipts-'));
const service = await startServiceProcess(
  {
    DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    WEB_DIR: join(dir, 'web'),
    RECOGNITION_WORKER: 'on',
  },
  () => new Date(),
);
try {
  const api = (path: string) => new URL(`api/${path}`, service.url);
  const login = await fetch(api('anonymous/login/'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY }),
  });
  const { key } = (await login.json()) as { key: string };
  const upload = async (image: Buffer) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(image)]), 'receipt');
    // No content type is set here: fetch derives it from the form, with the multipart boundary the
    // server needs.
    const response = await fetch(api('recognition/'), {
      method: 'POST',
      headers: { authorization: `Token ${key}` },
      body: form,
    });
    const body = (await response.json()) as { task_id?: string; image?: string[] };
    return { status: response.status, taskId: body.task_id ?? null, problem: body.image?.[0] ?? null };
  };
  const finished = async (taskId: string) => {
    for (;;) {
      const response = await fetch(api(`recognition/${taskId}/`), {
        headers: { authorization: `Token ${key}` },
      });
      const { status } = (await response.json()) as { status: string };
      // Any status but PENDING ends the wait, failures included, so callers print the status
      // beside the time. Polling every 100 ms can add about that much to a measured time.
      if (status !== 'PENDING') return status;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const pid = service.child.pid ?? 0;

  // Warm up: the OCR engine starts on the first receipt.
  const warm = await upload(ordinary);
  await finished(warm.taskId ?? '');
  // Read after the warm-up, so the OCR engine's own memory is already in the starting figure.
  const before = memoryOf(pid);

  console.log('\n=== large and hostile receipt photos ===');
  console.log(
    'data: one-colour PNGs of 1024 × 262,000 and 16,000 × 16,000 pixels; a 48-megapixel JPEG (8,000 × 6,000)\n' +
      'made from the receipt 01-greenway.jpg; the ordinary receipt 00-small.png (400 × 199)\n',
  );
  for (const [name, image] of [
    ['one-colour PNG 1024 × 262,000', onePixelColourPng(1024, 262_000)],
    ['one-colour PNG 16,000 × 16,000', onePixelColourPng(16_000, 16_000)],
  ] as const) {
    const answer = await upload(image);
    console.log(
      `${name} (${(image.length / 1024).toFixed(0)} kB): ${answer.status}${answer.problem ? ` "${answer.problem}"` : ''}`,
    );
  }

  // The fill fit ignores the aspect ratio and gives exactly 8,000 × 6,000 pixels. The resizing is
  // done before the clock starts.
  const large = await sharp(readFileSync(join(fixtures, '01-greenway.jpg')))
    .resize({ width: 8000, height: 6000, fit: 'fill' })
    .jpeg({ quality: 80 })
    .toBuffer();
  const started = performance.now();
  // Awaiting this upload before sending the next puts the large photo first. Both times count from
  // the same start, so the ordinary receipt's figure includes the large upload.
  const big = await upload(large);
  const small = await upload(ordinary);
  const [bigStatus, smallStatus] = await Promise.all([
    finished(big.taskId ?? '').then((status) => ({ status, seconds: (performance.now() - started) / 1000 })),
    finished(small.taskId ?? '').then((status) => ({
      status,
      seconds: (performance.now() - started) / 1000,
    })),
  ]);
  console.log(
    `48-megapixel JPEG (${(large.length / 1_048_576).toFixed(1)} MB): ${big.status}, ${bigStatus.status} after ${bigStatus.seconds.toFixed(1)} s`,
  );
  console.log(
    `ordinary receipt queued right behind it: ${smallStatus.status} after ${smallStatus.seconds.toFixed(1)} s`,
  );
  await new Promise((resolve) => setTimeout(resolve, 3000));
  // The peak is the process's high-water mark since it started, so it also covers the warm-up and
  // the PNGs, not just the JPEG.
  const after = memoryOf(pid);
  if (before && after) {
    console.log(
      `service memory: ${before.rssMb.toFixed(0)} MB before, peak ${after.peakMb.toFixed(0)} MB, ` +
        `${after.rssMb.toFixed(0)} MB 3 s after`,
    );
  } else {
    console.log('service memory: not measured (no /proc on this system)');
  }
} finally {
  // The service has its database in this folder, so it stops before the folder is deleted.
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}
