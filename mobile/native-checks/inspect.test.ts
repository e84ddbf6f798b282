/*
 * Checks the readers in inspect.ts and the placeholder provider settings against small fixed
 * inputs, so that a mistake in a helper shows up without an Expo build. The module filter is given
 * invented paths and an invented disk, and the doctor reader a canned report that is parsed once
 * and shared by the tests of its group. The settings test compares the names found in the text of
 * app.config.ts with the names the placeholders cover, then builds the config from them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { buildConfig } from '../app.config';
import { isKnownHermesNotice, readDoctorReport, webOnlyModules } from './inspect';
import { OTHER_SETTINGS, providerSettings } from './placeholders';

describe('web-only modules in a phone bundle', () => {
  // Each library has one web file with one sibling: picker a .native variant, Link a plain one, so
  // both kinds of sibling lookup are reached.
  const onDisk = new Set([
    'node_modules/lib/src/picker.native.js',
    'node_modules/lib/src/picker.web.js',
    'node_modules/other/lib/Link.tsx',
    'node_modules/other/lib/Link.web.tsx',
  ]);
  // webOnlyModules asks for paths joined to the root, such as
  // /root/node_modules/lib/src/picker.native.js, so the prefix comes off before the lookup.
  const exists = (path: string) => onDisk.has(path.replace(/^\/root\//, ''));

  // The flag says whether the path must be reported. The react-dom-helper entry guards the
  // comparison of whole package names, which a plain search for react-dom would break.
  const cases: [string, boolean][] = [
    ['node_modules/react-dom/cjs/react-dom.production.js', true],
    ['node_modules/react-native-web/dist/index.js', true],
    ['node_modules/@scope/react-dom-helper/index.js', false],
    ['mobile/src/platform/storage.web.ts', true],
    ['mobile/src/platform/storage.native.ts', false],
    // Shared code a library names .web and imports by that name on every platform.
    ['node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Bounce.web.ts', false],
    // A web variant picked where a phone or common variant exists.
    ['node_modules/lib/src/picker.web.js', true],
    ['node_modules/other/lib/Link.web.tsx', true],
    ['node_modules/lib/src/picker.native.js', false],
  ];
  for (const [source, flagged] of cases) {
    test(`${source} ${flagged ? 'is' : 'is not'} flagged`, () => {
      assert.deepEqual(webOnlyModules([source], '/root', exists), flagged ? [source] : []);
    });
  }
});

// The shape of a real `expo-doctor --verbose` run offline, shortened.
const DOCTOR_OUTPUT = `expo-doctor: v1.20.4
Running 4 checks on your project...
✔ Check package.json for common issues
✖ Check for Expo SDK versions affected by Hermes V1 regressions
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
✖ Check that packages match versions required by installed Expo SDK
✔ Check for lock file

2/5 checks passed. 3 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.
Advice:
Upgrade to Expo SDK 57.
✖ Check that packages match versions required by installed Expo SDK
The following packages should be updated for best compatibility with the installed expo version:
  expo-camera@56.0.1 - expected version: ~56.0.8

3 checks failed, indicating possible issues with the project.
`;

describe('the expo-doctor report', () => {
  // Parsed while the tests are being declared, so a throw here fails the group and not one test.
  const checks = readDoctorReport(DOCTOR_OUTPUT);
  const byName = (start: string) => {
    const check = checks.find((c) => c.name.startsWith(start));
    assert.ok(check, `no check named ${start}…`);
    return check;
  };

  test('lists every check with its outcome', () => {
    // Rows follow the status lines above the summary. The third is the config schema check, whose
    // error block contains "fetch failed"; the other two failures have no such block, so
    // needsNetwork stays false.
    assert.deepEqual(
      checks.map((c) => [c.passed, c.needsNetwork]),
      [
        [true, false],
        [false, false],
        [false, true],
        [false, false],
        [true, false],
      ],
    );
  });

  test('keeps the issues of a failed check and nothing of the next one', () => {
    // After the summary the Hermes check comes directly before this one, so expo-camera would land
    // in its details if the reader did not switch checks at each ✖ line.
    const versions = byName('Check that packages match');
    assert.match(versions.details, /expo-camera@56\.0\.1 - expected version: ~56\.0\.8/);
    assert.doesNotMatch(byName('Check for Expo SDK versions').details, /expo-camera/);
  });

  test('tells the known Hermes notice of SDK 56 from any other failure', () => {
    const hermes = byName('Check for Expo SDK versions');
    assert.equal(isKnownHermesNotice(hermes, '56.0.23'), true);
    // On another SDK the same check failing is news, not the known notice.
    assert.equal(isKnownHermesNotice(hermes, '57.0.9'), false);
    assert.equal(isKnownHermesNotice(byName('Check that packages match'), '56.0.23'), false);
  });

  test('refuses output without a summary (expo-doctor did not finish)', () => {
    // An empty list would look like a run in which nothing failed, so the reader has to throw.
    assert.throws(() => readDoctorReport('expo-doctor: v1.20.4\nError: Cannot find module'), /no summary/);
  });
});

describe('the stand-in provider settings', () => {
  test('cover every setting of app.config.ts and switch every provider plugin on', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-placeholders-'));
    try {
      const settings = providerSettings(dir);
      const source = readFileSync(resolve(__dirname, '../app.config.ts'), 'utf8');
      const named = new Set(
        [...source.matchAll(/\b(?:env|existingFile)\('(FENOLY_[A-Z_]+)'/g)].map((m) => m[1]),
      );
      // If the pattern matched nothing, the comparison below would pass on an empty set.
      assert.ok(named.size > 5, 'app.config.ts names its settings through env() and existingFile()');
      const covered = new Set([...Object.keys(settings), ...OTHER_SETTINGS]);
      assert.deepEqual(
        [...named].filter((name) => !covered.has(name)),
        [],
      );

      // A plugin is listed either as a bare name or as a pair of name and options; both are
      // reduced to the name.
      const plugins = (buildConfig(settings, dir).plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
      for (const plugin of [
        '@react-native-google-signin/google-signin',
        'react-native-fbsdk-next',
        '@react-native-firebase/app',
        '@react-native-firebase/analytics',
      ])
        assert.ok(plugins.includes(plugin), `${plugin} is configured`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
