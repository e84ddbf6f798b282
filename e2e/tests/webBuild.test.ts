/*
 * Tests the freshness check on a small made-up project in a temporary folder, with file times set
 * by hand so that no test depends on the clock. Every test gets a new tree in which the build is
 * newer than the sources; it then changes one thing and asks for the verdict.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isWebBuildFresh } from '../support/webBuild.ts';

// Sources at second 1000, the build at 2000; a change sets its path to 3000.
const SOURCE_TIME = 1000;
const BUILD_TIME = 2000;
const CHANGE_TIME = 3000;
const FILES = [
  'src/app/App.tsx',
  'src/screens/Login.tsx',
  'scripts/prerender.mjs',
  'babel.config.js',
  'metro.config.js',
  'app.config.ts',
  'package.json',
  'node_modules/some-package/index.js',
];

describe('the web build freshness check', () => {
  let mobile: string;

  // Takes a path relative to the current test's tree and sets both access and modification time,
  // in seconds.
  const touch = (path: string, seconds: number) => utimesSync(join(mobile, path), seconds, seconds);

  beforeEach(() => {
    mobile = mkdtempSync(join(tmpdir(), 'fenoly-web-build-'));
    for (const file of FILES) {
      mkdirSync(dirname(join(mobile, file)), { recursive: true });
      writeFileSync(join(mobile, file), '');
    }
    mkdirSync(join(mobile, 'dist'));
    writeFileSync(join(mobile, 'dist', 'index.html'), '');
    const folders = ['src/app', 'src/screens', 'src', 'scripts', 'node_modules/some-package', 'node_modules'];
    // Times are set only after everything has been created, because adding a file renews its
    // folder's time. The root and `dist` keep their real time, far later than 2000, so the fresh
    // case holds only if the check leaves those two out.
    for (const path of [...FILES, ...folders]) touch(path, SOURCE_TIME);
    touch('dist/index.html', BUILD_TIME);
  });
  afterEach(() => rmSync(mobile, { recursive: true, force: true }));

  it('holds a build newer than every source fresh', () => {
    assert.equal(isWebBuildFresh(mobile), true);
  });

  it('holds a missing build stale', () => {
    unlinkSync(join(mobile, 'dist', 'index.html'));
    assert.equal(isWebBuildFresh(mobile), false);
  });

  for (const changed of [
    'src/app/App.tsx',
    'scripts/prerender.mjs',
    'babel.config.js',
    'metro.config.js',
    'app.config.ts',
    'package.json',
  ]) {
    // 3000 is later than the build's 2000, so this one path alone has to turn the verdict.
    it(`holds the build stale once ${changed} changes`, () => {
      touch(changed, CHANGE_TIME);
      assert.equal(isWebBuildFresh(mobile), false);
    });
  }

  it('holds the build stale once a source file is deleted', () => {
    unlinkSync(join(mobile, 'src/screens/Login.tsx'));
    // A deleted file has no time left to compare; its folder's is the only trace. Deleting already
    // renews that, and setting it to 3000 makes the value a fixed one.
    touch('src/screens', CHANGE_TIME);
    assert.equal(isWebBuildFresh(mobile), false);
  });

  it('ignores changes inside node_modules', () => {
    touch('node_modules/some-package/index.js', CHANGE_TIME);
    // The folder is touched as well as the file, so neither may count.
    touch('node_modules', CHANGE_TIME);
    assert.equal(isWebBuildFresh(mobile), true);
  });
});
