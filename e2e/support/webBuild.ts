import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { MOBILE_DIR, WEB_DIR } from './paths.ts';

// Everything that goes into the web bundle; a change to any of them makes the build stale.
const SOURCES = [
  'src',
  'assets',
  'scripts',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

export function isWebBuildFresh(): boolean {
  const index = join(WEB_DIR, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(join(MOBILE_DIR, source)) <= built);
}

/** Builds the web app into mobile/dist unless the build there is newer than every source. */
export function ensureWebBuild(): string {
  if (process.env.E2E_FORCE_BUILD !== '1' && isWebBuildFresh()) return WEB_DIR;
  // The app's own build script, so that tests run the bundle that is shipped.
  const result = spawnSync('npm', ['run', 'build:web', '--silent'], {
    cwd: MOBILE_DIR,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  return WEB_DIR;
}
