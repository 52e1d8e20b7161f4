// What the invoice list and the invoice sheet decide, apart from how they draw it.
import type { Invoice } from '../../data/accounts';
import type { ApiClient } from '../../services/api_client';
import { money } from '../../widgets/money';

/** A selected invoice, with the client it binds the whole selection to. */
export interface Selected {
  readonly id: number;
  readonly clientId: number | undefined;
  readonly client: string;
}

export type ToggleOutcome = { readonly selection: readonly Selected[] } | { readonly notice: string };

/**
 * A tap or long-press on an invoice while selecting. The selection holds the client of its invoices itself,
 * so the one-client rule holds also when a search or filter hides every selected row.
 */
export function toggleSelection(selection: readonly Selected[], invoice: Invoice): ToggleOutcome {
  if (selection.some((entry) => entry.id === invoice.id)) {
    return { selection: selection.filter((entry) => entry.id !== invoice.id) };
  }
  if (!invoice.canTakePayment) {
    return { notice: invoice.isCancelled ? `${invoice.invoiceNo} is cancelled.` : `${invoice.invoiceNo} has nothing pending.` };
  }
  const reference = selection[0];
  if (reference !== undefined && reference.clientId !== invoice.clientId) {
    return { notice: `A bulk payment covers one client at a time. Selected: ${reference.client}.` };
  }
  return { selection: [...selection, { id: invoice.id, clientId: invoice.clientId, client: invoice.client }] };
}

/** The selection bar: how many are selected, and what is pending on those still listed. */
export function selectionSummary(selection: readonly Selected[], rows: readonly Invoice[]) {
  const listed = rows.filter((row) => selection.some((entry) => entry.id === row.id));
  const pending = listed.reduce((total, row) => total + (row.amount - row.received), 0);
  return { line: `${selection.length} selected · ${money(pending)} pending`, client: listed[0]?.client };
}

/** An updated invoice takes its row's place, or leaves a list filtered by a status it no longer has. */
export function replaceInvoice(rows: readonly Invoice[], invoice: Invoice, status: string): readonly Invoice[] {
  const at = rows.findIndex((row) => row.id === invoice.id);
  if (at < 0) return rows;
  if (status !== 'All' && invoice.status !== status) return rows.filter((_, index) => index !== at);
  return rows.map((row, index) => (index === at ? invoice : row));
}

export function bulkRecordedNotice(count: number): string {
  return `Payment recorded across ${count} invoice${count === 1 ? '' : 's'}.`;
}

/** A payment can be recorded from the sheet: the invoice takes one, and the administrator may record it. */
export function paymentOffered(invoice: Invoice, api: Pick<ApiClient, 'can'>): boolean {
  return (
    invoice.canTakePayment &&
    api.can('invoice_payment.view') &&
    (api.can('invoice_payment.create') || api.can('invoice_payment.edit'))
  );
}

/** The invoice's document: its invoice address when it has one, else its PDF address. */
export function invoiceDocument(invoice: Invoice): string | undefined {
  return invoice.invoiceUrl || invoice.pdfUrl || undefined;
}

export function docCaption(label: string, waiting: boolean, count: number): string {
  return waiting || count > 0 ? `View ${label}` : `No ${label}`;
}

export function paymentRecordedNotice(invoice: Invoice): string {
  return `${invoice.invoiceNo}: ${invoice.status} · pending ${money(invoice.amount - invoice.received)}`;
}
