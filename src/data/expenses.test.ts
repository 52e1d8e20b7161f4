/*
 * Checks how expense replies are read and which message a failed approval or rejection shows.
 * Claims and bundles start from a complete sample object, and a case spreads its change over a
 * copy, so the samples stay intact between cases. The page and totals cases use small objects of
 * their own, relying on missing fields being read as empty or zero. The last group builds the
 * errors by hand and needs no server.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../services/api_client';
import { ReplyFormatError, type JsonObject } from '../services/json';
import {
  clearedFromJson,
  Expense,
  expenseFrom,
  ExpensePage,
  expenseRefusal,
  expensesOfPage,
  SendToAccountResult,
} from './expenses';

const claim: JsonObject = {
  id: 141,
  person_name: 'Ravi Kumar',
  section: 'marketing',
  amount: '1250.00',
  from_date: '2026-06-18',
  description: 'Fuel for the site visit',
  status: 'pending',
  receipt_url: 'receipts/141.jpg',
  approved_by_name: null,
  approval_note: null,
  receipt_urls: ['receipts/141.jpg'],
  approved_at: null,
};

describe('expenseFrom', () => {
  it('reads a claim, the date shown and the id as text', () => {
    expect(expenseFrom(claim)).toEqual(
      new Expense({
        id: '141',
        personName: 'Ravi Kumar',
        section: 'marketing',
        amount: 1250,
        date: '18-06-2026',
        description: 'Fuel for the site visit',
        status: 'Pending',
        receiptUrl: 'receipts/141.jpg',
        approvedByName: undefined,
        approvalNote: '',
        receiptUrls: ['receipts/141.jpg'],
        approvedAt: undefined,
      }),
    );
  });

  // The whole word is recased, not just its first letter: "pENDING" becomes "Pending". An empty
  // status stays empty rather than turning into one of the known states.
  it.each([
    ['approved', 'Approved'],
    ['APPROVED', 'Approved'],
    ['REJECTED', 'Rejected'],
    ['pENDING', 'Pending'],
    ['', ''],
  ])('shows the status %j as %j', (status, shown) => {
    expect(expenseFrom({ ...claim, status }).status).toBe(shown);
  });

  // Blank and empty are treated differently by field. An approver or approval time of blanks only
  // becomes undefined, while an empty receipt address survives as ''. Trimming serves only the
  // blank check, so " Demo Admin " keeps its spaces. In the receipt list null is dropped before
  // the texts are made; otherwise it would remain as an empty address.
  it.each<[string, JsonObject, Partial<Expense>]>([
    ['a blank approver is none', { approved_by_name: '   ' }, { approvedByName: undefined }],
    ['an approver is kept untrimmed', { approved_by_name: ' Demo Admin ' }, { approvedByName: ' Demo Admin ' }],
    ['the approval time is kept as sent', { approved_at: '2026-06-24 10:00:00' }, { approvedAt: '2026-06-24 10:00:00' }],
    ['a blank approval time is none', { approved_at: ' ' }, { approvedAt: undefined }],
    ['an empty receipt address stays empty', { receipt_url: '' }, { receiptUrl: '' }],
    ['null receipts are dropped', { receipt_urls: [null, 'a.pdf', 7] }, { receiptUrls: ['a.pdf', '7'] }],
    ['receipts that are no list are none', { receipt_urls: 'a.pdf' }, { receiptUrls: [] }],
    ['a date that is none stays as sent', { from_date: 'soon' }, { date: 'soon' }],
  ])('%s', (_, change, expected) => {
    expect(expenseFrom({ ...claim, ...change })).toMatchObject(expected);
  });

  // These fields are read strictly: a value of the wrong type fails the whole claim instead of
  // being converted, unlike the numeric id in the sample, which becomes "141".
  it.each([
    ['receipt_url', 5],
    ['approved_by_name', true],
    ['approved_at', { at: 'noon' }],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => expenseFrom({ ...claim, [key]: value })).toThrow(ReplyFormatError);
  });
});

describe('expensesOfPage', () => {
  // Comparing ids alone is enough to tell which list was read and in what order.
  const ids = (page: JsonObject) => expensesOfPage(page).map((expense) => expense.id);

  // The choice is made with `??`, so null under "data" gives way to "expenses", but a list under
  // "data" wins even when both are sent. With neither key the page simply holds no claims.
  it.each<[string, JsonObject, string[]]>([
    ['"data"', { data: [{ id: 1 }, { id: 2 }] }, ['1', '2']],
    ['"expenses" in place of "data"', { expenses: [{ id: 3 }] }, ['3']],
    ['"expenses" when "data" is null', { data: null, expenses: [{ id: 4 }] }, ['4']],
    ['"data" ahead of "expenses"', { data: [{ id: 5 }], expenses: [{ id: 6 }] }, ['5']],
    ['neither', { meta: { last_page: 1 } }, []],
  ])('reads the claims under %s', (_, page, expected) => {
    expect(ids(page)).toEqual(expected);
  });

  // A wrong shape is an error, not an empty page. One bad entry fails the whole page, so the valid
  // claim with id 1 is not returned alone.
  it.each<[string, JsonObject]>([
    ['"data" an object', { data: { id: 1 } }],
    ['"expenses" a text', { expenses: '1,2' }],
    ['a claim that is no object', { data: [{ id: 1 }, 'two'] }],
  ])('fails with %s', (_, page) => {
    expect(() => expensesOfPage(page)).toThrow(ReplyFormatError);
  });
});

describe('ExpensePage.withTotals', () => {
  // Entries of one person replace each other and are not added up: " A " with 100 and "A" with 300
  // give 300, not 400. A missing and a null person share the empty name, so 60 replaces 50. The
  // text entry is skipped without failing the rest.
  it('merges the per-person totals by trimmed name, the later figures winning, first order kept', () => {
    const page = ExpensePage.withTotals([], {
      count: '4',
      amount: 3000.5,
      by_person: [
        { person: ' A ', amount: 100, count: 1 },
        { person: 'B', amount: '200.25', count: '2' },
        'not a person',
        { person: 'A', amount: 300, count: 3 },
        { amount: 50, count: 1 },
        { person: null, amount: 60, count: 2 },
      ],
    });
    expect(page.count).toBe(4);
    expect(page.amount).toBe(3000.5);
    // The map is spread into a list because the order matters here: setting an existing key again
    // keeps its first position, so A stays ahead of B although its final figures came later.
    expect([...page.byPerson]).toEqual([
      ['A', { amount: 300, count: 3 }],
      ['B', { amount: 200.25, count: 2 }],
      ['', { amount: 60, count: 2 }],
    ]);
  });

  // The figures are undefined rather than 0, so a caller can tell that the server sent no totals
  // from totals that are zero.
  it.each<[string, unknown]>([
    ['no totals', undefined],
    ['totals null', null],
    ['totals a list', [{ count: 3 }]],
    ['totals a number', 3],
  ])('gives no figures for %s', (_, totals) => {
    const page = ExpensePage.withTotals([], totals);
    expect([page.count, page.amount, page.byPerson.size]).toEqual([undefined, undefined, 0]);
  });

  it('keeps a count of 0 apart from a missing one, and reads "by_person" that is no list as none', () => {
    const page = ExpensePage.withTotals([], { count: 0, amount: null, by_person: { person: 'A' } });
    expect([page.count, page.amount, page.byPerson.size]).toEqual([0, undefined, 0]);
  });
});

describe('clearedFromJson', () => {
  // The sample leaves out both count keys, so each counting case below decides alone which of them
  // is present.
  const bundle: JsonObject = {
    person_name: 'Ravi Kumar',
    person_code: 'MKT01',
    filename: 'expenses-MKT01-2026-05-30.pdf',
    url: 'https://files.quarvel.example/expenses-MKT01-2026-05-30.pdf',
    approved_total: '640.00',
    approved_section: 'marketing',
    created_at: '2026-05-30 17:45:00',
    approved_by_name: 'Demo Admin',
  };

  it('reads a bundle, the creation day shown', () => {
    expect(clearedFromJson({ ...bundle, count: 2 })).toMatchObject({
      personName: 'Ravi Kumar',
      personCode: 'MKT01',
      approvedTotal: 640,
      count: 2,
      createdAt: '30-05-2026',
    });
  });

  // "expense_count" is used only when "count" is null or missing. A "count" of 0 is a real answer
  // and must not fall through to the 5 beside it.
  it.each<[string, JsonObject, number]>([
    ['"count" ahead of "expense_count"', { count: 2, expense_count: 5 }, 2],
    ['"expense_count" without "count"', { expense_count: 5 }, 5],
    ['"expense_count" when "count" is null', { count: null, expense_count: '5' }, 5],
    ['a "count" of 0', { count: 0, expense_count: 5 }, 0],
  ])('counts %s', (_, change, count) => {
    expect(clearedFromJson({ ...bundle, ...change }).count).toBe(count);
  });

  it.each<[string | null]>([[''], [null]])('names a bundle whose person is %j "Unknown"', (name) => {
    expect(clearedFromJson({ ...bundle, person_name: name }).personName).toBe('Unknown');
  });

  it.each(['person_code', 'url', 'approved_by_name'])('fails when %s is a number', (key) => {
    expect(() => clearedFromJson({ ...bundle, [key]: 12 })).toThrow(ReplyFormatError);
  });
});

describe('SendToAccountResult.fromJson', () => {
  // Success needs a real true; the text "true", the number 1 and a missing key all count as
  // failure.
  it.each<[JsonObject, boolean]>([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{}, false],
  ])('%j is success %s', (json, expected) => {
    expect(SendToAccountResult.fromJson(json).success).toBe(expected);
  });

  it('reads the bundles made, and none when "data" is missing', () => {
    const made = SendToAccountResult.fromJson({ success: true, message: 'Sent', data: [{ person_name: 'A' }] });
    expect(made.data.map((bundle) => bundle.personName)).toEqual(['A']);
    expect(SendToAccountResult.fromJson({ success: true }).data).toEqual([]);
  });
});

describe('expenseRefusal', () => {
  // The path and the error's own text are fixed, even for the rejection cases, because
  // `expenseRefusal` looks only at the reply. "Unexpected response" must therefore not appear in
  // any expected text.
  const failed = (status: number, body: unknown) =>
    new HttpClientError('/admin/expenses/3/approve', 'Unexpected response', { status, body });

  // The rows follow the order of the checks: first field error, then "message", then the
  // permission text for a 403, then the reach text. Field errors count only as a non-empty list,
  // so the plain text 'x' falls through to the message. An empty message is still returned, as
  // only null or undefined is passed over. An error that is no `HttpClientError` gets the update
  // text before any of this.
  it.each<[string, unknown, string, string]>([
    [
      'the first message of the first field, ahead of "message"',
      failed(422, { message: 'The given data was invalid.', errors: { approved_amount: ['x', 'y'], note: ['z'] } }),
      'approve',
      'x',
    ],
    [
      'the message when the first field holds a text',
      failed(422, { message: 'The given data was invalid.', errors: { approved_amount: 'x' } }),
      'approve',
      'The given data was invalid.',
    ],
    ['the message when "errors" is empty', failed(422, { message: 'Locked', errors: {} }), 'approve', 'Locked'],
    ['an empty message as it is', failed(403, { message: '' }), 'reject', ''],
    ['the message of a 403', failed(403, { message: 'No' }), 'reject', 'No'],
    ['the rejection permission text', failed(403, {}), 'reject', 'You do not have permission to reject expenses.'],
    ['the approval permission text', failed(403, null), 'approve', 'You do not have permission to approve expenses.'],
    ['the reach text for a bare 422', failed(422, {}), 'approve', 'Could not reach the server. Please try again.'],
    ['the reach text for an HTML 500', failed(500, '<html>'), 'approve', 'Could not reach the server. Please try again.'],
    [
      'the reach text without a reply',
      new HttpClientError('/admin/expenses/3/approve', 'Network Error'),
      'approve',
      'Could not reach the server. Please try again.',
    ],
    ['the update text for a reply it could not read', new ReplyFormatError('x'), 'approve', 'Could not update expense.'],
  ])('gives %s', (_, error, action, expected) => {
    expect(expenseRefusal(error, action)).toBe(expected);
  });
});
