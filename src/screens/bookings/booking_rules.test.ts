/*
 * Checks the two booking rules against tables whose rows hold a name, the input and the expected
 * text, with undefined where nothing is to be shown.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../../widgets/money';
import { jobOrderLine, rateEach } from './booking_rules';

describe('the job order line of an item card', () => {
  // Lengths 3 and 4 sit on either side of the cut: "+1 more" may appear only from the fourth job
  // order on.
  it.each<[string, string[], string | undefined]>([
    ['none', [], undefined],
    ['one', ['JO-1'], 'JO: JO-1'],
    ['exactly three', ['A', 'B', 'C'], 'JO: A, B, C'],
    ['four', ['A', 'B', 'C', 'D'], 'JO: A, B, C +1 more'],
    ['five', ['A', 'B', 'C', 'D', 'E'], 'JO: A, B, C +2 more'],
    // A null job order arrives as an empty text and still counts.
    ['an empty one among them', ['A', '', 'C', 'D'], 'JO: A, , C +1 more'],
  ])('%s', (_, jobOrders, line) => {
    expect(jobOrderLine(jobOrders)).toBe(line);
  });
});

describe('the rate of one unit', () => {
  it.each<[string, number, number, string | undefined]>([
    ['no quantity', 0, 1500, undefined],
    ['a quantity below zero', -2, 1500, undefined],
    ['four for 1000', 4, 1000, '₹250'],
    ['one', 1, 15000, '₹15,000'],
    // Divided as real numbers, then shown in whole rupees.
    ['three for 1000', 3, 1000, '₹333'],
    ['six for 4800', 6, 4800, '₹800'],
  ])('%s', (_, quantity, amount, shown) => {
    // Compared as formatted text, so these rows depend on money's rounding too.
    const rate = rateEach({ quantity, amount });
    expect(rate === undefined ? undefined : money(rate)).toBe(shown);
  });
});
