// The figures and texts of the daily-expense diary, its form and its reports, as plain functions.
import { format } from 'date-fns';
import type { DailyExpense, DailyExpenseBatch, DailyExpensePhoto } from '../../data/daily_expenses';
import { HttpClientError } from '../../services/api_client';
import { ymd } from '../../services/api_service';
import type { DailyExpenseEntry } from '../../services/daily_expense_api';
import { isJsonObject } from '../../services/json';
import type { Tone } from '../../widgets/common';
import { money } from '../../widgets/money';
import {
  amountFieldText,
  amountProblem,
  noPhotos,
  readAmount,
  startDate,
  type FormPhotos,
} from '../payments_received/entry_form_rules';
import { isoDate, refusalMessage } from '../payments_received/register_rules';

/** The account an entry was paid from; none shows every entry. */
export type AccountFilter = 'Office' | 'Personal' | undefined;

export const accounts = ['Office', 'Personal'] as const;

export const accountChips: readonly { readonly label: string; readonly value: AccountFilter }[] = [
  { label: 'All', value: undefined },
  { label: 'Office', value: 'Office' },
  { label: 'Personal', value: 'Personal' },
];

/**
 * The entries of the chosen account, with their sum and number, added up here from the list received. The
 * account must match exactly: "office", or no account, is shown under "All" only.
 */
export function filterEntries(entries: readonly DailyExpense[], filter: AccountFilter) {
  const shown = filter === undefined ? entries : entries.filter((entry) => entry.category === filter);
  return { entries: shown, total: shown.reduce((sum, entry) => sum + entry.amount, 0), count: shown.length };
}

export function totalCaption(filter: AccountFilter): string {
  return filter === undefined ? 'Open total' : `${filter} account · open`;
}

export function emptyText(filter: AccountFilter): string {
  return filter === undefined ? 'No open expenses' : `No ${filter}-account expenses`;
}

/** The tint of an entry's account pill: orange for the office, amber for any other; none without an account. */
export function pillTone(category: string | undefined): Tone | undefined {
  if (category === undefined || category === '') return undefined;
  return category === 'Office' ? 'orange' : 'warning';
}

/** The day a report was closed, in the phone's own calendar, as every date of the app is shown. */
export function reportDay(text: string): string {
  const date = isoDate(text);
  return date ? format(date, 'dd-MM-yyyy') : text.split('T')[0];
}

/** The grey line of a report: its entries and amount, and the day it was closed when known. */
export function batchLine(batch: DailyExpenseBatch): string {
  const line = `${batch.entryCount} entries · ${money(batch.totalAmount)}`;
  return batch.closedAt === undefined ? line : `${line} · ${reportDay(batch.closedAt)}`;
}

export const nothingToClose = 'No open expenses to close.';

/**
 * What a close that failed says. The server answering that it did nothing ("success" false) means there was
 * nothing open; anything else is told as the failure it is, in the server's words when it refused.
 */
export function closeFailure(error: unknown): string {
  const reply = error instanceof HttpClientError ? error.reply : undefined;
  if (reply !== undefined && reply.status < 300 && isJsonObject(reply.body) && reply.body.success === false) return nothingToClose;
  return refusalMessage(error) ?? 'Could not close the diary. Please try again.';
}

// ---- The form

export const diaryModes = ['Cash', 'UPI', 'Card', 'NEFT', 'RTGS', 'Other'] as const;

export interface DiaryFormValues {
  readonly amountText: string;
  readonly noteText: string;
  readonly date: Date;
  readonly account?: string;
  readonly paymentMode?: string;
}

/** A new expense, or the entry to edit: its account only when it is one of the two buttons. */
export function diaryFormStart(existing: DailyExpense | undefined, opened: Date): { values: DiaryFormValues; photos: FormPhotos<DailyExpensePhoto> } {
  if (!existing) return { values: { amountText: '', noteText: '', date: opened }, photos: noPhotos };
  const account = accounts.find((choice) => choice === existing.category);
  return {
    values: {
      amountText: amountFieldText(existing.amount),
      noteText: existing.note ?? '',
      date: startDate(existing.expenseDate, opened),
      account,
      paymentMode: existing.paymentMode,
    },
    photos: { existing: [...existing.photos], removedIds: [], newPaths: [] },
  };
}

/** What a save sends, or the problem that stops it before anything is sent. */
export function diaryEntry(values: DiaryFormValues, photos: FormPhotos<DailyExpensePhoto>): DailyExpenseEntry | { problem: string } {
  const amount = readAmount(values.amountText);
  if (amount === undefined) return { problem: amountProblem };
  return {
    amount,
    expenseDate: ymd(values.date),
    category: values.account,
    paymentMode: values.paymentMode,
    note: values.noteText.trim(),
    photoPaths: photos.newPaths,
  };
}
