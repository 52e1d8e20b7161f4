import { describe, expect, it } from 'vitest';
import { DailyExpense, DailyExpenseBatch } from '../../data/daily_expenses';
import { HttpClientError } from '../../services/api_client';
import type { JsonObject } from '../../services/json';
import {
  batchLine,
  closeFailure,
  diaryEntry,
  diaryFormStart,
  emptyText,
  filterEntries,
  pillTone,
  reportDay,
  totalCaption,
  type AccountFilter,
} from './diary_rules';

const expense = (json: JsonObject) => DailyExpense.fromJson({ id: 1, amount: 100, expense_date: '2026-06-03', ...json });

const diary = [
  expense({ id: 1, amount: 250, category: 'Office' }),
  expense({ id: 2, amount: 1180.5, category: 'Office' }),
  expense({ id: 3, amount: 180, category: 'Personal' }),
  expense({ id: 4, amount: 0.1, category: 'office' }),
  expense({ id: 5, amount: 0.2, category: '' }),
  expense({ id: 6, amount: 40 }),
];

describe('the account filter', () => {
  it.each([
    ['all', undefined, [1, 2, 3, 4, 5, 6], 250 + 1180.5 + 180 + 0.1 + 0.2 + 40],
    ['the office, by its exact name', 'Office', [1, 2], 1430.5],
    ['personal', 'Personal', [3], 180],
  ] as const)('%s', (_, filter: AccountFilter, ids, total) => {
    const shown = filterEntries(diary, filter);
    expect(shown.entries.map((entry) => entry.id)).toEqual(ids);
    expect(shown.count).toBe(ids.length);
    expect(shown.total).toBe(total);
  });

  it('adds up nothing for an account without entries, and says which account', () => {
    const office = filterEntries([diary[2]], 'Office');
    expect([office.total, office.count]).toEqual([0, 0]);
    expect(emptyText('Office')).toBe('No Office-account expenses');
    expect(emptyText(undefined)).toBe('No open expenses');
    expect(totalCaption('Personal')).toBe('Personal account · open');
    expect(totalCaption(undefined)).toBe('Open total');
  });

  it.each([
    ['Office', 'orange'],
    ['Personal', 'warning'],
    ['Travel', 'warning'],
    ['', undefined],
    [undefined, undefined],
  ])('gives the account %s the pill %s', (category, tone) => {
    expect(pillTone(category)).toBe(tone);
  });
});

describe('the reports', () => {
  it.each([
    ['a close in UTC late in the evening is the next day in India', '2025-04-30T18:30:00Z', '01-05-2025'],
    ['a close just after midnight in India', '2025-04-30T19:05:00.000000Z', '01-05-2025'],
    ['a close written in Indian time', '2025-04-30T23:30:00+05:30', '30-04-2025'],
    ['an early morning close in Indian time', '2025-04-30T02:00:00+05:30', '30-04-2025'],
    ['a time without a zone, as written', '2025-04-30T23:30:00', '30-04-2025'],
    ['a day written another way, unchanged', '30/04/2025', '30/04/2025'],
    ['no ISO date: its part before "T"', '31-05-2026T10:00', '31-05-2026'],
  ])('%s', (_, closedAt, day) => {
    expect(reportDay(closedAt)).toBe(day);
  });

  it('adds the day of the close only when the report has one', () => {
    const batch = (json: JsonObject) => DailyExpenseBatch.fromJson({ entry_count: 6, total_amount: 3420, ...json });
    expect(batchLine(batch({ closed_at: '2026-05-31T19:05:00Z' }))).toBe('6 entries · ₹3,420 · 01-06-2026');
    expect(batchLine(batch({ closed_at: null }))).toBe('6 entries · ₹3,420');
  });
});

describe('a close that failed', () => {
  const replied = (status: number, body: unknown) => new HttpClientError('/admin/daily-expenses/close', 'Unexpected response', { status, body });

  it.each([
    ['the server says it did nothing', replied(200, { success: false, message: 'There are no open entries to close.' }), 'No open expenses to close.'],
    ['the server refuses with its words', replied(403, { success: false, message: 'This action is unauthorized.' }), 'This action is unauthorized.'],
    ['a closed batch came without its record', replied(200, { success: true, message: 'Diary closed.' }), 'Could not close the diary. Please try again.'],
    ['the server failed', replied(500, { message: 'Server Error' }), 'Could not close the diary. Please try again.'],
    ['the network failed', new HttpClientError('/admin/daily-expenses/close', 'Network Error'), 'Could not close the diary. Please try again.'],
  ])('%s', (_, error, text) => {
    expect(closeFailure(error)).toBe(text);
  });
});

describe('the expense form', () => {
  const opened = new Date(2026, 5, 30, 9, 15);

  it.each([
    ['an office entry', 'Office', 'Office'],
    ['an account neither button carries', 'Travel', undefined],
    ['one in other letters', 'office', undefined],
    ['none', null, undefined],
  ])('starts the edit of %s with the account %s', (_, category, account) => {
    expect(diaryFormStart(expense({ category }), opened).values.account).toBe(account);
  });

  it('starts an edit from the entry, a mode no chip carries included', () => {
    const entry = expense({ amount: 99.5, expense_date: '2026-06-04T00:00:00.000000Z', payment_mode: 'Bank Transfer', note: 'Courier', photos: [{ id: 7, url: 'https://files.example/7.jpg' }] });
    const { values, photos } = diaryFormStart(entry, opened);
    expect(values).toEqual({ amountText: '99.5', noteText: 'Courier', date: new Date(2026, 5, 4), account: undefined, paymentMode: 'Bank Transfer' });
    expect(photos.existing.map((photo) => photo.id)).toEqual([7]);
  });

  it('sends the trimmed note and the choices, or stops at the amount', () => {
    const { values, photos } = diaryFormStart(undefined, opened);
    expect(diaryEntry({ ...values, amountText: '0' }, photos)).toEqual({ problem: 'Enter a valid amount' });
    const filled = { ...values, amountText: '250', noteText: '  Auto to site  ', account: 'Office', paymentMode: 'RTGS' };
    expect(diaryEntry(filled, { ...photos, newPaths: ['/tmp/ade_1.jpg'] })).toEqual({
      amount: 250,
      expenseDate: '2026-06-30',
      category: 'Office',
      paymentMode: 'RTGS',
      note: 'Auto to site',
      photoPaths: ['/tmp/ade_1.jpg'],
    });
  });
});
