#!/usr/bin/env node
// `npm start`: builds the app's web version when it is missing, then runs the service, which serves both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const webDir = process.env.WEB_DIR || join(root, 'mobile', 'dist');
const mobileScripts = JSON.parse(readFileSync(join(root, 'mobile', 'package.json'), 'utf8')).scripts ?? {};

if (!existsSync(join(webDir, 'index.html')) && mobileScripts['build:web']) {
  console.error('Building the web app (once; delete mobile/dist to build again)…');
  const build = spawnSync('npm', ['run', 'build:web', '--workspace', 'mobile'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The web build failed; starting the service without it.');
  }
}

const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('close', (code) => process.exit(code ?? 1));
