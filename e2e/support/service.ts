import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clockOption, runningClock } from '../../service/test/clock.ts';
import { TEST_START } from '../../service/test/instants.ts';
import { REPO_ROOT } from './paths.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface RunningService {
  /** The service's own address, ending in a slash; the web app is served at its root. */
  url: string;
  outboxDir: string;
  /** The service's SQLite file, for fixtures the API cannot make (such as a toss weeks ago). */
  databaseFile: string;
  /** Every mail the service has written so far, oldest first. */
  mails(): Mail[];
  /** What the service's clock reads now: it started at the instant asked for and runs on. */
  now(): Date;
  /** The latest mail to this address, waited for: the service sends mail after it has answered. */
  mailTo(to: string): Promise<Mail | undefined>;
  stop(): Promise<void>;
}

const LISTENING = /Fenoly service listening at (http:\/\/\S+\/)/;

/**
 * Starts the real service as a child process on a fresh SQLite file, serving the given web build. Its clock
 * reads `clockStart` (the tests' start instant unless told) as it is started, and runs on from there.
 */
export async function startService(
  webDir: string,
  env: Record<string, string> = {},
  { clockStart = TEST_START }: { clockStart?: Date } = {},
): Promise<RunningService> {
  const workDir = mkdtempSync(join(tmpdir(), 'fenoly-e2e-'));
  const outboxDir = join(workDir, 'outbox');
  const databaseFile = join(workDir, 'fenoly.db');
  // The port is chosen here so that the links in the service's mails carry the real address.
  const port = await freePort();
  const now = runningClock(clockStart);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/test/clocked-server.ts', clockOption(now)],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
        DATABASE_URL: `sqlite:${databaseFile}`,
        MAIL_OUTBOX_DIR: outboxDir,
        WEB_DIR: webDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('the service did not start within 60 s')), 60_000);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n--- service output ---\n${output}`));
    }
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the service exited with code ${code} before it listened`)));
  });

  return {
    url,
    outboxDir,
    databaseFile,
    mails: () => readMails(outboxDir),
    now,
    mailTo: async (to) => {
      for (const end = Date.now() + 10_000; ;) {
        const mail = readMails(outboxDir)
          .filter((m) => m.to === to)
          .at(-1);
        if (mail || Date.now() > end) return mail;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    stop: async () => {
      await stopChild(child);
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

function readMails(outboxDir: string): Mail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names.sort().map((name) => JSON.parse(readFileSync(join(outboxDir, name), 'utf8')) as Mail);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
