// Starts the service as processes of its own, as it runs on several machines, for the multi-process test
// and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clockOption, runningClock } from './clock';
import { TEST_START } from './instants';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const LISTENING = /Fenoly service listening at (http:\/\/\S+\/)/;
// Every process of a run reads the same time, unless told another clock.
const testClock = runningClock(TEST_START);

export interface ServiceProcess {
  /** The process's own address, ending in "/". */
  url: string;
  child: ChildProcess;
  /** Ends the process at once, as a crash or a lost machine would. */
  kill(): Promise<void>;
  /** Asks the process to stop and waits for it. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * One service process with the given settings (on top of this process's environment), once it listens,
 * on the tests' clock unless told another (a benchmark runs on the real one).
 */
export async function startServiceProcess(
  env: Record<string, string>,
  clock: () => Date = testClock,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/clocked-server.ts', clockOption(clock)], {
    cwd: serviceDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail('did not start within 60 s'), 60_000);
    function fail(why: string) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`the service ${why}\n--- its output ---\n${output}`));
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
    child.once('exit', (code) => fail(`exited with code ${code} before it listened`));
  });
  // Keep reading, so that a process that writes much never blocks on a full pipe.
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    url,
    child,
    kill: async () => {
      child.kill('SIGKILL');
      await exited(child);
    },
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.kill('SIGTERM');
      await exited(child);
      clearTimeout(timer);
    },
  };
}
