import { describe, expect, it } from 'vitest';
import { LedgerEntry } from '../../data/accounts';
import { ledgerDirection, ledgerFilterLabel, ledgerLines, ledgerYears, noLinesText } from './ledger_rules';

/** Lines as the reader gives them: dates already shown as dd-MM-yyyy, or left as sent when unreadable. */
const line = (date: string, particulars: string, debit = 0, credit = 0) =>
  LedgerEntry.fromJson({ date, particulars, debit, credit, balance: 0 });

const statement = [
  line('2025-03-31', 'Invoice A', 1000),
  line('2026-03-02', 'Invoice B', 2000),
  line('2026-04-01', 'Payment B', 0, 2000),
  line('2026-03-31T23:30:00+05:30', 'TDS B', 0, 40),
  line('soon', 'Adjustment'),
];

describe('the lines a ledger filter shows', () => {
  it.each([
    [0, 0, ['Invoice A', 'Invoice B', 'Payment B', 'TDS B', 'Adjustment']],
    [3, 0, ['Invoice A', 'Invoice B', 'TDS B']],
    [0, 2026, ['Invoice B', 'Payment B', 'TDS B']],
    [3, 2026, ['Invoice B', 'TDS B']],
    [3, 2024, []],
  ])('month %d, year %d', (month, year, shown) => {
    expect(ledgerLines(statement, { month, year }).map((entry) => entry.particulars)).toEqual(shown);
  });

  it.each([
    [0, 0, 'All months · All years'],
    [3, 2025, 'Mar · 2025'],
    [12, 0, 'Dec · All years'],
    [0, 2026, 'All months · 2026'],
  ])('month %d, year %d is labelled %s', (month, year, label) => {
    expect(ledgerFilterLabel({ month, year })).toBe(label);
  });

  it.each([
    ['a ledger without lines', [], 1, 2026, 'No ledger entries'],
    ['the whole ledger', [], 0, 0, 'No ledger entries'],
    ['a month the filter alone empties', statement, 1, 0, 'No entries in Jan'],
    ['a year', statement, 0, 2024, 'No entries in 2024'],
    ['a month of a year', statement, 2, 2026, 'No entries in Feb 2026'],
  ])('with none shown, %s reads %j', (_, entries, month, year, text) => {
    expect(noLinesText(entries, { month, year })).toBe(text);
  });

  it('offers this year and the two before it', () => {
    expect(ledgerYears(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024]);
  });
});

describe('the direction of a line', () => {
  it.each([
    [0, 500, 'in'],
    [1000, 0, 'out'],
    [0, 0, 'out'],
    [1000, 500, 'in'],
  ] as const)('debit %d, credit %d is money %s', (debit, credit, direction) => {
    expect(ledgerDirection(line('2026-04-01', 'x', debit, credit))).toBe(direction);
  });
});
