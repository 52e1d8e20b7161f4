import { beforeAll, describe, expect, it } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import { HttpClientError } from './api_client';
import { ApiService } from './api_service';

const standIn = standInForServiceTests();

let service: ApiService;

beforeAll(() => {
  service = ApiService.instance;
});




type Call = (api: ApiService) => Promise<unknown>;

const accounts = '/api/admin/accounts';

describe('the requests built', () => {
  it.each<[string, Call, string, [string, string][]]>([
    ['marketing persons for the filters', (api) => api.invoiceMarketingPersons(), '/marketing-persons', []],
    ['marketing persons for the pickers', (api) => api.marketingPersons(), '/marketing-persons', []],
    ['clients for the pickers, with no paging keys', (api) => api.clients(), '/clients', []],
    ['a clients page without a search', (api) => api.clientsPaged(1), '/clients', [['page', '1'], ['per_page', '40']]],
    [
      'a clients page with a search of blanks',
      (api) => api.clientsPaged(3, '   '),
      '/clients',
      [['page', '3'], ['per_page', '40']],
    ],
    [
      'a clients page with a search, trimmed',
      (api) => api.clientsPaged(2, '  Sai Con '),
      '/clients',
      [['page', '2'], ['per_page', '40'], ['search', 'Sai Con']],
    ],
    ['a client', (api) => api.clientDetail('101'), '/clients/101', []],
    ['a client whose id is not a plain number', (api) => api.clientDetail('A/B 7?'), '/clients/A%2FB%207%3F', []],
    [
      'invoices with every filter at "all" and a search of blanks',
      (api) => api.invoicesPaged('   ', { status: 'All', month: 0, year: 0, marketing: '' }),
      '/invoices',
      [['page', '1']],
    ],
    ['invoices without filters', (api) => api.invoicesPaged(''), '/invoices', [['page', '1']]],
    [
      'invoices with every filter',
      (api) => api.invoicesPaged(' INV/26 ', { year: 2026, status: 'Partial', page: 2, month: 4, marketing: 'MKT01' }),
      '/invoices',
      [
        ['page', '2'],
        ['marketing', 'MKT01'],
        ['month', '4'],
        ['year', '2026'],
        ['status', 'Partial'],
        ['search', 'INV/26'],
      ],
    ],
    [
      'transactions without filters',
      (api) => api.transactionsPaged(undefined, 0, 1, 0),
      '/transactions',
      [['page', '1']],
    ],
    [
      'transactions with every filter',
      (api) => api.transactionsPaged('MKT02', 5, 3, 2026),
      '/transactions',
      [['page', '3'], ['marketing', 'MKT02'], ['month', '5'], ['year', '2026']],
    ],
    ['a marketing person\'s ledger', (api) => api.ledger('MKT01', true), '/ledger/marketing/MKT01', []],
    ['a client\'s ledger', (api) => api.ledger('101', false), '/ledger/client/101', []],
    ['a ledger whose id holds a slash', (api) => api.ledger('MKT/9', true), '/ledger/marketing/MKT%2F9', []],
    ['an invoice\'s documents', (api) => api.invoiceDocuments(87), '/invoices/87/documents', []],
    ['pending invoices for all periods', (api) => api.pendingInvoices(0, 0), '/pending-invoices', []],
    [
      'pending invoices from a month',
      (api) => api.pendingInvoices(4, 2026),
      '/pending-invoices',
      [['month', '4'], ['year', '2026']],
    ],
    [
      'pending letters without a search',
      (api) => api.pendingInvoiceLetters('MKT01', 0, '', 0),
      '/pending-invoices/MKT01/letters',
      [],
    ],
    [
      'pending letters with a search of one blank, sent as it is',
      (api) => api.pendingInvoiceLetters('MKT01', 6, ' ', 2026),
      '/pending-invoices/MKT01/letters',
      [['month', '6'], ['year', '2026'], ['search', ' ']],
    ],
    [
      'pending letters of a person whose id holds a slash and a hash',
      (api) => api.pendingInvoiceLetters('MKT 01/#', 0, ' QTL ', 0),
      '/pending-invoices/MKT%2001%2F%23/letters',
      [['search', ' QTL ']],
    ],
    ['pending payments for everyone', (api) => api.pendingPayments(undefined, 0, 0), '/pending-payments', []],
    [
      'pending payments with an empty person',
      (api) => api.pendingPayments('', 0, 2026),
      '/pending-payments',
      [['year', '2026']],
    ],
    [
      'pending payments of one person from a month',
      (api) => api.pendingPayments('MKT03', 8, 2026),
      '/pending-payments',
      [['marketing', 'MKT03'], ['month', '8'], ['year', '2026']],
    ],
    [
      'a person\'s unpaid invoices',
      (api) => api.pendingPaymentInvoices('MKT01', 0, 2, 0),
      '/pending-payments/MKT01/invoices',
      [['page', '2']],
    ],
    [
      'a person\'s unpaid invoices from a month',
      (api) => api.pendingPaymentInvoices('MKT/02', 5, 1, 2026),
      '/pending-payments/MKT%2F02/invoices',
      [['page', '1'], ['month', '5'], ['year', '2026']],
    ],
    ['pending reports, not only overdue', (api) => api.pendingReports(0, false, 0), '/pending-reports', []],
    [
      'overdue pending reports of a year',
      (api) => api.pendingReports(0, true, 2025),
      '/pending-reports',
      [['overdue', '1'], ['year', '2025']],
    ],
    [
      'overdue pending report letters with a search',
      (api) => api.pendingReportLetters('MKT01', 3, true, 'QTL/2026', 2026),
      '/pending-reports/MKT01/letters',
      [['overdue', '1'], ['month', '3'], ['year', '2026'], ['search', 'QTL/2026']],
    ],
    [
      'pending report letters of a person whose id holds a slash',
      (api) => api.pendingReportLetters('MKT/1', 0, false, '', 0),
      '/pending-reports/MKT%2F1/letters',
      [],
    ],
  ])('%s', async (_, call, path, query) => {
    // Unknown ids are answered 404; only the request matters here.
    await rejectionOf(call(service));
    const sent = (await standIn.requests()).filter((request) => request.path.startsWith(accounts));
    expect(sent.map((request) => [request.method, request.path, request.query])).toEqual([
      ['GET', accounts + path, query],
    ]);
  });
});

