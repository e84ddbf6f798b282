#!/usr/bin/env node
// `npm start`: builds the app for the web when its build is missing or older than its sources,
// then starts the service, which serves that build at / and the API at /api/.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;

try {
  ensureWebBuild({ inheritOutput: true });
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}

const service = spawn('npm', ['run', 'start', '--workspace', 'service', '--silent'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('close', (code) => process.exit(code ?? 0));
