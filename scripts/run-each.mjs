#!/usr/bin/env node
// Runs each command in turn, as `a && b` would, but runs the later ones after one has failed: a benchmark
// that misses its goal still lets the others measure. Exits 1 when any command failed.
import { spawnSync } from 'node:child_process';

const commands = process.argv.slice(2);
let failed = 0;
for (const command of commands) {
  const { status } = spawnSync(command, { shell: true, stdio: 'inherit' });
  if (status !== 0) {
    failed += 1;
    console.error(`\n"${command}" exited with ${status ?? 'a signal'}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
