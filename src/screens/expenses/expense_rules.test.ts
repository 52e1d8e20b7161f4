import { describe, expect, it } from 'vitest';
import type { Expense, ExpenseFields, ExpensePage, PersonTotal } from '../../data/expenses';
import { expense, page } from './expense_fixtures';
import {
  cardLine,
  countBound,
  decidedBy,
  isImage,
  personsOf,
  receiptsOf,
  receiptTitle,
  shiftTotals,
  tabSummary,
  whenText,
} from './expense_rules';

describe('tabSummary', () => {
  const shown = [expense({ amount: 100 }), expense({ id: '142', amount: 250.5 })];
  const ravi = { 'Ravi Kumar': { amount: 900, count: 4 } };

  it.each<[string, ExpensePage | undefined, string | undefined, number, number]>([
    ['no page: the cards', undefined, undefined, 2, 350.5],
    ['no page, a person: the cards', undefined, 'Ravi Kumar', 2, 350.5],
    ['the server counted: its totals', page(7, 5000), undefined, 7, 5000],
    ['a count without an amount: the cards\' sum', page(7, undefined), undefined, 7, 350.5],
    ['no count: the cards', page(undefined, 5000), undefined, 2, 350.5],
    ['a person the server counted', page(7, 5000, ravi), 'Ravi Kumar', 4, 900],
    ['a person the server did not name, on a counted page', page(7, 5000, ravi), 'Priya Sharma', 0, 0],
    ['a person not named, on a page without a count', page(undefined, 5000, ravi), 'Priya Sharma', 2, 350.5],
  ])('%s', (_, given, person, count, amount) => {
    expect(tabSummary(given, shown, person, 0)).toMatchObject({ count, amount });
  });

  it.each([
    [0, 1, '1 approval waiting'],
    [0, 0, '0 approvals waiting'],
    [0, 12, '12 approvals waiting'],
    [1, 1, '1 approved'],
    [2, 3, '3 rejected'],
  ])('status %i with a count of %i reads %j', (status, count, text) => {
    expect(tabSummary(page(count, 0), [], undefined, status).text).toBe(text);
  });

  it.each([
    [0, undefined, '— approvals waiting'],
    [1, 'Ravi Kumar', '— approved'],
    [2, undefined, '— rejected'],
  ])('no cards known in status %i, for %j: %j and no amount, whatever the page says', (status, person, text) => {
    expect(tabSummary(page(7, 5000, ravi), undefined, person, status)).toEqual({ text, count: undefined, amount: undefined });
  });
});

describe('shiftTotals', () => {
  it('moves the total and the person by the expense, and keeps the list', () => {
    const listed = [expense()];
    const shifted = shiftTotals(page(5, 1000, { 'Ravi Kumar': { amount: 600, count: 3 } }, listed), expense(), -1);
    expect(shifted?.expenses).toBe(listed);
    expect([shifted?.count, shifted?.amount, shifted?.byPerson.get('Ravi Kumar')]).toEqual([4, 800, { amount: 400, count: 2 }]);
  });

  it.each<[string, ExpensePage, Expense, 1 | -1, (number | undefined)[], PersonTotal | undefined]>([
    ['a count already 0 stays 0, the amount still drops', page(0, 0), expense(), -1, [0, -200], { amount: -200, count: 0 }],
    ['a page without an amount starts from 0', page(2, undefined), expense(), 1, [3, 200], { amount: 200, count: 1 }],
    ['the count stops at 2^30', page(countBound, 0), expense(), 1, [countBound, 200], { amount: 200, count: 1 }],
    ['the name is trimmed', page(1, 0), expense({ personName: '  Ravi Kumar ' }), 1, [2, 200], { amount: 200, count: 1 }],
  ])('%s', (_, given, moved, delta, totals, person) => {
    const shifted = shiftTotals(given, moved, delta);
    expect([shifted?.count, shifted?.amount]).toEqual(totals);
    expect(shifted?.byPerson.get('Ravi Kumar')).toEqual(person);
  });

  it('leaves a page without a count, and no page, untouched', () => {
    const uncounted = page(undefined, 1000);
    expect(shiftTotals(uncounted, expense(), -1)).toBe(uncounted);
    expect(shiftTotals(undefined, expense(), 1)).toBeUndefined();
  });
});

