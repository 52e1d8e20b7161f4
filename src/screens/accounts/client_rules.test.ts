import { describe, expect, it } from 'vitest';
import { ClientDetail, ClientLetterRow, ClientPaymentRow, ClientSummary, Invoice, OpenInvoiceRow } from '../../data/accounts';
import { AppColors } from '../../theme/colors';
import {
  balanceColor,
  clientCountLine,
  clientSubline,
  collection,
  contactLines,
  invoiceToOpen,
  letterTag,
  letterTitle,
  openInvoiceLine,
  openInvoiceTitle,
  outstandingColor,
  paymentInvoice,
  paymentLine,
  paymentTag,
  paymentTitle,
  settledNote,
} from './client_rules';

const summary = (invoiceCount: number, gstin?: string, phone?: string) =>
  new ClientSummary('101', 'Sai Constructions', gstin, phone, invoiceCount, 0, 0, 0);

/** A detail read from a reply, as the screen gets it. */
const detail = (client: Record<string, string | null>, kpis: Record<string, number> = {}) =>
  ClientDetail.fromJson({ client: { name: 'Sai Constructions', ...client }, kpis });

describe('the clients list', () => {
  it.each([
    [12, '', '12 clients'],
    [1, 'sai', '1 match "sai"'],
    [0, '27AAE', '0 match "27AAE"'],
    [0, '', '0 clients'],
    // No total known: the first page failed and none came before it.
    [undefined, '', '— clients'],
    [undefined, 'sai', '— match "sai"'],
  ])('%s found for %j: %s', (total, search, line) => {
    expect(clientCountLine(total, search)).toBe(line);
  });

  it.each([
    [summary(1, '27AAECS1234F1Z5', '9822012345'), '1 invoice · 27AAECS1234F1Z5 · 9822012345'],
    [summary(0), '0 invoices'],
    [summary(2, '', '9822012345'), '2 invoices · 9822012345'],
    [summary(2, '27AAECS1234F1Z5'), '2 invoices · 27AAECS1234F1Z5'],
  ])('%#: %s', (client, line) => {
    expect(clientSubline(client)).toBe(line);
  });

  it.each([
    [0.5, AppColors.slate],
    [0.51, AppColors.danger],
    [-200, AppColors.slate],
  ])('a balance of %d is drawn in %s', (balance, color) => {
    expect(balanceColor(balance)).toBe(color);
  });
});

describe("a client's figures", () => {
  it.each([
    [0.5, AppColors.success],
    [0.51, AppColors.warning],
    [0, AppColors.success],
  ])('an outstanding %d colours its tile %s', (outstanding, color) => {
    expect(outstandingColor(outstanding)).toBe(color);
  });

  it('explains the settled figure only when TDS is above half a rupee', () => {
    expect(settledNote(detail({}, { received: 14000, tds: 0.5 }))).toBeUndefined();
    expect(settledNote(detail({}, { received: 14000, tds: 300 }))).toBe(
      'Settled = ₹14.0 K received + ₹300 TDS. Invoiced = Settled + Outstanding.',
    );
  });

  it.each([
    [62.46, '62.5%', 0.6246],
    [112, '112.0%', 1],
    [-4, '-4.0%', 0],
    [0, '0.0%', 0],
  ])('a collection of %d prints %s beside a ring at %d', (percent, text, ring) => {
    expect(collection(percent)).toEqual({ text, ring });
  });

  it('lists the contact details it has, in order, and none when it has none', () => {
    expect(contactLines(detail({ gstin: '27AAE', phone: '98220', email: null, address: 'Pune' }))).toEqual([
      'GSTIN 27AAE',
      '98220',
      'Pune',
    ]);
    expect(contactLines(detail({ gstin: '', phone: null }))).toEqual([]);
  });
});

