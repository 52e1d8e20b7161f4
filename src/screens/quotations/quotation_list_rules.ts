// The texts of the quotations list: its status chips, a card's lines and the questions it asks.
import type { QuotationRow } from '../../data/quotations';
import { showDate } from '../../utils/dates';
import { rupees2 } from './quotation_figures';

/** The chips, in order: the value sent as "status" (none for all) and the label. */
export const statusChips: readonly { readonly value: string; readonly label: string }[] = [
  { value: '', label: 'All' },
  { value: 'final', label: 'Finalised' },
  { value: 'draft', label: 'Drafts' },
];

export function numberText(row: QuotationRow): string {
  return row.quotationNo === '' ? '(no number)' : row.quotationNo;
}

export function lineCountText(count: number): string {
  return `${count} line${count === 1 ? '' : 's'}`;
}

/** The row under the client: amount, line count and, when the server gave one, the date. */
export function figuresOf(row: QuotationRow): { amount: string; lines: string; date: string | undefined } {
  return {
    amount: rupees2(row.payableAmount),
    lines: lineCountText(row.itemCount),
    date: row.dateHuman === undefined ? undefined : showDate(row.dateHuman),
  };
}

/** Who the quotation is for and who made it; none without a marketing person. */
export function forLine(row: QuotationRow): string | undefined {
  const person = row.marketingPersonName ?? row.marketingPersonCode;
  if (person === undefined) return undefined;
  return `For ${person}${row.madeBy === undefined ? '' : ` · by ${row.madeBy}`}`;
}

export function emptyText(status: string): string {
  return status === 'draft' ? 'No drafts yet.' : 'No quotations yet.';
}

export function deleteQuestion(row: QuotationRow): string {
  return `${row.quotationNo} will be removed. This cannot be undone.`;
}
