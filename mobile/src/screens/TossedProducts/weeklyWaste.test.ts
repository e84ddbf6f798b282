/*
 * Checks weeklyWaste and the money helpers on fixed dates: the order and keys of the weeks, the
 * difference between a missing figure and zero, and rounding to the penny.
 */
import { weeklyWaste } from './weeklyWaste';
import { poundsText, wastedPence } from './money';

describe('weekly waste figures', () => {
  it('gives twelve local Monday weeks up to the current one, across the change to summer time', () => {
    // The clocks went forward in London on Sunday 29 March 2026.
    const weeks = weeklyWaste(new Date(2026, 2, 31, 0, 30), {
      '23/03/2026': { total_tossed_money: 1.5 },
      '30/03/2026': { total_tossed_money: 0.58 },
    });
    expect(weeks).toHaveLength(12);
    expect(weeks.map((week) => week.key).slice(-3)).toEqual(['16/03/2026', '23/03/2026', '30/03/2026']);
    // Eleven weeks before Monday 30 March 2026.
    expect(weeks[0].key).toBe('12/01/2026');
    // Where the clocks change, stepping back by 7 × 24 hours would land on Sunday at 23:00 instead
    // of Monday at 00:00.
    expect(weeks.every((week) => week.monday.getDay() === 1 && week.monday.getHours() === 0)).toBe(true);
    // The week of 16 March has no entry, so it must be null and not 0.
    expect(weeks.map((week) => week.pence).slice(-3)).toEqual([null, 150, 58]);
    expect(weeks.filter((week) => week.isCurrentWeek).map((week) => week.key)).toEqual(['30/03/2026']);
  });

  it('carries eaten beside wasted and the share wasted where the service counts them', () => {
    const weeks = weeklyWaste(new Date(2027, 0, 13, 12), {
      '04/01/2027': { total_tossed_money: 1, total_eaten_money: 5, wasted_share: 0.125 },
      '11/01/2027': { total_tossed_money: 0.5 },
    });
    expect(weeks.slice(-2).map((week) => [week.pence, week.eatenPence, week.wastedShare])).toEqual([
      [100, 500, 0.125],
      [50, null, null],
    ]);
  });

  it('rounds money wasted to the penny as the service does, not as a float sum would', () => {
    // 1.15 × 0.5 is 0.575; as a float it reads 0.57, the service stores 57.5 pence and rounds to 58.
    expect(poundsText(wastedPence({ price: 1.15, tossed_level: 0.5 }))).toBe('0.58');
    // A missing price counts as 0. A price given as text is read as a number: '2' is 200 pence,
    // and half of it is 100.
    expect(poundsText(wastedPence({ price: null, tossed_level: 1 }))).toBe('0.00');
    expect(poundsText(wastedPence({ price: '2', tossed_level: 0.5 }))).toBe('1.00');
  });
});