describe('personsOf', () => {
  it('takes the names of the lists and of the totals, trimmed, once each, in character-code order', () => {
    const lists = [[expense({ personName: ' Ravi Kumar ' }), expense({ personName: '   ' })], undefined, [expense({ personName: 'anil' })]];
    const pages = [page(3, 0, { Zoya: { amount: 0, count: 0 }, '': { amount: 5, count: 1 }, 'Ravi Kumar': { amount: 1, count: 1 } }), undefined];
    expect(personsOf(lists, pages)).toEqual(['Ravi Kumar', 'Zoya', 'anil']);
  });
});

describe('receipts', () => {
  it.each<[string, Partial<ExpenseFields>, string[]]>([
    ['the list wins over the single address', { receiptUrl: 'a.jpg', receiptUrls: ['b.pdf', 'c.jpg'] }, ['b.pdf', 'c.jpg']],
    ['the single address without a list', { receiptUrl: 'a.jpg' }, ['a.jpg']],
    ['none', {}, []],
  ])('%s', (_, fields, receipts) => {
    expect(receiptsOf(expense(fields))).toEqual(receipts);
  });

  it.each([
    ['141', 0, 1, 'Receipt 141'],
    ['141', 0, 0, 'Receipt 141'],
    ['141', 0, 2, 'Receipt 141 (1)'],
    ['141', 1, 2, 'Receipt 141 (2)'],
  ])('receipt %s, %i of %i: %j', (id, index, count, title) => {
    expect(receiptTitle(id, index, count)).toBe(title);
  });

  it.each([
    ['https://files.example.com/r/141.JPG?sig=abc', true],
    ['https://files.example.com/r/141.jpeg#top', true],
    ['https://files.example.com/r/141.webp', true],
    ['https://files.example.com/r/141.pdf', false],
    // The query is no part of the path.
    ['https://files.example.com/r/141.pdf?name=x.png', false],
    ['receipts/141.Png', true],
    // A relative address with a query: the query is no part of its path either.
    ['/r/a.JPG?x=1', true],
    ['r/a.gif#page=2', true],
    ['/r/a.pdf?as=a.jpg', false],
    ['https://files.example.com/r/141.heic', false],
    ['receipts/141.gif.pdf', false],
    ['', false],
  ])('%j is an image: %s', (address, image) => {
    expect(isImage(address)).toBe(image);
  });
});

describe('whenText', () => {
  it.each<[string | undefined, string]>([
    ['2026-06-12 11:20:00', '12-06-2026, 11:20 AM'],
    ['2026-06-12T18:05:00', '12-06-2026, 6:05 PM'],
    // Taken to the phone's time zone (the tests run under Indian time).
    ['2026-06-12T20:00:00Z', '13-06-2026, 1:30 AM'],
    ['12-06-2026 11:20', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('%j: %j', (text, shown) => {
    expect(whenText(text)).toBe(shown);
  });
});

describe('the card', () => {
  it.each<[Partial<ExpenseFields>, string]>([
    [{ section: 'marketing', description: '  Fuel  ' }, 'marketing · Fuel'],
    [{ section: '', description: 'Fuel' }, 'Expense · Fuel'],
    [{ section: 'office', description: '   ' }, 'office'],
  ])('%j reads %j', (fields, line) => {
    expect(cardLine(expense(fields))).toBe(line);
  });

  it.each<[Partial<ExpenseFields>, string | undefined]>([
    [{ status: 'Approved', approvedByName: 'Demo Admin' }, 'Approved by Demo Admin'],
    [{ status: 'Rejected', approvedByName: 'Demo Admin' }, 'Rejected by Demo Admin'],
    [{ status: 'Pending', approvedByName: 'Demo Admin' }, undefined],
    [{ status: 'Approved' }, undefined],
  ])('%j says who decided: %j', (fields, text) => {
    expect(decidedBy(expense(fields))).toBe(text);
  });
});
