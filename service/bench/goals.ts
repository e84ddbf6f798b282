// A benchmark's goals: each is printed as met or NOT met, and a run that missed one ends with exit code 1.

const missed: string[] = [];

/** Notes whether the goal was met and gives the word to print for it. */
export function judge(goal: string, met: boolean): 'met' | 'NOT met' {
  if (!met) {
    if (missed.length === 0) {
      process.once('exit', () =>
        console.error(`\nGoals NOT met:\n${missed.map((g) => `  ${g}`).join('\n')}`),
      );
    }
    missed.push(goal);
    process.exitCode = 1;
  }
  return met ? 'met' : 'NOT met';
}
