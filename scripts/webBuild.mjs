// Builds the app for the web into mobile/dist when that build is missing or older than its
// sources. `npm start` and the browser tests both go through here.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MOBILE_DIR = fileURLToPath(new URL('../mobile', import.meta.url));
export const WEB_DIR = join(MOBILE_DIR, 'dist');

// Everything that goes into the web bundle; a change to any of them makes the build stale.
export const WEB_BUILD_SOURCES = [
  'src',
  'public',
  'assets',
  'scripts',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

// A folder's own time counts too: it changes when a file in it is deleted or renamed.
function newestMtime(path) {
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

/** Whether `webDir`/index.html exists and is newer than every source under `mobileDir`. */
export function isWebBuildFresh(mobileDir = MOBILE_DIR, webDir = join(mobileDir, 'dist')) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return WEB_BUILD_SOURCES.every((source) => newestMtime(join(mobileDir, source)) <= built);
}

/**
 * Builds the web app into mobile/dist unless the build there is fresh (or `force` is set), and
 * gives back that folder. With `inheritOutput` the build writes to this process's terminal;
 * otherwise its output is kept for the error thrown when it fails.
 */
export function ensureWebBuild({ force = false, inheritOutput = false } = {}) {
  if (!force && isWebBuildFresh()) return WEB_DIR;
  if (inheritOutput) console.log('Building the web app (mobile/dist)…');
  // The app's own build script, so that what runs is the bundle that is shipped.
  const result = spawnSync('npm', ['run', 'build:web', '--silent'], {
    cwd: MOBILE_DIR,
    env: { ...process.env, CI: '1' },
    ...(inheritOutput ? { stdio: 'inherit' } : { encoding: 'utf8' }),
  });
  if (result.status !== 0) {
    const output = inheritOutput ? '' : `:\n${result.stdout}\n${result.stderr}`;
    const error = new Error(`The web build failed${output}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
  return WEB_DIR;
}
