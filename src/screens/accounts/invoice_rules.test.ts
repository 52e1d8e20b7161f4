import { describe, expect, it } from 'vitest';
import { Invoice, type InvoiceFields } from '../../data/accounts';
import { accountsButtons, accountsTabs } from './accounts_tabs';
import {
  bulkRecordedNotice,
  docCaption,
  invoiceDocument,
  paymentOffered,
  paymentRecordedNotice,
  replaceInvoice,
  selectionSummary,
  toggleSelection,
  type Selected,
  type ToggleOutcome,
} from './invoice_rules';
import { filterSummary, hasFilter, noFilter, yearChoices } from './period_filter';

const invoice = (id: number, fields: Partial<InvoiceFields> = {}) =>
  new Invoice({
    invoiceNo: `INV/26-27/${String(id).padStart(4, '0')}`,
    client: 'Sai Constructions Pvt Ltd',
    marketingPerson: 'Ravi Kumar',
    amount: 11800,
    received: 0,
    date: '20-04-2026',
    status: 'Unpaid',
    id,
    clientId: 101,
    ...fields,
  });

const deccan = { client: 'Deccan Infra Projects', clientId: 102 };

function holding(...codes: string[]) {
  return { can: (code: string) => codes.includes('*') || codes.includes(code) };
}

/** Applies taps one after the other; a notice leaves the selection as it was. */
function tapAll(taps: readonly Invoice[], start: readonly Selected[] = []) {
  let selection = start;
  const notices: string[] = [];
  for (const tapped of taps) {
    const outcome: ToggleOutcome = toggleSelection(selection, tapped);
    if ('notice' in outcome) notices.push(outcome.notice);
    else selection = outcome.selection;
  }
  return { ids: selection.map((entry) => entry.id), notices };
}

describe('the bulk selection', () => {
  it.each([
    ['two of one client, in the order tapped', [invoice(99), invoice(87)], [99, 87], []],
    ['a tap on a selected one removes it', [invoice(99), invoice(87), invoice(99)], [87], []],
    [
      'another client is refused, naming the selected one',
      [invoice(99), invoice(91, deccan)],
      [99],
      ['A bulk payment covers one client at a time. Selected: Sai Constructions Pvt Ltd.'],
    ],
    ['another client once the selection is empty again', [invoice(99), invoice(99), invoice(91, deccan)], [91], []],
    ['a cancelled invoice', [invoice(79, { statusCode: 2, status: 'Paid' })], [], ['INV/26-27/0079 is cancelled.']],
    ['a cancelled status text', [invoice(79, { status: 'Cancelled' })], [], ['INV/26-27/0079 is cancelled.']],
    ['a paisa pending is nothing', [invoice(71, { amount: 1000, received: 999.99 })], [], ['INV/26-27/0071 has nothing pending.']],
    ['two paise pending is something', [invoice(71, { amount: 1000, received: 999.98 })], [71], []],
    ['two invoices without a client count as one client', [invoice(1, { clientId: undefined }), invoice(2, { clientId: undefined })], [1, 2], []],
    [
      'an invoice without a client beside one with a client',
      [invoice(1, { clientId: undefined }), invoice(2)],
      [1],
      ['A bulk payment covers one client at a time. Selected: Sai Constructions Pvt Ltd.'],
    ],
  ])('%s', (_, taps, ids, notices) => {
    expect(tapAll(taps)).toEqual({ ids, notices });
  });

  it('holds to its client when a search has hidden every selected row', () => {
    // The rows now listed are the search's; the selected 99 is not among them.
    const { ids, notices } = tapAll([invoice(91, deccan), invoice(107)], [{ id: 99, clientId: 101, client: 'Sai Constructions Pvt Ltd' }]);
    expect(ids).toEqual([99, 107]);
    expect(notices).toEqual(['A bulk payment covers one client at a time. Selected: Sai Constructions Pvt Ltd.']);
  });

  it('counts every selected id but sums and names only the listed ones', () => {
    const selection: Selected[] = [
      { id: 99, clientId: 101, client: 'Sai Constructions Pvt Ltd' },
      { id: 87, clientId: 101, client: 'Sai Constructions Pvt Ltd' },
      { id: 107, clientId: 101, client: 'Sai Constructions Pvt Ltd' },
    ];
    const rows = [invoice(112), invoice(87, { received: 5000 }), invoice(107, { amount: 4130.5 })];
    expect(selectionSummary(selection, rows)).toEqual({ line: '3 selected · ₹10,931 pending', client: 'Sai Constructions Pvt Ltd' });
    expect(selectionSummary(selection, [invoice(112)])).toEqual({ line: '3 selected · ₹0 pending', client: undefined });
  });
});

