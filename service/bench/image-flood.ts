// Many image bombs at once: 100 JPEGs of 7,000 × 7,000 pixels from 20 anonymous accounts (first ones of
// a few hundred bytes, whose data ends long before their pixels do, then whole ones of one colour, about
// 280 kB) and 40 PNGs of 7,000 × 7,000 pixels in 16-bit RGBA from 8 more, then one honest
// receipt from an account of its own. Measures the service process's peak resident memory (from /proc),
// how long the honest receipt takes to be read, and the memory once the readers have retired.
//   npm run bench -w service
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { startServiceProcess } from '../test/processes';
import { judge } from './goals';

/**
 * Both are upper bounds that flood checks with <=, so a run at exactly 800 MB or 30 s still
 * passes.
 */
const GOALS = { peakMb: 800, honestSeconds: 30 };
const READER_IDLE_SECONDS = 5;

const ordinary = readFileSync(join(import.meta.dirname, 'fixtures', 'receipts', '00-small.png'));

/** A JPEG of a few hundred bytes whose header claims `width` × `height`: its frame header is rewritten. */
async function claimingJpeg(width: number, height: number): Promise<Buffer> {
  const image = Buffer.from(
    await sharp({ create: { width: 16, height: 16, channels: 3, background: '#888' } })
      .jpeg({ quality: 10 })
      .toBuffer(),
  );
  // Walks the JPEG's segments from offset 2, just past the two-byte start marker. The bound at + 9
  // keeps every byte up to at + 8, the last one of the width, inside the buffer.
  for (let at = 2; at + 9 < image.length;) {
    if (image[at] !== 0xff) throw new Error('not a JPEG marker');
    const marker = image[at + 1];
    // 0xC0 to 0xC2 are the baseline, extended and progressive frame headers. After the marker come
    // two length bytes and one precision byte, which puts the height at at + 5 and the width at at
    // + 7. The compressed data stays that of 16 × 16 pixels.
    if (marker >= 0xc0 && marker <= 0xc2) {
      image.writeUInt16BE(height, at + 5);
      image.writeUInt16BE(width, at + 7);
      return image;
    }
    // A segment's length counts its own two bytes but not the marker's, hence the 2 added: a
    // segment at 2 with length 16 leads to the next marker at 20.
    at += 2 + image.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/**
 * Works on Linux only, and throws once the process is gone. VmHWM is the kernel's high-water mark
 * of resident memory, so it also holds peaks that fell between two calls; a field that is not
 * found counts as 0.
 */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/**
 * Made once and sent in both floods. At four channels of 16 bits, 7,000 × 7,000 pixels come to 392
 * MB when fully decoded.
 */
const pngBomb = await sharp({
  create: { width: 7000, height: 7000, channels: 4, background: { r: 200, g: 200, b: 200, alpha: 1 } },
})
  .toColourspace('rgb16')
  .png({ compressionLevel: 9 })
  .toBuffer();

/**
 * Starts a service process and a database of its own for each call, because the high-water mark of
 * a process does not fall again and the first flood's peak would otherwise count for the second.
 */
async function flood(jpegName: string, jpegBomb: Buffer): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-flood-'));
  const service = await startServiceProcess(
    {
      DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      WEB_DIR: join(dir, 'web'),
      RECOGNITION_WORKER: 'on',
      RECOGNITION_READER_IDLE_SECONDS: String(READER_IDLE_SECONDS),
      // Every account of the flood signs in from this one address.
      ANONYMOUS_RATE_LIMIT_PER_MINUTE: '1000',
    },
    () => new Date(),
  );
  try {
    const api = (path: string) => new URL(`api/${path}`, service.url);
    const account = async () => {
      const login = await fetch(api('anonymous/login/'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY }),
      });
      if (login.status !== 200) throw new Error(`anonymous login answered ${login.status}`);
      return ((await login.json()) as { key: string }).key;
    };
    const upload = async (key: string, image: Buffer) => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(image)]), 'receipt');
      const response = await fetch(api('recognition/'), {
        method: 'POST',
        headers: { authorization: `Token ${key}` },
        body: form,
      });
      const body = (await response.json()) as { task_id?: string };
      return { status: response.status, taskId: body.task_id ?? null };
    };
    const finished = async (key: string, taskId: string) => {
      // Any status other than PENDING ends the wait, a failed reading included, so callers must
      // look at what is returned. The loop has no time limit of its own.
      for (;;) {
        const response = await fetch(api(`recognition/${taskId}/`), {
          headers: { authorization: `Token ${key}` },
        });
        const { status } = (await response.json()) as { status: string };
        if (status !== 'PENDING') return status;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    const pid = service.child.pid ?? 0;
    // Signed in before the flood starts, so that the login is no part of the honest receipt's
    // time.
    const honestKey = await account();
    const before = memoryOf(pid);

    console.log(`\n=== many image bombs at once: ${jpegName} ===`);
    console.log(
      `data: ${(jpegBomb.length / 1024).toFixed(1)} kB JPEGs of 7,000 × 7,000, 5 from each of 20 accounts; ` +
        `${(pngBomb.length / 1024).toFixed(0)} kB PNGs of 7,000 × 7,000 (16-bit RGBA), 5 from each of 8 accounts; ` +
        'then the receipt 00-small.png from an account of its own\n',
    );
    const floodKeys = await Promise.all(Array.from({ length: 28 }, () => account()));
    let peakMb = before.peakMb;
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, memoryOf(pid).peakMb);
    }, 200);
    // Sends all 140 uploads at once. The answers keep the order of the accounts, five in a row for
    // each, and the task list below relies on that.
    const answers = await Promise.all(
      floodKeys.flatMap((key, index) =>
        Array.from({ length: 5 }, () => upload(key, index < 20 ? jpegBomb : pngBomb)),
      ),
    );
    const counts = new Map<number, number>();
    for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
    console.log(
      `flood uploads answered: ${[...counts].map(([status, n]) => `${n} × ${status}`).join(', ')} ` +
        `(peak ${memoryOf(pid).peakMb.toFixed(0)} MB by then)`,
    );

    // The clock starts when every flood upload has been answered, though accepted photos may still
    // be waiting to be read. It covers the honest upload as well as its reading.
    const started = performance.now();
    const honest = await upload(honestKey, ordinary);
    // An upload without a task id gives a text that can't equal SUCCESS, so a refused receipt
    // misses the goal however quick the answer was.
    const honestStatus = honest.taskId
      ? await finished(honestKey, honest.taskId)
      : `answered ${honest.status}`;
    const honestSeconds = (performance.now() - started) / 1000;

    // Keeps only the uploads that got a task, each with the key that sent it: answer 103 belongs
    // to key 20, the first PNG account.
    const floodTasks = answers.flatMap((answer, index) =>
      answer.taskId ? [{ key: floodKeys[Math.floor(index / 5)], taskId: answer.taskId }] : [],
    );
    await Promise.all(floodTasks.map(({ key, taskId }) => finished(key, taskId)));
    const floodSeconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peakMb = Math.max(peakMb, memoryOf(pid).peakMb);
    // Waits 10 s, five more than the idle time given to the service, so that the readers have time
    // to retire before memory is read again.
    await new Promise((resolve) => setTimeout(resolve, (READER_IDLE_SECONDS + 5) * 1000));
    const idle = memoryOf(pid);

    console.log(
      `honest receipt: ${honestStatus} after ${honestSeconds.toFixed(1)} s (goal ≤ ${GOALS.honestSeconds} s: ` +
        `${judge(`an honest receipt is read within 30 s of a flood of ${jpegName}`, honestStatus === 'SUCCESS' && honestSeconds <= GOALS.honestSeconds)})`,
    );
    console.log(`the flood's accepted photos all read after ${floodSeconds.toFixed(1)} s`);
    console.log(
      `service memory: ${before.rssMb.toFixed(0)} MB before, peak ${peakMb.toFixed(0)} MB (goal ≤ ${GOALS.peakMb} MB: ` +
        `${judge(`peak resident memory under a flood of ${jpegName}`, peakMb <= GOALS.peakMb)}), ` +
        `${idle.rssMb.toFixed(0)} MB once the readers have been idle ${READER_IDLE_SECONDS + 5} s`,
    );
  } finally {
    // The service is stopped first because its database and outbox lie in the folder removed next.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The floods run one after the other, so neither adds to the other's load. A missed goal only sets
// the exit code, and the second flood still runs.
await flood('JPEGs whose data ends after a few hundred bytes', await claimingJpeg(7000, 7000));
await flood(
  'whole one-colour JPEGs',
  await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#888' } })
    .jpeg({ quality: 10 })
    .toBuffer(),
);
