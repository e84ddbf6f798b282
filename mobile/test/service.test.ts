/*
 * Checks stopChild against real node processes that are running, already ended or deaf to SIGTERM,
 * reading signalCode or exitCode to see how each ended.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import { stopChild } from './service';

/** A node child running `script`, resolved once it has printed "ready". */
async function startChild(script: string): Promise<ChildProcess> {
  // The script comes before the "ready" line, so a SIGTERM handler it installs is in place before
  // the test sends that signal.
  const child = spawn(process.execPath, ['-e', `${script}; console.log('ready')`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await once(child.stdout!, 'data');
  return child;
}

describe('stopping a child process', () => {
  it('ends a running child with SIGTERM', async () => {
    const child = await startChild('setInterval(() => {}, 1000)');
    await stopChild(child);
    expect(child.signalCode).toBe('SIGTERM');
  });

  it('resolves for a child that has already exited', async () => {
    const child = await startChild('setTimeout(() => process.exit(3))');
    await once(child, 'exit');
    await expect(stopChild(child)).resolves.toBeUndefined();
    expect(child.exitCode).toBe(3);
  });

  it('kills a child that ignores SIGTERM once its grace is over', async () => {
    const child = await startChild("process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)");
    // A grace of 0 brings SIGKILL almost at once instead of after the default five seconds.
    await stopChild(child, 0);
    expect(child.signalCode).toBe('SIGKILL');
  });
});
