import { beforeAll, describe, expect, it } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import { HttpClientError } from './api_client';
import { QuotationApi } from './quotation_api';
import { QuotationDetail, QuoteItem, type QuotationDetailFields } from '../data/quotations';

const standIn = standInForServiceTests();

let service: QuotationApi;

beforeAll(() => {
  service = QuotationApi.instance;
});

const base = '/api/admin/quotations';

function quotation(fields: Partial<QuotationDetailFields> = {}): QuotationDetail {
  return new QuotationDetail({
    id: 0,
    quotationNo: 'QT/26-27/0050',
    quotationDate: '2026-07-01',
    clientName: 'Sai Constructions Pvt Ltd',
    nameOfWork: 'Sai Residency Phase 2, overhead water tank',
    subject: 'Quotation for material testing',
    marketingPersonCode: 'MKT01',
    letterheadId: 2,
    status: 'final',
    items: [
      new QuoteItem({ type: 'heading', description: 'Concrete' }),
      new QuoteItem({ type: 'item', description: 'Cube test', qty: 10, rate: 450, unit: 'set' }),
      new QuoteItem({ type: 'item', description: 'Core test', qty: 2 }),
      new QuoteItem({ type: 'heading', description: '  ' }),
      new QuoteItem({ type: 'item', description: 'Rebound hammer', qty: 0, rate: 0 }),
    ],
    discountPercent: 5,
    cgstPercent: 9,
    sgstPercent: 9,
    igstPercent: 0,
    ...fields,
  });
}

const sentTotals = { discount_percent: 5, cgst_percent: 9, sgst_percent: 9, igst_percent: 0 };

/** The body of a save, keys in the order they must go. */
const body = (changes: Record<string, unknown>) => ({
  quotation_no: 'QT/26-27/0050',
  auto_number: false,
  quotation_date: '2026-07-01',
  marketing_user_id: 11,
  client_name: 'Sai Constructions Pvt Ltd',
  client_gstin: null,
  name_of_work: 'Sai Residency Phase 2, overhead water tank',
  bill_issue_to: null,
  subject: 'Quotation for material testing',
  notes_top: null,
  notes_bottom: null,
  status: 'final',
  letterhead: 1,
  letterhead_id: 2,
  items: [
    { type: 'heading', description: 'Concrete' },
    { type: 'item', description: 'Cube test', qty: 10, rate: 450, unit: 'set' },
    { type: 'item', description: 'Rebound hammer', qty: 0, rate: 0 },
  ],
  totals: sentTotals,
  ...changes,
});

describe('the requests built', () => {
  it.each<[string, (api: QuotationApi) => Promise<unknown>, string, string, [string, string][], unknown]>([
    ['the first page, no search, all states', (api) => api.list(1, '', ''), 'GET', base, [['page', '1']], null],
    [
      'a later page of drafts with a search',
      (api) => api.list(2, 'abc', 'draft'),
      'GET',
      base,
      [
        ['q', 'abc'],
        ['status', 'draft'],
        ['page', '2'],
      ],
      null,
    ],
    ['one quotation', (api) => api.show(41), 'GET', `${base}/41`, [], null],
    ['the form data', (api) => api.formData(), 'GET', `${base}/form-data`, [], null],
    ['the sections at the first rate list', (api) => api.sections(), 'GET', `${base}/products/sections`, [], null],
    [
      'the sections of a rate list',
      (api) => api.sections(2),
      'GET',
      `${base}/products/sections`,
      [['rate_list_id', '2']],
      null,
    ],
    [
      'a product search, untrimmed, with a rate list',
      (api) => api.searchProducts('ce ', 1),
      'GET',
      `${base}/products/search`,
      [
        ['q', 'ce '],
        ['rate_list_id', '1'],
      ],
      null,
    ],
    ['a client search', (api) => api.searchClients('Sa'), 'GET', `${base}/clients`, [['q', 'Sa']], null],
    [
      'a new quotation: only complete lines, the letterhead as the number 1',
      (api) => api.create(quotation(), 11),
      'POST',
      base,
      [],
      body({}),
    ],
    [
      'a new numbered draft without letterhead or client',
      (api) =>
        api.create(quotation({ status: 'draft', letterheadId: undefined, clientName: undefined, items: [] }), 12, {
          autoNumber: true,
        }),
      'POST',
      base,
      [],
      body({
        auto_number: true,
        marketing_user_id: 12,
        client_name: null,
        status: 'draft',
        letterhead: 0,
        letterhead_id: null,
        items: [],
      }),
    ],
    [
      'an update, which never asks for a number',
      (api) => api.update(quotation({ id: 41, quotationNo: 'QT/26-27/0041', igstPercent: 18 }), 13),
      'PUT',
      `${base}/41`,
      [],
      body({ quotation_no: 'QT/26-27/0041', marketing_user_id: 13, totals: { ...sentTotals, igst_percent: 18 } }),
    ],
    ['a delete', (api) => api.delete(43), 'DELETE', `${base}/43`, [], null],
  ])('%s', async (_, call, method, path, query, sent) => {
    await call(service);
    const requests = (await standIn.requests()).filter((request) => request.path !== '/api/admin/login');
    expect(requests.map((request) => ({ method: request.method, path: request.path, query: request.query }))).toEqual([
      { method, path, query },
    ]);
    // The order of the keys is part of what the server is sent.
    expect(JSON.stringify(requests[0].body)).toBe(JSON.stringify(sent));
  });

  it.each<[string, (api: QuotationApi) => Promise<unknown[]>]>([
    ['a product search of one letter between blanks', (api) => api.searchProducts(' a ', 3)],
    ['a product search of blanks', (api) => api.searchProducts('   ')],
    ['a client search of one letter', (api) => api.searchClients('S ')],
  ])('asks nothing for %s', async (_, call) => {
    expect(await call(service)).toEqual([]);
    expect((await standIn.requests()).filter((request) => request.path !== '/api/admin/login')).toEqual([]);
  });
});