describe('an updated invoice in the list', () => {
  const rows = [invoice(107), invoice(99), invoice(87)];
  const paid = invoice(99, { received: 11800, status: 'Paid' });

  it.each([
    ['takes its place under "All"', 'All', paid, [107, 99, 87], 'Paid'],
    ['takes its place under its own status', 'Paid', paid, [107, 99, 87], 'Paid'],
    ['leaves a list of another status', 'Unpaid', paid, [107, 87], undefined],
    ['not listed changes nothing', 'Unpaid', invoice(5, { status: 'Paid' }), [107, 99, 87], 'Unpaid'],
  ])('%s', (_, status, updated, ids, statusOf99) => {
    const next = replaceInvoice(rows, updated, status);
    expect(next.map((row) => row.id)).toEqual(ids);
    expect(next.find((row) => row.id === 99)?.status).toBe(statusOf99);
  });

  it.each([
    [1, 'Payment recorded across 1 invoice.'],
    [2, 'Payment recorded across 2 invoices.'],
  ])('%d back from the bulk payment: %s', (count, text) => {
    expect(bulkRecordedNotice(count)).toBe(text);
  });

  it('says where a recorded payment left the invoice', () => {
    expect(paymentRecordedNotice(invoice(87, { received: 6180, status: 'Partial' }))).toBe(
      'INV/26-27/0087: Partial · pending ₹5,620',
    );
    expect(paymentRecordedNotice(invoice(87, { received: 11900, status: 'Paid' }))).toBe('INV/26-27/0087: Paid · pending -₹100');
  });
});

describe('the invoice sheet', () => {
  it.each([
    ['view and create', invoice(1), ['invoice_payment.view', 'invoice_payment.create'], true],
    ['view and edit', invoice(1), ['invoice_payment.view', 'invoice_payment.edit'], true],
    ['create alone', invoice(1), ['invoice_payment.create'], false],
    ['view alone', invoice(1), ['invoice_payment.view'], false],
    ['everything on a cancelled invoice', invoice(1, { statusCode: 2 }), ['*'], false],
    ['everything on a paid invoice', invoice(1, { received: 11800 }), ['*'], false],
  ])('offers a payment with %s: %s', (_, shown, codes, offered) => {
    expect(paymentOffered(shown, holding(...codes))).toBe(offered);
  });

  it.each([
    ['both addresses', { invoiceUrl: 'https://billing.example/i/87', pdfUrl: '/files/invoice.pdf' }, 'https://billing.example/i/87'],
    ['the PDF address alone', { pdfUrl: '/files/invoice.pdf' }, '/files/invoice.pdf'],
    ['an empty invoice address', { invoiceUrl: '', pdfUrl: '/files/invoice.pdf' }, '/files/invoice.pdf'],
    ['neither', {}, undefined],
  ])('opens the document of %s', (_, fields, address) => {
    expect(invoiceDocument(invoice(87, fields))).toBe(address);
  });

  it.each([
    [true, 0, 'View Letter'],
    [false, 2, 'View Letter'],
    [false, 0, 'No Letter'],
  ])('waiting %s with %d documents: %s', (waiting, count, caption) => {
    expect(docCaption('Letter', waiting, count)).toBe(caption);
  });
});

describe('the filter', () => {
  it.each([
    [noFilter, 'All persons · All months · All years', false],
    [{ month: 12, year: 0 }, 'All persons · Dec · All years', true],
    [{ month: 3, year: 2025, status: 'Unpaid' }, 'All persons · Mar · 2025 · Unpaid', true],
    [{ month: 0, year: 0, status: 'Cancelled' }, 'All persons · All months · All years · Cancelled', true],
    [{ month: 0, year: 0, status: 'All' }, 'All persons · All months · All years', false],
    [{ personCode: 'MKT02', personName: 'Priya Sharma', month: 1, year: 0 }, 'Priya Sharma · Jan · All years', true],
    [{ personCode: 'MKT02', personName: 'Priya Sharma', month: 0, year: 0 }, 'Priya Sharma · All months · All years', true],
  ])('%j reads %s (set: %s)', (filter, summary, set) => {
    expect(filterSummary(filter)).toBe(summary);
    expect(hasFilter(filter)).toBe(set);
  });

  it.each([
    [new Date(2026, 0, 1), [2026, 2025, 2024, 2023, 2022, 2021, 2020]],
    [new Date(2030, 11, 31, 23, 59), [2030, 2029, 2028, 2027, 2026, 2025, 2024]],
  ])('offers the years of %s', (today, years) => {
    expect(yearChoices(today)).toEqual(years);
  });
});

describe('the accounts screen', () => {
  it.each([
    [['invoice.view'], ['Invoices', 'Pending Invoice', 'Pending Payment'], []],
    [['invoice_payment.view'], ['Transactions'], []],
    [['invoice.view', 'invoice_payment.view'], ['Invoices', 'Pending Invoice', 'Pending Payment', 'Transactions'], []],
    [['invoice.view', 'client_ledger.view'], ['Invoices', 'Pending Invoice', 'Pending Payment'], ['Clients']],
    [['invoice_payment.view', 'marketing_ledger.view'], ['Transactions'], ['Marketing']],
    [['*'], ['Invoices', 'Pending Invoice', 'Pending Payment', 'Transactions'], ['Marketing', 'Clients']],
  ])('%j shows the tabs %j and the buttons %j', (codes, tabs, buttons) => {
    expect(accountsTabs(holding(...codes))).toEqual(tabs);
    expect(accountsButtons(holding(...codes))).toEqual(buttons);
  });
});