describe('replies of the wrong shape', () => {
  const invoice = {
    id: 87,
    invoice_no: 'INV/26-27/0087',
    amount: 11800,
    received: 0,
    date: '2026-04-20',
    status: 'Unpaid',
  };

  it.each<[string, string, unknown, Call]>([
    ['marketing persons without "data"', '/marketing-persons', { persons: [] }, (api) => api.invoiceMarketingPersons()],
    [
      'picker persons whose "data" is an object',
      '/marketing-persons',
      { data: { code: 'MKT01' } },
      (api) => api.marketingPersons(),
    ],
    ['picker clients with a row that is a text', '/clients', { data: [{ id: 101 }, 'Deccan'] }, (api) => api.clients()],
    ['a clients page whose "meta" is a list', '/clients', { data: [], meta: [] }, (api) => api.clientsPaged(1)],
    [
      'a client row whose "gstin" is a number',
      '/clients',
      { data: [{ id: 101, gstin: 27 }] },
      (api) => api.clientsPaged(1),
    ],
    ['invoices without "data"', '/invoices', { meta: { last_page: 1 } }, (api) => api.invoicesPaged('')],
    [
      'an invoice whose "pdf_url" is a number',
      '/invoices',
      { data: [{ ...invoice, pdf_url: 87 }] },
      (api) => api.invoicesPaged(''),
    ],
    [
      'transactions with a row that is a number',
      '/transactions',
      { data: [{ amount: 1 }, 2] },
      (api) => api.transactionsPaged(undefined, 0, 1, 0),
    ],
    ['a client detail whose "kpis" is a list', '/clients/101', { kpis: [1] }, (api) => api.clientDetail('101')],
    [
      'a client detail whose "open_invoices" is a text',
      '/clients/101',
      { open_invoices: 'none' },
      (api) => api.clientDetail('101'),
    ],
    ['a ledger without "entries"', '/ledger/client/101', { summary: { debit: 1 } }, (api) => api.ledger('101', false)],
    [
      'a ledger whose "summary" is a text',
      '/ledger/client/101',
      { summary: '0', entries: [] },
      (api) => api.ledger('101', false),
    ],
    [
      'documents whose "reports" is an object',
      '/invoices/87/documents',
      { reports: { url: '/r.pdf' } },
      (api) => api.invoiceDocuments(87),
    ],
    ['pending invoices without "data"', '/pending-invoices', {}, (api) => api.pendingInvoices(0, 0)],
    [
      'a pending letter whose "items" is a text',
      '/pending-invoices/MKT01/letters',
      { data: [{ id: 5003, items: 'JO-2026-1254' }] },
      (api) => api.pendingInvoiceLetters('MKT01', 0, '', 0),
    ],
    [
      'pending payments whose "data" is null',
      '/pending-payments',
      { data: null },
      (api) => api.pendingPayments(undefined, 0, 0),
    ],
    [
      'unpaid invoices whose "summary" is a list',
      '/pending-payments/MKT01/invoices',
      { data: [], summary: [] },
      (api) => api.pendingPaymentInvoices('MKT01', 0, 1, 0),
    ],
    [
      'an unpaid invoice whose "invoice_url" is a number',
      '/pending-payments/MKT01/invoices',
      { data: [{ ...invoice, invoice_url: 1 }] },
      (api) => api.pendingPaymentInvoices('MKT01', 0, 1, 0),
    ],
    [
      'pending reports with a row that is a list',
      '/pending-reports',
      { data: [[]] },
      (api) => api.pendingReports(0, false, 0),
    ],
    [
      'pending report letters without "data"',
      '/pending-reports/MKT01/letters',
      { letters: [] },
      (api) => api.pendingReportLetters('MKT01', 0, false, '', 0),
    ],
  ])('%s fail the call as an unexpected reply', async (_, path, body, call) => {
    await standIn.nextReply({ method: 'GET', path: accounts + path, status: 200, body });
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toMatch(/^Unexpected response/);
  });

  it.each<[string, string, unknown, Call, unknown]>([
    [
      'a clients page whose "meta" holds last_page 0 and total 0',
      '/clients',
      { data: [], meta: { last_page: 0, total: 0 } },
      (api) => api.clientsPaged(1),
      { lastPage: 1, list: [], total: 0 },
    ],
    [
      'a clients page without "meta"',
      '/clients',
      { data: [{ id: 101, name: 'Sai Constructions Pvt Ltd', gstin: null, balance: '6800.00' }] },
      (api) => api.clientsPaged(1),
      {
        lastPage: 1,
        total: 0,
        list: [
          {
            id: '101',
            name: 'Sai Constructions Pvt Ltd',
            gstin: undefined,
            phone: undefined,
            invoiceCount: 0,
            billed: 0,
            received: 0,
            balance: 6800,
          },
        ],
      },
    ],
    [
      'documents without "letters" and with a report that has no address',
      '/invoices/87/documents',
      {
        reports: [
          { label: 'Report JO-2026-1187', url: '/r/1187.pdf' },
          { label: 'Pending', url: '' },
          { label: 'Report JO-2026-1188', url: '/r/1188.pdf' },
        ],
      },
      (api) => api.invoiceDocuments(87),
      {
        letters: [],
        reports: [
          { name: 'Report JO-2026-1187', url: '/r/1187.pdf' },
          { name: 'Report JO-2026-1188', url: '/r/1188.pdf' },
        ],
      },
    ],
    [
      'a ledger without "summary"',
      '/ledger/marketing/MKT01',
      {
        name: 'Ravi Kumar',
        entries: [{ date: '2026-04-20', particulars: 'Invoice INV/26-27/0087', debit: '11800', balance: 11800 }],
      },
      (api) => api.ledger('MKT01', true),
      {
        debit: 0,
        credit: 0,
        balance: 0,
        entries: [
          { date: '20-04-2026', particulars: 'Invoice INV/26-27/0087', debit: 11800, credit: 0, balance: 11800 },
        ],
      },
    ],
    [
      'transactions whose dates are kept as sent',
      '/transactions',
      {
        data: [
          { invoice_no: 'INV/26-27/0087', amount: '5000', paid_on: '2026-05-02', updated_on: '2026-05-04 10:18:30' },
        ],
        meta: { last_page: '3' },
      },
      (api) => api.transactionsPaged(undefined, 0, 1, 0),
      {
        lastPage: 3,
        list: [
          {
            invoiceNo: 'INV/26-27/0087',
            client: '',
            amount: 5000,
            mode: '',
            paidOn: '2026-05-02',
            updatedOn: '2026-05-04 10:18:30',
          },
        ],
      },
    ],
    [
      'a pending letter without "items" and "is_partial" sent as 1',
      '/pending-invoices/MKT01/letters',
      { data: [{ id: 5003, letter_date: '2026-06-18', is_partial: 1, item_count: '2' }] },
      (api) => api.pendingInvoiceLetters('MKT01', 0, '', 0),
      [{ id: 5003, letterDate: '18-06-2026', items: [], isPartial: false, itemCount: 2 }],
    ],
    [
      'unpaid invoices without "summary" and with last_page 0',
      '/pending-payments/MKT01/invoices',
      { data: [], meta: { last_page: 0 } },
      (api) => api.pendingPaymentInvoices('MKT01', 0, 1, 0),
      { count: 0, lastPage: 1, list: [], outstanding: 0 },
    ],
  ])('%s', async (_, path, body, call, expected) => {
    await standIn.nextReply({ method: 'GET', path: accounts + path, status: 200, body });
    expect(await call(service)).toMatchObject(expected as object);
  });

  it('reads unpaid invoices by their status text alone, not their code, partial flag or client', async () => {
    await standIn.nextReply({
      method: 'GET',
      path: accounts + '/pending-payments/MKT01/invoices',
      status: 200,
      body: {
        data: [
          { ...invoice, id: 1, status: 'Cancelled', status_code: 0 },
          { ...invoice, id: 2, status: 'Unpaid', status_code: 2, is_partial: true, client_id: 101 },
        ],
        summary: { count: '2', outstanding: '23600.00' },
      },
    });
    const { list, count, outstanding } = await service.pendingPaymentInvoices('MKT01', 0, 1, 0);
    expect(list.map((row) => [row.id, row.isCancelled, row.isPartial, row.statusCode, row.clientId])).toEqual([
      [1, true, false, 0, undefined],
      [2, false, false, 0, undefined],
    ]);
    expect([count, outstanding]).toEqual([2, 23600]);
  });
});

