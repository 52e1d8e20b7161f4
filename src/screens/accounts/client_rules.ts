// What the clients list and a client's detail show of their records, apart from the screens that draw them.
import { Invoice, type ClientDetail, type ClientLetterRow, type ClientPaymentRow, type ClientSummary, type OpenInvoiceRow } from '../../data/accounts';
import { AppColors } from '../../theme/colors';
import { figureText } from '../../widgets/figures';
import { compactInr } from '../../widgets/money';
import { invoiceCount } from './payment_figures';

/** The client views show or colour an amount only above half a rupee. */
const worthShowing = (amount: number) => amount > 0.5;

const given = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** `3 match "sai"` while a search is applied, else `12 clients`; a dash for a total not known. */
export function clientCountLine(total: number | undefined, search: string): string {
  const figure = figureText(total);
  return search === '' ? `${figure} clients` : `${figure} match "${search}"`;
}

/** The grey line under a client's name: its invoices, then its GSTIN and phone when it has them. */
export function clientSubline(client: ClientSummary): string {
  return [invoiceCount(client.invoiceCount), client.gstin, client.phone].filter(given).join(' · ');
}

export function balanceColor(balance: number): string {
  return worthShowing(balance) ? AppColors.danger : AppColors.slate;
}

// --- A client's detail --------------------------------------------------------------------------------------

export function outstandingColor(outstanding: number): string {
  return worthShowing(outstanding) ? AppColors.warning : AppColors.success;
}

/** How the settled figure is made up; only when TDS is worth mentioning. */
export function settledNote(detail: ClientDetail): string | undefined {
  if (!worthShowing(detail.tds)) return undefined;
  return (
    `Settled = ${compactInr(detail.received)} received + ${compactInr(detail.tds)} TDS. ` +
    'Invoiced = Settled + Outstanding.'
  );
}

/** The percent as the server gives it, beside a ring that cannot run below empty or past full. */
export function collection(percent: number): { readonly text: string; readonly ring: number } {
  return { text: `${percent.toFixed(1)}%`, ring: Math.min(Math.max(percent, 0), 100) / 100 };
}

/** The contact lines in their order, each only when given. */
export function contactLines(detail: ClientDetail): string[] {
  return [given(detail.gstin) ? `GSTIN ${detail.gstin}` : undefined, detail.phone, detail.email, detail.address].filter(given);
}

export function openInvoiceTitle(row: OpenInvoiceRow): string {
  return row.invoiceNo === '' ? 'Invoice' : row.invoiceNo;
}

export function openInvoiceLine(row: OpenInvoiceRow): string {
  return [
    row.date,
    `Bill ${compactInr(row.amount)}`,
    worthShowing(row.received) ? `Got ${compactInr(row.received)}` : undefined,
    worthShowing(row.tds) ? `TDS ${compactInr(row.tds)}` : undefined,
  ]
    .filter(given)
    .join(' · ');
}

export function letterTitle(row: ClientLetterRow): string {
  return row.referenceNo === '' ? 'Letter' : row.referenceNo;
}

export interface Tag {
  readonly text: string;
  readonly color: string;
}

/** A letter billed without a bill is paid in cash. */
export function letterTag(row: ClientLetterRow): Tag | undefined {
  if (!given(row.paymentOption)) return undefined;
  return row.paymentOption === 'without_bill' ? { text: 'Cash', color: AppColors.warning } : { text: 'Bill', color: AppColors.info };
}

export function paymentTitle(row: ClientPaymentRow): string {
  return given(row.invoiceNo) ? row.invoiceNo : 'On account';
}

export function paymentLine(row: ClientPaymentRow): string {
  return [row.date, row.mode].filter(given).join(' · ');
}

export function paymentTag(row: ClientPaymentRow): Tag | undefined {
  if (row.invoicePending === undefined) return undefined;
  return worthShowing(row.invoicePending)
    ? { text: `Pending ${compactInr(row.invoicePending)}`, color: AppColors.danger }
    : { text: 'Invoice cleared', color: AppColors.success };
}

/** The invoice a payment was made against, when it can be looked up by its number. */
export function paymentInvoice(row: ClientPaymentRow): { readonly id: number; readonly invoiceNo: string } | undefined {
  return row.invoiceId !== undefined && given(row.invoiceNo) ? { id: row.invoiceId, invoiceNo: row.invoiceNo } : undefined;
}

/** What a row knows of its invoice: an open invoice row all of these, a payment its number and id alone. */
export interface InvoiceRef {
  readonly invoiceNo: string;
  readonly id: number;
  readonly amount?: number;
  readonly received?: number;
  /** As shown. */
  readonly date?: string;
}

/**
 * The invoice a row opens: the one with the row's id that the search by number found, else one made of the row's
 * own values, so that an open invoice can still be paid from here. A search by number may find others whose
 * number contains it; opening one of them would show a different invoice as this one.
 */
export function invoiceToOpen(found: readonly Invoice[], row: InvoiceRef, clientName: string): Invoice {
  return (
    found.find((invoice) => invoice.id === row.id) ??
    new Invoice({
      invoiceNo: row.invoiceNo,
      client: clientName,
      marketingPerson: '',
      amount: row.amount ?? 0,
      received: row.received ?? 0,
      date: row.date ?? '',
      status: 'Unpaid',
      id: row.id,
    })
  );
}
