/*
 * Checks the rules behind sending approved expenses: which request a picked key leads to, what the
 * selection holds, and the texts shown before and after a send. The cases share a few fixed
 * persons, two of them under one name and without a usable code, because grouping by code or name
 * is where a wrong person could be sent. The expected sums are written out by hand from those
 * fixtures, so changing an amount or a count changes several expectations.
 */
import { describe, expect, it } from 'vitest';
import { ClearedExpenseBundle, ExpensePersonSummary } from '../../data/expenses';
import {
  bundleLine,
  confirmText,
  headingOf,
  personLine,
  selectionOf,
  sendLabel,
  sendPlan,
  summaryLine,
  totalsOf,
  type SendPlan,
} from './send_rules';

const ravi = new ExpensePersonSummary('Ravi Kumar', 'MKT01', 2, 1200);
const priya = new ExpensePersonSummary('Priya Sharma', 'MKT02', 1, 1500);
const manoj = new ExpensePersonSummary('Manoj Desai', undefined, 1, 1180);
// An office person whose code came back empty, and a namesake without one.
const sunita = new ExpensePersonSummary('Sunita Patil', '', 1, 350);
/**
 * The empty code above and the undefined one here are both falsy, so keyOf gives both persons the
 * key 'Sunita Patil'.
 */
const sunitaToo = new ExpensePersonSummary('Sunita Patil', undefined, 2, 400);
const everyone = [ravi, priya, manoj, sunita, sunitaToo];

describe('what a send asks for', () => {
  // With no key the plan is 'everyone' even for a list of one, although MKT01 could name that
  // person.
  it.each<[string, readonly ExpensePersonSummary[], string | undefined, SendPlan]>([
    ['all persons: no code, the server sends everyone', everyone, undefined, { kind: 'everyone' }],
    ['all persons, of whom there is one: still no code', [ravi], undefined, { kind: 'everyone' }],
    ['one person with a code: that code', everyone, 'MKT02', { kind: 'person', code: 'MKT02' }],
    [
      'one person without a code: nothing',
      everyone,
      'Manoj Desai',
      { kind: 'blocked', reason: 'Manoj Desai has no person code: they can be sent only with All persons.' },
    ],
    [
      'two persons under one name: nothing',
      everyone,
      'Sunita Patil',
      { kind: 'blocked', reason: '2 persons go by this name: they can be sent only with All persons.' },
    ],
  ])('%s', (_, persons, key, plan) => {
    expect(sendPlan(persons, key)).toEqual(plan);
  });

  it('picks by the code, or by the name of those without one, and names the selection in the confirmation', () => {
    expect(selectionOf(everyone, 'Sunita Patil')).toEqual([sunita, sunitaToo]);
    // Ravi has a code, so his key is MKT01 and his name matches nobody.
    expect(selectionOf(everyone, 'Ravi Kumar')).toEqual([]);
    expect(confirmText([priya])).toBe('One PDF for Priya Sharma — 1 expense(s), ₹1,500.');
    // 2 + 1 + 1 expenses make 4, and 1200 + 1500 + 1180 makes 3880.
    expect(confirmText([ravi, priya, manoj])).toBe('3 separate PDFs, one per person (never merged) — 4 expense(s), ₹3,880.');
    expect([sendLabel([priya]), sendLabel([ravi, priya, manoj])]).toEqual(['Send Priya Sharma', 'Send 3 PDFs']);
  });
});

describe('the summary', () => {
  // The last row has a key but an empty selection: the heading then falls back to All persons, as
  // there is no first person to name.
  it.each<[string, readonly ExpensePersonSummary[], string | undefined, string, string, number]>([
    ['nothing waiting', [], undefined, 'All persons', '0 person(s) · 0 expense(s)', 0],
    ['all persons', [ravi, priya], undefined, 'All persons', '2 person(s) · 3 expense(s)', 2700],
    ['one person picked', [priya], 'MKT02', 'Priya Sharma', '1 person(s) · 1 expense(s)', 1500],
    ['a key no one has', [], 'MKT09', 'All persons', '0 person(s) · 0 expense(s)', 0],
  ])('%s', (_, selection, key, heading, line, total) => {
    const totals = totalsOf(selection);
    expect([headingOf(selection, key), summaryLine(totals), totals.total]).toEqual([heading, line, total]);
  });

  // An empty code must vanish like an undefined one, leaving no stray separator before the count.
  it.each([
    [ravi, 'MKT01 · 2 expense(s)'],
    [manoj, '1 expense(s)'],
    [sunita, '1 expense(s)'],
  ])('a person card reads %j', (summary, line) => {
    expect(personLine(summary)).toBe(line);
  });
});

const bundle = (fields: Partial<ClearedExpenseBundle>) =>
  Object.assign(
    new ClearedExpenseBundle('Ravi Kumar', 'MKT01', 'expenses-MKT01-2026-06-24.pdf', undefined, 1200, 2, 'marketing', '24-06-2026', undefined),
    fields,
  );

describe('the result of a send', () => {
  it('is listed in the result as the person and the total, and the file below', () => {
    expect(bundleLine(bundle({}))).toBe('• Ravi Kumar — ₹1,200\n  expenses-MKT01-2026-06-24.pdf');
  });
});
