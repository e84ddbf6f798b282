// The service as `src/server.ts` starts it, on a test clock: `--clock-offset=<ms>` (see `clockOption`) runs
// it that far ahead of the real clock; without it the clock starts at the tests' start instant. Test
// harnesses start this file in place of `src/server.ts`.
import { startOptions } from '../src/startOptions';
import { clockAhead, runningClock } from './clock';
import { TEST_START } from './instants';

const OPTION = '--clock-offset=';
const given = process.argv.find((argument) => argument.startsWith(OPTION))?.slice(OPTION.length);
if (given !== undefined && !/^-?\d+$/.test(given)) throw new Error(`${OPTION} takes milliseconds: ${given}`);
startOptions.now = given === undefined ? runningClock(TEST_START) : clockAhead(Number(given));

await import('../src/server');