describe("a client's rows", () => {
  it.each([
    [new OpenInvoiceRow(87, 'INV/0087', '20-04-2026', 11800, 5000, 0, 6800), 'INV/0087', '20-04-2026 · Bill ₹11.8 K · Got ₹5.0 K'],
    [new OpenInvoiceRow(93, '', undefined, 3540, 0.5, 300, 3240), 'Invoice', 'Bill ₹3.5 K · TDS ₹300'],
  ])('an open invoice %#', (row, title, line) => {
    expect(openInvoiceTitle(row)).toBe(title);
    expect(openInvoiceLine(row)).toBe(line);
  });

  it.each([
    ['QTL/0412', 'Credit', 'QTL/0412', { text: 'Bill', color: AppColors.info }],
    ['', 'without_bill', 'Letter', { text: 'Cash', color: AppColors.warning }],
    ['QTL/0431', undefined, 'QTL/0431', undefined],
    ['QTL/0431', '', 'QTL/0431', undefined],
  ])('a letter %j paid %j: %s, tag %j', (referenceNo, option, title, tag) => {
    const row = new ClientLetterRow(5001, referenceNo, undefined, undefined, option);
    expect(letterTitle(row)).toBe(title);
    expect(letterTag(row)).toEqual(tag);
  });

  const payment = (invoiceId?: number, invoiceNo?: string, pending?: number) =>
    new ClientPaymentRow('02-05-2026', invoiceId, invoiceNo, 'Cheque', 5000, pending);

  it.each([
    [payment(87, 'INV/0087', 6800), 'INV/0087', { text: 'Pending ₹6.8 K', color: AppColors.danger }, true],
    [payment(87, 'INV/0087', 0), 'INV/0087', { text: 'Invoice cleared', color: AppColors.success }, true],
    [payment(87, 'INV/0087', 0.5), 'INV/0087', { text: 'Invoice cleared', color: AppColors.success }, true],
    [payment(87, 'INV/0087'), 'INV/0087', undefined, true],
    [payment(87, ''), 'On account', undefined, false],
    [payment(undefined, 'INV/0087'), 'INV/0087', undefined, false],
    [payment(), 'On account', undefined, false],
  ])('a payment %#: %s, tag %j, opens an invoice: %s', (row, title, tag, opens) => {
    expect(paymentTitle(row)).toBe(title);
    expect(paymentTag(row)).toEqual(tag);
    expect(paymentInvoice(row) !== undefined).toBe(opens);
  });

  it('joins the date and the mode it has', () => {
    expect(paymentLine(payment())).toBe('02-05-2026 · Cheque');
    expect(paymentLine(new ClientPaymentRow(undefined, undefined, undefined, '', 10, undefined))).toBe('');
  });
});

describe('the invoice a row opens', () => {
  const invoice = (id: number, invoiceNo: string) =>
    new Invoice({ invoiceNo, client: 'Sai', marketingPerson: '', amount: 0, received: 0, date: '', status: 'Unpaid', id });

  it('is the one with the row id, wherever it stands in the search result', () => {
    const found = [invoice(871, 'INV/0087-A'), invoice(87, 'INV/0087')];
    expect(invoiceToOpen(found, { invoiceNo: 'INV/0087', id: 87 }, 'Sai')).toBe(found[1]);
  });

  it.each([
    ['only others', [invoice(871, 'INV/0087-A')]],
    ['nothing', []],
  ])("is made of the row's own values when the search found %s", (_, found) => {
    const row = new OpenInvoiceRow(87, 'INV/0087', '05-04-2026', 11800, 5000, 0, 6800);
    const opened = invoiceToOpen(found, row, 'Sai Constructions');
    expect(opened).toMatchObject({
      invoiceNo: 'INV/0087',
      id: 87,
      client: 'Sai Constructions',
      marketingPerson: '',
      amount: 11800,
      received: 5000,
      date: '05-04-2026',
      status: 'Unpaid',
      isPartial: false,
      statusCode: 0,
      pdfUrl: undefined,
      invoiceUrl: undefined,
      clientId: undefined,
    });
    expect(opened.canTakePayment).toBe(true);
    // A payment's row knows only the number and the id.
    expect(invoiceToOpen(found, { invoiceNo: 'INV/0087', id: 87 }, 'Sai')).toMatchObject({ amount: 0, received: 0, date: '' });
  });
});
