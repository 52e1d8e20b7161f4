import { describe, expect, it } from 'vitest';
import { ReplyFormatError, type JsonObject } from '../services/json';
import { ClientDetail, Invoice, invoiceFrom } from './accounts';

const basics = {
  invoiceNo: 'INV/26-27/0087',
  client: 'Sai Constructions Pvt Ltd',
  marketingPerson: 'Ravi Kumar',
  date: '20-04-2026',
  id: 87,
};

describe('Invoice', () => {
  it.each<[string, number, string, number, number, boolean, boolean]>([
    // case, statusCode, status, amount, received, isCancelled, canTakePayment
    ['status code 2 whatever the text', 2, 'Paid', 1000, 0, true, false],
    ['the text Cancelled whatever the code', 0, 'Cancelled', 1000, 0, true, false],
    ['cancelled by code with nothing received', 2, 'Unpaid', 11800, 0, true, false],
    ['a text that is Cancelled only in other letters', 0, 'cancelled', 1000, 0, false, true],
    ['a paisa outstanding, which counts as paid', 0, 'Partial', 1000, 999.99, false, false],
    ['two paise outstanding', 0, 'Partial', 1000, 999.98, false, true],
    ['paid in full', 1, 'Paid', 11800, 11800, false, false],
    ['paid more than the total', 1, 'Paid', 5900, 5950, false, false],
    ['nothing received', 0, 'Unpaid', 4130, 0, false, true],
    ['status code 3', 3, 'Partial', 11800, 5000, false, true],
  ])('%s', (_, statusCode, status, amount, received, cancelled, payable) => {
    const invoice = new Invoice({ ...basics, amount, received, status, statusCode });
    expect(invoice.isCancelled).toBe(cancelled);
    expect(invoice.canTakePayment).toBe(payable);
  });

  it('built without the optional fields takes their defaults', () => {
    const invoice = new Invoice({ ...basics, amount: 11800, received: 0, status: 'Unpaid' });
    expect(invoice).toMatchObject({ isPartial: false, statusCode: 0 });
    expect([invoice.pdfUrl, invoice.invoiceUrl, invoice.clientId]).toEqual([undefined, undefined, undefined]);
    expect(invoice.canTakePayment).toBe(true);
  });
});

describe('invoiceFrom', () => {
  const json: JsonObject = {
    id: '87',
    invoice_no: 'INV/26-27/0087',
    client: 'Sai Constructions Pvt Ltd',
    marketing_person: 'Ravi Kumar',
    amount: '11800.00',
    received: 5000,
    date: '2026-04-20',
    status: 'Partial',
    status_code: 3,
    is_partial: true,
    client_id: 101,
    pdf_url: '/storage/invoices/INV-26-27-0087.pdf',
    invoice_url: null,
  };

  it('reads every field of an invoice object', () => {
    expect({ ...invoiceFrom(json) }).toEqual({
      invoiceNo: 'INV/26-27/0087',
      client: 'Sai Constructions Pvt Ltd',
      marketingPerson: 'Ravi Kumar',
      amount: 11800,
      received: 5000,
      date: '20-04-2026',
      status: 'Partial',
      id: 87,
      pdfUrl: '/storage/invoices/INV-26-27-0087.pdf',
      invoiceUrl: undefined,
      isPartial: true,
      clientId: 101,
      statusCode: 3,
    });
  });

  it.each<[string, JsonObject, Partial<Invoice>]>([
    ['"is_partial" sent as 1', { is_partial: 1 }, { isPartial: false }],
    ['"is_partial" sent as the text true', { is_partial: 'true' }, { isPartial: false }],
    ['"client_id" sent as null', { client_id: null }, { clientId: undefined }],
    ['"client_id" sent as the text 15', { client_id: '15' }, { clientId: 15 }],
    ['"status_code" sent as the text 2', { status_code: '2', status: 'Paid' }, { isCancelled: true }],
    ['"pdf_url" sent as null', { pdf_url: null }, { pdfUrl: undefined }],
  ])('%s', (_, change, expected) => {
    expect(invoiceFrom({ ...json, ...change })).toMatchObject(expected);
  });

  it.each(['pdf_url', 'invoice_url'])('fails when "%s" is a number', (key) => {
    expect(() => invoiceFrom({ ...json, [key]: 87 })).toThrow(ReplyFormatError);
  });
});

describe('ClientDetail', () => {
  it.each<[string, JsonObject, number, number]>([
    // case, kpis, invoiced, outstanding
    ['the current names', { invoiced: 29500, outstanding: 6800, billed: 1, balance: 1 }, 29500, 6800],
    ['"invoiced" null falls back to "billed"', { invoiced: null, billed: 5000 }, 5000, 0],
    ['"invoiced" missing falls back to "billed"', { billed: '5000.50', balance: 700 }, 5000.5, 700],
    ['both names missing', {}, 0, 0],
    ['"outstanding" present as 0 wins over "balance"', { outstanding: 0, balance: 700 }, 0, 0],
    ['"outstanding" present as an empty text wins too', { outstanding: '', balance: 700 }, 0, 0],
  ])('kpis: %s', (_, kpis, invoiced, outstanding) => {
    expect(ClientDetail.fromJson({ kpis })).toMatchObject({ invoiced, outstanding });
  });

  it('skips list elements that are not objects and keeps the others in order', () => {
    const detail = ClientDetail.fromJson({
      open_invoices: [{ id: 87, invoice_no: 'INV/26-27/0087', date: '2026-04-20' }, 'INV/26-27/0099', { id: 107 }],
      recent_letters: [null, { id: 5005, reference_no: 'QTL/2026/0533' }, 7, { id: 5001, date: '' }],
      payments: [[], { amount: 5000, date: '2026-05-02', invoice_pending: null }, { amount: '250', invoice_id: '87' }],
    });
    expect(detail.openInvoices.map((row) => [row.id, row.date])).toEqual([
      [87, '20-04-2026'],
      [107, undefined],
    ]);
    expect(detail.recentLetters.map((row) => [row.id, row.date])).toEqual([
      [5005, undefined],
      [5001, ''],
    ]);
    expect(detail.payments.map((row) => [row.amount, row.date, row.invoiceId, row.invoicePending])).toEqual([
      [5000, '02-05-2026', undefined, undefined],
      [250, undefined, 87, undefined],
    ]);
  });

  it('reads a reply without its objects and lists as empty', () => {
    const detail = ClientDetail.fromJson({ client: null });
    expect(detail).toMatchObject({ name: '', gstin: undefined, invoiceCount: 0, lastPayment: undefined });
    expect([detail.openInvoices, detail.recentLetters, detail.payments]).toEqual([[], [], []]);
  });

  it.each<[string, JsonObject]>([
    ['"kpis" is a list', { kpis: [] }],
    ['"client" is a text', { client: 'Sai Constructions Pvt Ltd' }],
    ['"payments" is an object', { payments: { amount: 5000 } }],
    ['the client\'s "gstin" is a number', { client: { name: 'Sai', gstin: 27 } }],
    ['a letter\'s "name_of_work" is a number', { recent_letters: [{ id: 5001, name_of_work: 12 }] }],
    ['"last_payment" is a number', { kpis: { last_payment: 20260502 } }],
  ])('fails when %s', (_, json) => {
    expect(() => ClientDetail.fromJson(json)).toThrow(ReplyFormatError);
  });
});
