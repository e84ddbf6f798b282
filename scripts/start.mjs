#!/usr/bin/env node
// `npm start`: builds the app for the web when its build is missing or older than its sources,
// then starts the service, which serves that build at / and the API at /api/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const mobile = join(root, 'mobile');
const built = join(mobile, 'dist', 'index.html');

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), 0);
}

const sources = ['src', 'assets', 'scripts', 'index.ts', 'app.config.ts', 'package.json']
  .map((name) => join(mobile, name))
  .filter(existsSync);
const stale = !existsSync(built) || Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs;

if (stale) {
  console.log('Building the web app (mobile/dist)…');
  const result = spawnSync('npm', ['run', 'build:web', '--workspace', 'mobile', '--silent'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const service = spawn('npm', ['run', 'start', '--workspace', 'service', '--silent'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('close', (code) => process.exit(code ?? 0));
