import { describe, expect, it } from 'vitest';
import { ClearedExpenseBundle } from '../../data/expenses';
import { bundleDetails, countBadge, nextQuery, titled } from './cleared_rules';

const bundle = (fields: Partial<ClearedExpenseBundle>) =>
  Object.assign(
    new ClearedExpenseBundle('Ravi Kumar', 'MKT01', 'expenses-MKT01-2026-06-24.pdf', undefined, 1200, 2, 'marketing', '24-06-2026', undefined),
    fields,
  );

describe('a bundle', () => {
  it.each<[Partial<ClearedExpenseBundle>, string]>([
    [{}, 'MKT01 · Marketing · 24-06-2026'],
    [{ personCode: undefined, approvedSection: 'office' }, 'Office · 24-06-2026'],
    [{ personCode: '', approvedSection: '', createdAt: '' }, ''],
  ])('%j reads %j', (fields, line) => {
    expect(bundleDetails(bundle(fields))).toBe(line);
  });

  it.each<[number, string | undefined]>([
    [1, '1 expense'],
    [3, '3 expenses'],
    [0, undefined],
  ])('a count of %i is badged %j', (count, badge) => {
    expect(countBadge(count)).toBe(badge);
  });

  it.each([
    ['marketing', 'Marketing'],
    ['marketing, office', 'Marketing, office'],
    ['', ''],
  ])('%j is titled %j', (text, shown) => {
    expect(titled(text)).toBe(shown);
  });
});

describe('the search of the cleared bundles', () => {
  it.each<[string, string, string | undefined]>([
    ['', '   ', undefined],
    ['', '  ravi  ', 'ravi'],
    ['ravi', 'ravi ', undefined],
    ['ravi', '', ''],
  ])('applied %j, submitted %j: %j', (applied, submitted, next) => {
    expect(nextQuery(applied, submitted)).toBe(next);
  });
});
