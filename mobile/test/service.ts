import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { clockOption, runningClock, TEST_START } from './clock';

export type RunningService = {
  /** The service's root address, ending in "/". */
  url: string;
  /** The app's base address: the service's address + "api/". */
  apiBaseUrl: string;
  outboxDir: string;
  /** What the service's clock reads now: it started at the instant asked for and runs on. */
  now(): Date;
  stop(): Promise<void>;
};

const repoDir = resolve(__dirname, '..', '..');
const LISTENING = /Fenoly service listening at (http:\/\/\S+\/)/;

/**
 * Starts the real service as a child process on a fresh SQLite database in a temporary directory,
 * and resolves once it prints the address it listens on. Its clock reads `clockStart` (the tests'
 * start instant unless told) as it is started, and runs on from there.
 */
export async function startService(
  env: Record<string, string> = {},
  { clockStart = TEST_START }: { clockStart?: Date } = {},
): Promise<RunningService> {
  const workDir = mkdtempSync(join(tmpdir(), 'fenoly-logic-'));
  const outboxDir = join(workDir, 'outbox');
  const now = runningClock(clockStart);
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoDir, 'service', 'test', 'clocked-server.ts'), clockOption(now)],
    {
      cwd: join(repoDir, 'service'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: `sqlite:${join(workDir, 'fenoly.db')}`,
        MAIL_OUTBOX_DIR: outboxDir,
        LOG_LEVEL: 'warn',
        AUTH_RATE_LIMIT_PER_MINUTE: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The service did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service ended with ${code}:\n${output}`));
    });
  });

  return {
    url,
    apiBaseUrl: `${url}api/`,
    outboxDir,
    now,
    stop: async () => {
      child.removeAllListeners('exit');
      await stopChild(child);
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/**
 * Asks a child process to end and resolves once it has; one that has already ended resolves at
 * once, and one still running `graceMs` after SIGTERM is killed.
 */
export function stopChild(child: ChildProcess, graceMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}
