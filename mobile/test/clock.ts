// The instant the tests start from, the same for the app and the service it talks to.
import { clockOption, runningClock } from '../../service/test/clock';

// Set by each project of jest.config.js: the tests' start instant, or one where calendars go wrong.
declare const testStart: string;

/** The instant the app's clock and the service's clock start at in this run. */
export const TEST_START = new Date(testStart);
if (Number.isNaN(TEST_START.getTime())) throw new Error(`not an instant: ${testStart}`);

export { clockOption, runningClock };