describe('the replies read', () => {
  const list = (body: unknown) => standIn.nextReply({ method: 'GET', path: base, status: 200, body });

  it.each<[string, unknown, number, number[]]>([
    ['no "meta" and no "data"', { success: true }, 1, []],
    ['"last_page" 0', { data: [], meta: { last_page: 0 } }, 1, []],
    ['"last_page" as text', { data: [], meta: { last_page: '3' } }, 3, []],
    ['a negative "last_page", taken as it comes', { data: [], meta: { last_page: -2 } }, -2, []],
    ['rows that are not objects, skipped', { data: [7, { id: 41 }, null, 'x', { id: 42 }] }, 1, [41, 42]],
  ])('a list with %s', async (_, reply, lastPage, ids) => {
    await list(reply);
    const page = await service.list(1, '', '');
    expect(page.lastPage).toBe(lastPage);
    expect(page.rows.map((row) => row.id)).toEqual(ids);
  });

  it('reads a row by its own rules: a draft only for JSON true, empty optional texts absent, numbers as text', async () => {
    await list({ data: [{ id: '41', is_draft: 'true', date_human: '', client_name: 42, payable_amount: '1180.50' }] });
    const [row] = (await service.list(1, '', '')).rows;
    expect(row).toMatchObject({ id: 41, isDraft: false, dateHuman: undefined, clientName: '42', payableAmount: 1180.5 });
    expect(row.pdfUrl).toBe('');
  });

  it('reads a quotation with the defaults of missing values', async () => {
    await standIn.nextReply({
      method: 'GET',
      path: `${base}/41`,
      status: 200,
      body: { data: { id: 41, status: '', items: [{ type: '', description: 'Cube', qty: null, rate: '450' }, 3] } },
    });
    const detail = await service.show(41);
    expect(detail).toMatchObject({ id: 41, quotationNo: '', status: 'final', letterheadId: undefined, cgstPercent: 0 });
    expect(detail.items).toEqual([new QuoteItem({ type: 'item', description: 'Cube', qty: undefined, rate: 450 })]);
  });

  it.each<[string, unknown, number | undefined]>([
    ['the default one', [{ id: 4 }, { id: 7, is_default: true }], 7],
    ['the first without a default', [{ id: 4 }, { id: 7, is_default: 'true' }], 4],
    ['none without letterheads', [], undefined],
    ['0 for a default without an id', [{ is_default: true }], 0],
  ])('takes %s as the default letterhead', async (_, letterheads, id) => {
    await standIn.nextReply({ method: 'GET', path: `${base}/form-data`, status: 200, body: { data: { letterheads } } });
    expect((await service.formData()).defaultLetterheadId).toBe(id);
  });

  it.each<[string, (api: QuotationApi) => Promise<unknown>, string, unknown]>([
    ['a list whose "data" is an object', (api) => api.list(1, '', ''), base, { data: { id: 1 } }],
    ['a list whose "meta" is a list', (api) => api.list(1, '', ''), base, { data: [], meta: [1] }],
    ['a quotation whose "data" is a list', (api) => api.show(41), `${base}/41`, { data: [] }],
    ['a quotation whose lines are an object', (api) => api.show(41), `${base}/41`, { data: { items: {} } }],
    ['a quotation whose totals are a list', (api) => api.show(41), `${base}/41`, { data: { totals: [] } }],
    ['form data whose rate lists are a text', (api) => api.formData(), `${base}/form-data`, { data: { rate_lists: 'x' } }],
    ['sections whose products are an object', (api) => api.sections(), `${base}/products/sections`, { data: [{ products: {} }] }],
  ])('%s fails the read', async (_, call, path, reply) => {
    await standIn.nextReply({ method: 'GET', path, status: 200, body: reply });
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ message: expect.stringMatching(/^Unexpected response/) });
  });
});