describe('the stand-in back office', () => {
  it('pages the invoices and applies the filters', async () => {
    const first = await service.invoicesPaged('');
    const second = await service.invoicesPaged('', { page: 2 });
    expect([first.lastPage, first.list.length, second.list.length]).toEqual([2, 10, 2]);
    const ids = [...first.list, ...second.list].map((row) => row.id);
    expect(new Set(ids).size).toBe(12);

    const partial = await service.invoicesPaged('', { status: 'Partial', marketing: 'MKT01' });
    expect(partial.list.map((row) => [row.invoiceNo, row.isPartial, row.canTakePayment])).toEqual([
      ['INV/26-27/0087', true, true],
    ]);
    const found = await service.invoicesPaged(' deccan ', { year: 2026, month: 10 });
    expect(found.list.map((row) => row.invoiceNo)).toEqual(['INV/26-27/0109']);
    const cancelled = await service.invoicesPaged('', { status: 'Cancelled' });
    expect(cancelled.list.map((row) => [row.invoiceNo, row.isCancelled, row.canTakePayment])).toEqual([
      ['INV/26-27/0079', true, false],
    ]);
  });

  it('answers a client detail and its ledger that agree', async () => {
    const detail = await service.clientDetail('101');
    expect(detail).toMatchObject({ name: 'Sai Constructions Pvt Ltd', gstin: '27AAECS1234F1Z5', invoiceCount: 3 });
    expect(detail.openInvoices.map((row) => row.invoiceNo)).toEqual([
      'INV/26-27/0087',
      'INV/26-27/0099',
      'INV/26-27/0107',
    ]);
    expect(detail.lastPayment).toBe('2026-05-02');
    const ledger = await service.ledger('101', false);
    expect(ledger.balance).toBeCloseTo(detail.outstanding, 2);
    expect(ledger.entries.at(-1)?.balance).toBeCloseTo(ledger.balance, 2);
    expect(ledger.debit).toBeCloseTo(detail.invoiced, 2);
    expect(ledger.credit).toBeCloseTo(detail.settled, 2);
    expect(detail.settled + detail.outstanding).toBeCloseTo(detail.invoiced, 2);
  });

  it.each<[string, Call]>([
    ['client', (api) => api.clientDetail('999')],
    ['client ledger', (api) => api.ledger('999', false)],
    ['marketing ledger', (api) => api.ledger('MKT99', true)],
    ['invoice\'s documents', (api) => api.invoiceDocuments(999)],
    ['person\'s pending letters', (api) => api.pendingInvoiceLetters('MKT99', 0, '', 0)],
  ])('answers 404 for an unknown %s', async (_, call) => {
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).reply?.status).toBe(404);
  });

  it('pages a person\'s unpaid invoices with totals over all pages', async () => {
    const persons = await service.pendingPayments(undefined, 0, 0);
    const ravi = persons.find((person) => person.marketingId === 'MKT01');
    const page = await service.pendingPaymentInvoices('MKT01', 0, 1, 0);
    expect(page.count).toBe(ravi?.bookings);
    expect(page.outstanding).toBeCloseTo(ravi?.outstanding ?? -1, 2);
    expect(page.list.every((row) => row.canTakePayment)).toBe(true);
  });

  it('narrows the pending reports to the overdue ones', async () => {
    const all = await service.pendingReports(0, false, 0);
    const overdue = await service.pendingReports(0, true, 0);
    const items = (rows: typeof all) => rows.reduce((total, row) => total + row.pendingItems, 0);
    expect(items(overdue)).toBeGreaterThan(0);
    expect(items(overdue)).toBeLessThan(items(all));
  });
});
