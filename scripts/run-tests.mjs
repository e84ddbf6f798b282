#!/usr/bin/env node
// Runs every test runner of the repository and ends with one line that adds up their counts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/**
 * Resolves even when the command exits with an error, leaving the caller to judge the code; both
 * streams are shown live and also collected for parsing.
 */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    // "close" comes after both streams have ended, so the summary at the tail of the output is
    // included. A child ended by a signal has a null code, which becomes 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// node's test runner ends with "ℹ pass N" (spec reporter) or "# pass N" (tap reporter).
function nodeTestCounts(output) {
  // The last match wins, so a similar line printed earlier by a test doesn't count. Null means no
  // such line, unlike a reported 0.
  const count = (word) => {
    const matches = [...output.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)\\s*$`, 'gm'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : null;
  };
  return { passed: count('pass'), failed: count('fail') };
}

async function nodeSuite(name, workspace, env, script = 'test') {
  console.log(`\n=== ${name} ===`);
  const { code, output } = await run('npm', ['run', script, '--workspace', workspace, '--silent'], { env });
  const { passed, failed } = nodeTestCounts(output);
  // Without a summary the suite counts as one failure, so a runner that died early can't leave the
  // total at zero failures.
  if (passed === null || failed === null) {
    return { name, passed: 0, failed: 1, note: `exited ${code} without a test summary` };
  }
  // A runner that crashed after its summary still counts as a failure.
  return { name, passed, failed: failed || (code === 0 ? 0 : 1) };
}

async function jestSuite(name, workspace) {
  console.log(`\n=== ${name} ===`);
  const dir = mkdtempSync(join(tmpdir(), 'fenoly-jest-'));
  const outputFile = join(dir, 'result.json');
  const { code } = await run('npm', [
    'test',
    '--workspace',
    workspace,
    '--silent',
    '--',
    '--ci',
    '--json',
    `--outputFile=${outputFile}`,
  ]);
  try {
    const result = JSON.parse(readFileSync(outputFile, 'utf8'));
    const suiteFailures = result.numRuntimeErrorTestSuites ?? 0;
    // Test files that could not run have no failed tests of their own, so they are added: 2 failed
    // tests and 1 such file give 3. A non-zero exit with neither still counts as 1.
    return {
      name,
      passed: result.numPassedTests,
      failed:
        result.numFailedTests +
        suiteFailures +
        (code !== 0 && result.numFailedTests === 0 && suiteFailures === 0 ? 1 : 0),
    };
  } catch {
    // Reached when the result file is missing or isn't valid JSON, as when jest ends before
    // writing it.
    return { name, passed: 0, failed: 1, note: `exited ${code} without a result file` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Each suite is awaited before the next starts, so their live output doesn't mix; a failing suite
 * doesn't stop the later ones.
 */
const suites = [];
suites.push(await nodeSuite('service (SQLite)', 'service', { TEST_DATABASE_URL: '' }));
if (process.env.FENOLY_TEST_POSTGRES_URL) {
  suites.push(
    await nodeSuite('service (PostgreSQL)', 'service', {
      TEST_DATABASE_URL: process.env.FENOLY_TEST_POSTGRES_URL,
    }),
  );
} else {
  console.log('\n(service on PostgreSQL skipped: set FENOLY_TEST_POSTGRES_URL to run it)');
}
suites.push(await jestSuite('mobile', 'mobile'));
suites.push(
  await nodeSuite('phone app (bundles, native projects, expo-doctor)', 'mobile', {}, 'check:native'),
);
suites.push(await nodeSuite('browser (e2e)', 'e2e'));

console.log('\n=== summary ===');
for (const s of suites) {
  console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed${s.note ? ` (${s.note})` : ''}`);
}
const passed = suites.reduce((sum, s) => sum + s.passed, 0);
const failed = suites.reduce((sum, s) => sum + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// Skipped PostgreSQL tests add nothing to the totals, so they don't affect the exit code.
process.exit(failed === 0 ? 0 : 1);
