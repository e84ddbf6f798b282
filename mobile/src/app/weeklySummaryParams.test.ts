/*
 * Checks the week, the product list and the share that are computed from a notice's text fields,
 * with the money amounts given as strings.
 */
import { buildWeeklySummaryParams } from './weeklySummaryParams';

const entry = { name: 'Milk', id: 7, tossed_level: 4, price: 1.2 };

describe('weekly summary parameters from a notice', () => {
  // 14 December 2026 is a Monday; the day before is Sunday the 13th, whose week began on the 7th.
  // The share is 3.5 / 7 = 0.5.
  it('sums up the week before the Monday on which the notice fires', () => {
    const params = buildWeeklySummaryParams({
      type: 'weekly',
      shortDate: '14/12/2026',
      tossedProducts: JSON.stringify([entry]),
      price: '3.50',
      totalPrice: '7.00',
    });
    expect(params.details.startDate).toBe('2026-12-07');
    expect(params.details.results).toEqual([entry]);
    expect(params.statistics).toEqual({ total_tossed_money: 3.5, total_tossed_percent: 0.5 });
  });

  // A zero total would divide by zero, so the share is 0. For 1 / 3, 33.33 rounds to 33 and gives
  // 0.33.
  it.each([
    ['0.00', 0],
    ['3.00', 0.33],
  ])('with a total of %s the share is %s', (totalPrice, share) => {
    const params = buildWeeklySummaryParams({
      shortDate: '14/12/2026',
      tossedProducts: '[]',
      price: '1.00',
      totalPrice,
    });
    expect(params.statistics.total_tossed_percent).toBe(share);
  });

  it('turns a single decoded entry into a one-element list', () => {
    const params = buildWeeklySummaryParams({
      shortDate: '14/12/2026',
      tossedProducts: JSON.stringify(entry),
      price: '1',
      totalPrice: '1',
    });
    expect(params.details.results).toEqual([entry]);
  });
});
