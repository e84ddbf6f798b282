/*
 * Checks the pure helpers behind the toss level picker: the text for a level, the conversion
 * between line position and level, and the level reached by a press.
 */
import { t } from '../../texts/texts';
import { levelAt, positionAtPointer, positionFor } from './tossLevel';
import { tossLevelLabel } from './tossLevelLabel';

// The values sit on both sides of the band edges. Upper bounds are exclusive, so 0.019 is still "A
// little" and 0.02 is "Some"; only exactly 0 reads "None".
describe('toss level texts', () => {
  it.each([
    [0, 'None'],
    [0.0001, 'A little'],
    [0.01, 'A little'],
    [0.019, 'A little'],
    [0.02, 'Some'],
    [0.3, 'Some'],
    [0.31, 'Less than half'],
    [0.489, 'Less than half'],
    [0.49, 'Half'],
    [0.5, 'Half'],
    [0.529, 'Half'],
    [0.53, 'More than half'],
    [0.71, 'Most of it'],
    [0.95, 'Most of it'],
    [0.96, 'All of it'],
    [1, 'All of it'],
  ])('level %p reads "%s"', (level, text) => {
    expect(t(tossLevelLabel(level))).toBe(text);
  });
});

describe('line position and level', () => {
  // A 403-high picker leaves the line 400 of travel.
  it.each([
    [0, 1],
    [200, 0.5],
    [400, 0],
    [-30, 1],
    [450, 0],
  ])(
    'the line at %p gives level %p, and the level puts it back there within the range',
    (position, level) => {
      expect(levelAt(position, 403)).toBe(level);
      // Positions outside the range come back clamped: −30 returns as 0 and 450 as 400.
      expect(positionFor(level, 403)).toBe(Math.min(400, Math.max(0, position)));
    },
  );
});

describe('a press in the picker', () => {
  // 403 high: the labels' rows are centred at 10.5, 100.75, 201.5, 302.25 and 392.5.
  it.each([
    ['on "Most of it"', 95, 0.75, 'Most of it'],
    ['on "Half", near its edge', 211, 0.5, 'Half'],
    ['on "All of it", at the top', 2, 1, 'All of it'],
    ['on "None", at the bottom', 400, 0, 'None'],
    ['between two labels', 151.5, 0.625, 'More than half'],
    ['above the picker', -40, 1, 'All of it'],
  ])('%s sets the level %p', (_where, y, level, text) => {
    // A y of 95 lies within 10.5 of the row at 100.75 and snaps to 0.75; 151.5 hits no row, so the
    // line's top goes to 150 and the level is 1 − 150/400 = 0.625.
    const reached = levelAt(positionAtPointer(y, 403), 403);
    expect(reached).toBeCloseTo(level, 5);
    expect(t(tossLevelLabel(reached))).toBe(text);
  });
});