describe('saving through the stand-in', () => {
  it('creates a quotation that the list then shows with the server\'s figures', async () => {
    const row = await service.create(quotation(), 11);
    expect(row).toMatchObject({ quotationNo: 'QT/26-27/0050', marketingPersonName: 'Ravi Kumar', itemCount: 2, isDraft: false });
    // 10 × 450 less 5 %, with 18 % GST, to the whole rupee.
    expect(row.payableAmount).toBe(5045);
    // A full address on the API's own host, which the document viewer fetches with the token.
    expect(new URL(row.pdfUrl).origin).toBe(new URL(standIn.apiBase).origin);
    expect((await service.list(1, 'overhead', '')).rows.map((listed) => listed.id)).toEqual([row.id]);
    const shown = await service.show(row.id);
    expect(shown.items.map((item) => item.description)).toEqual(['Concrete', 'Cube test', 'Rebound hammer']);
  });

  it('gives a number of its own when asked', async () => {
    const { nextNumber } = await service.formData();
    const row = await service.create(quotation({ quotationNo: '' }), 11, { autoNumber: true });
    expect(row.quotationNo).toBe(nextNumber);
  });

  it('lets a refused save reach the caller with the server\'s reply', async () => {
    const error = await rejectionOf(service.create(quotation({ quotationNo: 'QT/26-27/0041' }), 11));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).reply).toMatchObject({
      status: 422,
      body: { errors: { quotation_no: ['The quotation no has already been taken.'] } },
    });
  });
});

describe('the lines', () => {
  it.each<[string, QuoteItem, boolean]>([
    ['a heading with a description', new QuoteItem({ type: 'heading', description: 'Scope' }), true],
    ['a heading of blanks', new QuoteItem({ type: 'heading', description: '  ' }), false],
    ['an item with a quantity and a rate', new QuoteItem({ type: 'item', description: 'Cube', qty: 3, rate: 450 }), true],
    ['an item at 0 and 0', new QuoteItem({ type: 'item', description: 'Cube', qty: 0, rate: 0 }), true],
    ['an item without a rate', new QuoteItem({ type: 'item', description: 'Cube', qty: 3 }), false],
    ['an item of blanks', new QuoteItem({ type: 'item', description: ' ', qty: 3, rate: 450 }), false],
  ])('%s is complete: %s', (_, item, complete) => {
    expect(item.isComplete).toBe(complete);
  });

  it.each<[string, QuoteItem, unknown]>([
    [
      'an item with a unit',
      new QuoteItem({ type: 'item', description: 'Cube', qty: 3, rate: 450, unit: 'set' }),
      { type: 'item', description: 'Cube', qty: 3, rate: 450, unit: 'set' },
    ],
    [
      'an item without a unit',
      new QuoteItem({ type: 'item', description: 'Cube', qty: 3, rate: 450 }),
      { type: 'item', description: 'Cube', qty: 3, rate: 450 },
    ],
    [
      'a heading, whatever it holds',
      new QuoteItem({ type: 'heading', description: 'Steel', qty: 1, rate: 2 }),
      { type: 'heading', description: 'Steel' },
    ],
  ])('sends %s', (_, item, json) => {
    expect(item.toJson()).toEqual(json);
  });
});

describe('the draft form', () => {
  it('keeps every line with its nulls and reads back as a draft not on the server', () => {
    const source = quotation({ id: 41, status: 'final', notesTop: 'Dear Sir' });
    const json = source.toDraftJson(undefined, true);
    expect(Object.keys(json)).toEqual([
      'quotation_no',
      'quotation_date',
      'client_name',
      'client_gstin',
      'name_of_work',
      'bill_issue_to',
      'subject',
      'notes_top',
      'notes_bottom',
      'letterhead_id',
      'marketing_user_id',
      'auto_number',
      'items',
      'totals',
    ]);
    expect(json).toMatchObject({ client_gstin: null, marketing_user_id: null, auto_number: true });
    expect((json.items as unknown[])[2]).toEqual({ type: 'item', description: 'Core test', qty: 2, rate: null, unit: null });
    const back = QuotationDetail.fromDraftJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual({ ...source, id: 0, status: 'draft', marketingPersonCode: undefined });
  });

  it('copies as new: a fresh number and date, a draft, lines that are its own', () => {
    const source = quotation({ id: 41, quotationNo: 'QT/26-27/0041' });
    const copy = source.copyAsNew(undefined, '2026-08-01');
    expect(copy).toMatchObject({ id: 0, quotationNo: '', quotationDate: '2026-08-01', status: 'draft' });
    expect(copy).toMatchObject({ clientName: source.clientName, marketingPersonCode: 'MKT01', letterheadId: 2 });
    expect(copy).toMatchObject({ discountPercent: 5, cgstPercent: 9, subject: source.subject });
    expect(copy.items).toEqual(source.items);
    copy.items[1].description = 'Changed';
    copy.items[1].qty = 99;
    copy.items.push(new QuoteItem({ type: 'heading', description: 'More' }));
    expect(source.items[1]).toMatchObject({ description: 'Cube test', qty: 10 });
    expect(source.items).toHaveLength(5);
  });
});
